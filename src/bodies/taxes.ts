// What the sale document's and the order note's items share. Kept as the back office expects: these
// sales carry IGV only, at 18 %, from one warehouse.

export const IGV = 0.18;
export const WITH_IGV = 1.18;
/** The affectation code of a line taxed with IGV. */
export const TAXED = '10';
export const WAREHOUSE = 'Almacén Oficina Principal';

/** The item keys for taxes these sales never carry, in their written order. */
export const NO_ISC_OR_OTHER_TAXES = {
  system_isc_type_id: null,
  total_base_isc: 0,
  percentage_isc: 0,
  total_isc: 0,
  total_base_other_taxes: 0,
  percentage_other_taxes: 0,
  total_other_taxes: 0,
  total_plastic_bag_taxes: 0,
};
