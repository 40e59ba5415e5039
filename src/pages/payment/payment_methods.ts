interface PaymentMethod {
  name: string;
  value: string;
  icon: string;
}

/** Shown on the payment screen only: no body sent to the back office carries the method. */
export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  { name: 'Efectivo', value: 'Efectivo', icon: '/assets/imgs/efectivo.png' },
  { name: 'Yape', value: 'Yape', icon: '/assets/imgs/yape.png' },
  { name: 'Plin', value: 'PLIN', icon: '/assets/imgs/plin.png' },
  { name: 'Culqui', value: 'Culqui', icon: '/assets/imgs/culqui.png' },
  { name: 'OpenPay', value: 'TARJETA: OPENPAY', icon: '/assets/imgs/openpay.png' },
  { name: 'Niubiz', value: 'TARJETA: NIUBIZ', icon: '/assets/imgs/niubiz.png' },
  { name: 'Izipay', value: 'TARJETA: IZIPAY', icon: '/assets/imgs/izipay.png' },
];
