// Fixed demo data: tests and demos rely on these values, so change them only together with their users.
import type { Rgb } from './png';
import type { SaleRecord } from './sale_records';
import { CUSTOMERS, DEFAULT_CUSTOMER, pastSales, type Customer } from './seed_sales';
import { generatedCategories, generatedCustomers, generatedProducts, type SeedSize } from './seed_size';
import type { BackOfficeItem } from './back_office_item';
import { withRefusedInvoice } from './seed_refused_invoice';

/**
 * The first label of the host name: with hosting domain "example.test" the demo lives at
 * demo.example.test.
 */
export const DEMO_DOMAIN = 'demo';
export const LOGO_FILE = 'logo-demo.png';
/**
 * Ends in a slash because file names are appended directly, and its length is used to cut the file
 * name back out of HANGING_ICON_PATH.
 */
export const CATEGORY_ICONS_PATH = '/storage/uploads/categories/';
export const ITEM_PICTURES_PATH = '/storage/uploads/items/';
/** A category icon whose request the sandbox holds open until the client gives up. */
export const HANGING_ICON_PATH = CATEGORY_ICONS_PATH + 'limpieza.png';
/**
 * Also the step between page offsets: page 3 of the quotations starts at (3 - 1) * 20 = 40.
 */
export const PAGE_SIZE = 20;

/**
 * The pin stands outside `user`, apart from the fields that describe the person.
 */
export interface SeedUser {
  pin: string;
  user: {
    id: number;
    name: string;
    type: 'admin' | 'seller' | 'client';
    number: string;
    address: string;
    telephone: string;
    email: string;
    /**
     * What a request sends as its bearer token; states look the user up by it, so two users must
     * not share one.
     */
    api_token: string;
    identity_document_type_id: string;
  };
}

export interface SeedCategory {
  id: number;
  name: string;
  /**
   * The full address of the icon, origin included, or null for a category without one.
   */
  icono: string | null;
  /** Colour of the generated icon and of its products' pictures. */
  colour: Rgb;
}

export type { BackOfficeItem };

/**
 * The starting point of a company's state. Emissions are counted by subtracting the lengths of
 * `documents` and `saleNotes` here, so these lists must keep their seeded length while the state's
 * own lists grow.
 */
export interface Seed {
  company: Record<string, string | number>;
  users: SeedUser[];
  establishments: Record<string, unknown>[];
  area: Record<string, unknown>;
  /**
   * `establishment_id` and `document_type_id` both have to agree with a sale's body before the
   * series is accepted.
   */
  series: { id: number; document_type_id: string; number: string; establishment_id: number }[];
  configuration: Record<string, unknown>;
  defaultClient: Customer;
  customers: Customer[];
  documents: SaleRecord[];
  saleNotes: SaleRecord[];
  categories: SeedCategory[];
  products: BackOfficeItem[];
}

/**
 * One user of each type. The client's document number is also that of the customer on the seeded
 * sale note NV01-3.
 */
export const USERS: SeedUser[] = [
  {
    pin: '1111',
    user: {
      id: 1,
      name: 'Mariela Condori Ramos',
      type: 'admin',
      number: '45781236',
      address: 'Av. Los Próceres 1450, Santa Rosalina',
      telephone: '987654321',
      email: 'mariela.condori@qorikantu.pe',
      api_token: 'tok-admin-9f2c47e1b8d3',
      identity_document_type_id: '1',
    },
  },
  {
    pin: '2222',
    user: {
      id: 2,
      name: 'Jhon Paucar Villanueva',
      type: 'seller',
      number: '70214589',
      address: 'Jr. Las Magnolias 327, Santa Rosalina',
      telephone: '956123478',
      email: 'jhon.paucar@qorikantu.pe',
      api_token: 'tok-seller-3a6e91d0c5f7',
      identity_document_type_id: '1',
    },
  },
  {
    pin: '3333',
    user: {
      id: 3,
      name: 'Lucía Huamaní Torres',
      type: 'client',
      number: '41236987',
      address: 'Calle Los Pinos 118, Vista Alegre del Norte',
      telephone: '944332211',
      email: 'lucia.huamani@correo.pe',
      api_token: 'tok-client-b47d2e8f1a69',
      identity_document_type_id: '1',
    },
  },
];

/**
 * Spread into both establishments, which therefore share the same department and province objects.
 */
const LIMA = { department: { id: '15', description: 'LIMA' }, province: { id: '1501', description: 'LIMA' } };

/**
 * The ids are the ones SERIES refers to.
 */
const ESTABLISHMENTS = [
  {
    id: 1,
    description: 'Oficina Principal',
    address: 'Av. Los Próceres 1450',
    telephone: '014567890',
    ...LIMA,
    district: { id: '150190', description: 'SANTA ROSALINA' },
  },
  {
    id: 2,
    description: 'Sucursal Norte',
    address: 'Av. Las Palmeras 8820',
    telephone: '015238844',
    ...LIMA,
    district: { id: '150191', description: 'VISTA ALEGRE DEL NORTE' },
  },
];

/**
 * F001 and F002 have the same document type but different establishments, which lets a series of
 * the right type still be refused for its branch. Tests use these ids and numbers directly.
 */
const SERIES = [
  { id: 1, document_type_id: '01', number: 'F001', establishment_id: 1 },
  { id: 2, document_type_id: '03', number: 'B001', establishment_id: 1 },
  { id: 3, document_type_id: '80', number: 'NV01', establishment_id: 1 },
  { id: 4, document_type_id: '01', number: 'F002', establishment_id: 2 },
];

// [description, price, stock]; a missing stock leaves the key out, as the back office does for some items.
type Row = [string, number, number?];

interface SeedCatalogueCategory {
  id: number;
  name: string;
  icon: string | null;
  colour: Rgb;
  /**
   * Present only on services; goods leave it out. It decides the unit type, suppresses pictures
   * and keeps generated products away.
   */
  service?: true;
  rows: Row[];
}

/**
 * Order matters, because item ids follow the position of a row over the whole catalogue. The 47
 * rows of the first category take 101 to 147, so the first drink is 148; inserting a row moves the
 * id of each item after it. Category ids are independent of the order. The last category has no
 * rows, which gives the demo a category without products.
 */
const CATALOGUE: SeedCatalogueCategory[] = [
  {
    id: 7,
    name: 'Abarrotes',
    icon: 'abarrotes.png',
    colour: [196, 120, 40],
    rows: [
      ['ARROZ EXTRA 5 KG', 24.9, 40],
      ['ARROZ SUPERIOR 1 KG', 4.8, 120],
      ['AZÚCAR RUBIA 1 KG', 4.2, 95],
      ['AZÚCAR BLANCA 1 KG', 4.9, 60],
      ['ACEITE OLIVA', 42.6, 12],
      ['Aceite de coco', 28.5, 8],
      ['ACEITE VEGETAL 1 L', 11.9, 54],
      ['FIDEO SPAGHETTI 500 G', 3.6, 80],
      ['FIDEO TALLARÍN 1 KG', 6.4],
      ['FIDEO CODITO 250 G', 1.9, 70],
      ['LENTEJA BEBÉ 500 G', 5.2, 33],
      ['FREJOL CANARIO 500 G', 6.8, 29],
      ['GARBANZO 500 G', 5.9, 18],
      ['ARVERJA PARTIDA 500 G', 3.8],
      ['QUINUA BLANCA 500 G', 7.5, 25],
      ['AVENA EN HOJUELAS 900 G', 8.9, 41],
      ['HARINA SIN PREPARAR 1 KG', 5.1, 37],
      ['SAL DE COCINA 1 KG', 1.5, 150],
      ['ATÚN EN TROZOS 170 G', 6.2, 64],
      ['SARDINA EN SALSA DE TOMATE 425 G', 7.3, 22],
      ['LECHE EVAPORADA 400 G', 4.1, 200],
      ['MAYONESA DOYPACK 400 G', 9.8, 30],
      ['KÉTCHUP 400 G', 7.2, 27],
      ['MOSTAZA 200 G', 4.4],
      ['VINAGRE BLANCO 1 L', 3.9, 19],
      ['SILLAO 160 ML', 2.7, 45],
      ['AJÍ PANCA MOLIDO 200 G', 3.5, 38],
      ['AJÍ AMARILLO MOLIDO 200 G', 3.9, 36],
      ['COMINO MOLIDO 100 G', 2.2, 50],
      ['ORÉGANO SECO 50 G', 1.8, 44],
      ['PIMIENTA NEGRA 50 G', 2.9, 31],
      ['CANELA ENTERA 30 G', 2.4],
      ['CAFÉ TOSTADO MOLIDO 250 G', 14.5, 16],
      ['CAFÉ INSTANTÁNEO 100 G', 12.9, 21],
      ['TÉ FILTRANTE X 25', 3.7, 48],
      ['MANZANILLA FILTRANTE X 25', 3.2, 52],
      ['CHOCOLATE PARA TAZA 90 G', 4.6, 26],
      ['CACAO EN POLVO 200 G', 8.7, 14],
      ['GELATINA DE FRESA 150 G', 2.6, 66],
      ['MAZAMORRA MORADA 150 G', 3.1, 58],
      ['MERMELADA DE FRESA 320 G', 6.9],
      ['MIEL DE ABEJA 500 G', 18, 9],
      ['HOJUELAS DE MAÍZ 500 G', 11.4, 17],
      ['GALLETA DE SODA X 6', 4.3, 73],
      ['GALLETA DE VAINILLA X 6', 3.8, 69],
      ['MANÍ TOSTADO 200 G', 5.6, 24],
      ['PASAS RUBIAS 250 G', 6.3, 20],
    ],
  },
  {
    id: 3,
    name: 'Bebidas',
    icon: 'bebidas.png',
    colour: [30, 110, 190],
    rows: [
      ['AGUA MINERAL SIN GAS 625 ML', 1.5, 240],
      ['AGUA MINERAL CON GAS 625 ML', 1.8, 96],
      ['GASEOSA COLA 3 L', 10.5, 48],
      ['GASEOSA DE NARANJA 1.5 L', 7, 36],
      ['CHICHA MORADA 1 L', 5.5],
      ['JUGO DE NARANJA 1 L', 6.9, 28],
      ['REHIDRATANTE 500 ML', 3.2, 60],
      ['CERVEZA RUBIA 620 ML', 7.5, 120],
    ],
  },
  {
    id: 12,
    name: 'Servicios',
    icon: null,
    colour: [90, 90, 90],
    service: true,
    rows: [
      ['SERVICIO DE DELIVERY', 15],
      ['INSTALACIÓN DE EQUIPO', 120],
      ['MANTENIMIENTO PREVENTIVO', 80],
    ],
  },
  {
    id: 5,
    name: 'Limpieza',
    icon: HANGING_ICON_PATH.slice(CATEGORY_ICONS_PATH.length),
    colour: [40, 160, 120],
    rows: [
      ['DETERGENTE EN POLVO 2 KG', 21.9, 34],
      ['LEJÍA 1 L', 3.4, 75],
      ['JABÓN DE LAVAR 230 G', 2.8, 110],
      ['LAVAVAJILLAS EN PASTA 900 G', 8.5, 23],
      ['PAPEL HIGIÉNICO X 4', 6.2, 88],
      ['ESPONJA DOBLE USO', 1.9],
    ],
  },
  {
    id: 9,
    name: 'Panadería',
    icon: 'panaderia.png',
    colour: [170, 80, 60],
    rows: [
      ['PAN DE MOLDE INTEGRAL 600 G', 9.9, 15],
      ['PAN DE MOLDE BLANCO 500 G', 8.5, 18],
      ['TOSTADAS INTEGRALES 260 G', 6.7, 12],
      ['KEKE DE VAINILLA 500 G', 14, 6],
    ],
  },
  { id: 4, name: 'Cuidado personal', icon: 'cuidado-personal.png', colour: [150, 60, 160], rows: [] },
];

/**
 * The id of the very first row; the tests expect the 5 kg rice under 101.
 */
const FIRST_ITEM_ID = 101;

/** Whose back office a seed is: its domain, its record (without the host name) and its users. */
export interface SeedCompany {
  /**
   * Used both for the host name and for the origin of icon and picture addresses.
   */
  domain: string;
  company: { id: number; name: string; email: string; token: string; number: string };
  users: SeedUser[];
}

/**
 * The owner buildSeed falls back to when none is given.
 */
export const DEMO_COMPANY: SeedCompany = {
  domain: DEMO_DOMAIN,
  company: {
    id: 1,
    name: 'Comercial Qori Kantu S.A.C.',
    email: 'ventas@qorikantu.pe',
    token: 'cmp-5d8e2a7c41f9b036',
    number: '20607384917',
  },
  users: USERS,
};

/** The demo company, or `owner`; with `size`, grown to that many categories, products and customers. */
export function buildSeed(
  hostingDomain: string,
  size: SeedSize | null = null,
  owner: SeedCompany = DEMO_COMPANY,
): Seed {
  // Built from the same two parts as `hostname` below, so pictures and icons are asked of the
  // company's own host.
  const origin = `https://${owner.domain}.${hostingDomain}`;
  // Without a size the constant catalogue is used as it is; a grown one is a copy.
  const catalogue = size ? grownCatalogue(size) : CATALOGUE;
  // Built before the rest because the past sales are made from these products.
  const products = catalogueItems(origin, catalogue);
  // The spread in the middle supplies the documents and sale notes, dated from the moment of the
  // call. `size.customers` is the wanted total, so only the difference to the fixed customers is
  // generated.
  return {
    company: {
      id: owner.company.id,
      hostname: `${owner.domain}.${hostingDomain}`,
      name: owner.company.name,
      email: owner.company.email,
      token: owner.company.token,
      number: owner.company.number,
      key: '',
      logo: LOGO_FILE,
    },
    users: owner.users,
    establishments: ESTABLISHMENTS,
    area: { id: 1, description: 'Caja principal', printer: 'EPSON-CAJA' },
    series: SERIES,
    configuration: {
      id: 1,
      stock: true,
      decimal_quantity: 2,
      include_igv: true,
      amount_plastic_bag_taxes: '0.50',
    },
    defaultClient: DEFAULT_CUSTOMER,
    customers: size ? [...CUSTOMERS, ...generatedCustomers(size.customers - CUSTOMERS.length)] : CUSTOMERS,
    ...withRefusedInvoice(pastSales(products, new Date()), products, new Date()),
    categories: catalogue.map((c) => ({
      id: c.id,
      name: c.name,
      icono: c.icon === null ? null : origin + CATEGORY_ICONS_PATH + c.icon,
      colour: c.colour,
    })),
    products,
  };
}

// Optional keys vary with the item's position so that every decoding default is met in the catalogue.
function catalogueItems(origin: string, catalogue: readonly SeedCatalogueCategory[]): BackOfficeItem[] {
  const items: BackOfficeItem[] = [];
  for (const category of catalogue) {
    for (const [description, price, stock] of category.rows) {
      // Counts over all categories, not within one, as `items` keeps growing through both loops.
      const n = items.length;
      const id = FIRST_ITEM_ID + n;
      // Starts with the id alone, so that an optional key not assigned below is truly absent
      // rather than undefined.
      const item: BackOfficeItem = { id };
      // Every fourth item has no code, starting with 104 (n = 3). The steps of 4, 3 and 5 used
      // here share no factor, so the gaps fall in varying combinations: item 160 (n = 59) has no
      // code, no picture and no purchase type.
      if (n % 4 !== 3) item.item_code = `QK-${id}`;
      item.unit_type_id = category.service ? 'ZZ' : 'NIU';
      item.description = description;
      // Compared with undefined so that a stock of 0 would still be written, as "0".
      if (stock !== undefined) item.stock = String(stock);
      // A null here, unlike the other gaps, keeps the key. Services have no picture, nor does
      // every third item, starting with 103 (n = 2).
      item.image_url = category.service || n % 3 === 2 ? null : `${origin}${ITEM_PICTURES_PATH}${id}.png`;
      item.currency_type_symbol = 'S/';
      item.has_igv_description = 'Incluye IGV';
      // A text with six decimals: 24.9 becomes "24.900000".
      item.sale_unit_price = price.toFixed(6);
      item.category_id = category.id;
      item.sale_affectation_igv_type_id = '10';
      // Left out of every fifth item, starting with 105 (n = 4).
      if (n % 5 !== 4) item.purchase_affectation_igv_type_id = '10';
      items.push(item);
    }
  }
  return items;
}

// Generated categories (with generated icons) after the demo's; products spread over every category of
// goods, so that the demo's own shapes stay among them.
function grownCatalogue(size: SeedSize): SeedCatalogueCategory[] {
  // The size is a total that includes the demo's 6 categories, so a size of 10 generates 4. They
  // start without rows and are filled below.
  const extra = generatedCategories(size.categories - CATALOGUE.length).map((c): SeedCatalogueCategory => ({
    ...c,
    icon: `linea-${c.id}.png`,
    rows: [],
  }));
  // The rows are copied because products are pushed into them further down; without the copy they
  // would end up in CATALOGUE and in each seed built later.
  const catalogue: SeedCatalogueCategory[] = [
    ...CATALOGUE.map((c) => ({ ...c, rows: [...c.rows] })),
    ...extra,
  ];
  // Services are left out, as a product placed there would get the unit type and the missing
  // picture of a service.
  const goods = catalogue.filter((c) => !c.service);
  // The demo has 68 rows, so a size of 500 products generates 432.
  const demoCount = CATALOGUE.reduce((n, c) => n + c.rows.length, 0);
  // Holds the same category objects as `catalogue`, so rows pushed through the map appear in the
  // result.
  const byId = new Map(goods.map((c) => [c.id, c]));
  // Generated categories take all the generated products when there are any. They stand last, so
  // the demo's items keep their ids. Otherwise the products go into the demo's own goods, and the
  // ids of items in later categories move.
  const targets = extra.length > 0 ? extra : goods;
  for (const p of generatedProducts(
    size.products - demoCount,
    targets.map((c) => c.id),
  )) {
    // A product whose category is not in the map is dropped silently.
    byId.get(p.categoryId)?.rows.push([p.description, p.price, p.stock]);
  }
  return catalogue;
}
