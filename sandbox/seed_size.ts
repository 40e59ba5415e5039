// A larger company on demand, so that start-up, downloads and search can be tried at scale. The demo
// data stays as it is; generated categories, products and customers come after it.
import type { Rgb } from './png';
import type { Customer } from './seed_sales';

export interface SeedSize {
  /** Categories in all, the demo's six included. */
  categories: number;
  /** Products in all, the demo's included. */
  products: number;
  /** Customers in all, the demo's included. */
  customers: number;
}

export interface GeneratedCategory {
  id: number;
  name: string;
  colour: Rgb;
}

export interface GeneratedProduct {
  categoryId: number;
  description: string;
  price: number;
  stock: number;
}

const FIRST_CATEGORY_ID = 1001;
const FIRST_CUSTOMER_ID = 1001;

/** The goods named in generated descriptions, "ARROZ" first. */
export const GOODS = [
  'ARROZ',
  'AZÚCAR',
  'FIDEO',
  'GALLETA',
  'LECHE',
  'YOGURT',
  'QUESO',
  'JUGO',
  'AGUA',
  'GASEOSA',
  'DETERGENTE',
  'JABÓN',
  'CHAMPÚ',
  'CUADERNO',
  'LAPICERO',
  'FOCO',
  'PILA',
  'CABLE',
  'TORNILLO',
  'PINTURA',
];
const KINDS = [
  'CLÁSICO',
  'INTEGRAL',
  'LIGHT',
  'PREMIUM',
  'FAMILIAR',
  'ECONÓMICO',
  'ORGÁNICO',
  'EXTRA',
  'NATURAL',
  'DOBLE',
];
const SIZES = ['100 G', '250 G', '500 G', '1 KG', '2 KG', '400 ML', '1 L', '3 L', 'X 6', 'X 12'];
const LINES = [
  'Abarrotes',
  'Bebidas',
  'Lácteos',
  'Limpieza',
  'Librería',
  'Ferretería',
  'Electricidad',
  'Higiene',
  'Snacks',
  'Conservas',
];
const GIVEN = ['ANA', 'LUIS', 'ROSA', 'JORGE', 'CARMEN', 'JOSÉ', 'MARÍA', 'CÉSAR', 'PILAR', 'RAÚL'];
const FAMILY = [
  'QUISPE',
  'MAMANI',
  'HUAMÁN',
  'FLORES',
  'ROJAS',
  'CHÁVEZ',
  'TORRES',
  'RAMOS',
  'CASTRO',
  'NÚÑEZ',
];

/** The categories beyond the demo's: "Bebidas 12", "Ferretería 3" and so on. */
export function generatedCategories(count: number): GeneratedCategory[] {
  return Array.from({ length: Math.max(0, count) }, (_, i) => ({
    id: FIRST_CATEGORY_ID + i,
    name: `${LINES[i % LINES.length]} ${Math.floor(i / LINES.length) + 1}`,
    colour: [(40 + i * 37) % 200, (90 + i * 53) % 200, (140 + i * 71) % 200],
  }));
}

/** `count` products spread evenly over `categoryIds`, with descriptions varied enough to search. */
export function generatedProducts(count: number, categoryIds: readonly number[]): GeneratedProduct[] {
  if (categoryIds.length === 0) return [];
  return Array.from({ length: Math.max(0, count) }, (_, i) => ({
    categoryId: categoryIds[i % categoryIds.length],
    description: [
      GOODS[i % GOODS.length],
      KINDS[Math.floor(i / GOODS.length) % KINDS.length],
      SIZES[Math.floor(i / (GOODS.length * KINDS.length)) % SIZES.length],
      `N° ${i + 1}`,
    ].join(' '),
    price: Math.round((1 + ((i * 7919) % 9900) / 100) * 100) / 100,
    stock: (i * 31) % 500,
  }));
}

/** Customers beyond the demo's, DNI and RUC in turn, each number distinct. */
export function generatedCustomers(count: number): Customer[] {
  return Array.from({ length: Math.max(0, count) }, (_, i) => {
    const id = FIRST_CUSTOMER_ID + i;
    const ruc = i % 4 === 3;
    const name = `${GIVEN[i % GIVEN.length]} ${FAMILY[Math.floor(i / GIVEN.length) % FAMILY.length]} ${FAMILY[i % FAMILY.length]}`;
    return {
      id,
      name: ruc ? `${name} E.I.R.L.` : name,
      number: ruc ? `20${String(600000000 + i).padStart(9, '0')}` : String(40000000 + i),
      address: `Jr. Comercio ${100 + (i % 900)}, Lima`,
      telephone: `9${String(10000000 + i).slice(-8)}`,
      email: null,
      identity_document_type_id: ruc ? '6' : '1',
    };
  });
}

/** The size read from the server's settings; null keeps the demo company as it is. */
export function readSeedSize(env: Record<string, string | undefined>): SeedSize | null {
  const read = (name: string) => {
    const raw = env[name];
    if (!raw) return 0;
    if (!/^\d+$/.test(raw) || Number(raw) > 1_000_000) {
      throw new Error(`${name} must be a whole number up to 1000000`);
    }
    return Number(raw);
  };
  const size = {
    categories: read('SANDBOX_CATEGORIES'),
    products: read('SANDBOX_PRODUCTS'),
    customers: read('SANDBOX_CUSTOMERS'),
  };
  return size.categories || size.products || size.customers ? size : null;
}
