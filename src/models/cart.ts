import type { JsonMap } from './json';
import {
  fromJsonQuantity,
  fullFormLine,
  priceValue,
  productToMap,
  type CartLine,
  type Product,
} from './product';

/** A product or line is a service when its category is the one named "Servicios". */
export function isService(categoryId: number | undefined, serviceId: number): boolean {
  return categoryId === serviceId;
}

interface CartChange {
  /** The whole cart to write; absent when the add was refused. */
  lines?: JsonMap[];
  message?: string;
}

/** One tap on a product's add control in the store. */
export function addFromStore(cart: readonly JsonMap[], product: Product, serviceId: number): CartChange {
  if (cart.length === 0) return { lines: [productToMap(product, 1)] };
  const productIsService = isService(product.categoryId, serviceId);
  const cartHasService = cart.some((line) => isService(lineCategory(line), serviceId));
  if (cartHasService && !productIsService) {
    return { message: 'No puede agregar productos teniendo servicios en el carrito' };
  }
  if (!cartHasService && productIsService) {
    return { message: 'No puede agregar servicios teniendo productos en el carrito' };
  }
  const index = cart.findIndex((line) => line.id === product.id);
  if (index < 0) return { lines: [...cart, productToMap(product, 1)] };
  const quantity = (typeof cart[index].quantity === 'number' ? cart[index].quantity : 0) + 1;
  const lines = cart.map((line, i) => (i === index ? { ...line, quantity } : line));
  return { lines, message: `Ya tiene ${quantity} items de este producto` };
}

/** The stored lines of quantity 1 or more, read back as records. */
function keptLines(cart: readonly JsonMap[]): CartLine[] {
  return cart.map(fromJsonQuantity).filter((line) => (line.quantity ?? 0) >= 1);
}

export function updateLine(cart: readonly JsonMap[], record: CartLine): JsonMap[] {
  const lines = keptLines(cart);
  const index = lines.findIndex((line) => line.id === record.id);
  if (index >= 0) lines[index] = record;
  return lines.map(fullFormLine);
}

export function deleteLine(cart: readonly JsonMap[], record: CartLine): JsonMap[] {
  return keptLines(cart)
    .filter((line) => line.id !== record.id)
    .map(fullFormLine);
}

/** The sum of price × quantity over the lines, unrounded. */
export function subtotalCal(lines: readonly CartLine[]): number {
  return lines.reduce((total, line) => total + priceValue(line) * (line.quantity ?? 0), 0.0);
}

function lineCategory(line: JsonMap): number | undefined {
  return typeof line.category_id === 'number' ? line.category_id : undefined;
}

interface DetailAdd {
  /** The product shown, the chosen quantity, and the concept typed for a service. */
  product: Product;
  quantity: number;
  concept: string;
  /** The cart as read when the detail opened. */
  held: readonly CartLine[];
  serviceId: number;
  isService: boolean;
}

interface DetailOutcome {
  /** Close the detail screen. */
  close: boolean;
  /** The whole cart to write, when one is written. */
  lines?: JsonMap[];
  message?: string;
}

/** "Agregar al carro" of the product detail. */
export function addFromDetail({
  product,
  quantity,
  concept,
  held,
  serviceId,
  isService: service,
}: DetailAdd): DetailOutcome {
  const index = held.findIndex((line) => line.id === product.id);
  const inCart = index >= 0;
  if (quantity === 0) {
    if (!inCart) return { close: true };
    if (held.length === 1) return { close: true, lines: [] };
    return { close: true, lines: held.filter((line) => line.id !== product.id).map(fullFormLine) };
  }
  if (inCart) {
    return {
      close: true,
      lines: held.map((line, i) => fullFormLine(i === index ? { ...line, quantity } : line)),
    };
  }
  const cartHasService = held.some((line) => isService(line.categoryId, serviceId));
  if (cartHasService && !service) {
    return { close: false, message: 'No puede agregar productos teniendo un servicio en el carrito' };
  }
  if (!cartHasService && service && held.length > 0) {
    return { close: false, message: 'No puede agregar servicios teniendo un producto en el carrito' };
  }
  if (service && concept === '') return { close: false, message: 'La descripción es obligatoria' };
  const added: CartLine = { ...product, quantity, ...(service ? { serviceConcept: concept } : {}) };
  return { close: true, lines: [...held, added].map(fullFormLine) };
}

/** The quantity as the cart shows it: "-" for none, two digits up to 9, then the plain number. */
export function quantityText(quantity: number): string {
  if (quantity === 0) return '-';
  return quantity < 10 ? `0${quantity}` : String(quantity);
}
