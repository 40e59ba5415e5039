// The back-office calls a user meets, each under the same eight faults, and the kind of message each
// cell must show. The texts are the failure mapping's own, so a screen with words of its own fails.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { failureMessage, NO_CONNECTION_VIEW_TEXT, type Failure } from '../src/platform/failure';
import { backOffice } from '../sandbox/test_client';
import { setupJourney, type Journey } from './harness';
import type { Fault } from './sandbox_control';
import { addButton, bindDemo, openLogin, signIn, typePin } from './steps';

/** The relay's time limit in these journeys, and a delay well past it: a 40 s wait against 30 s, shortened. */
export const MATRIX_SERVER_ENV = {
  RELAY_TIMEOUT_MS: '2500',
  // Every sign-in of the sign-in row fails on purpose; the throttle has its own journeys.
  LOGIN_CLIENT_BURST: '1000',
  LOGIN_DOMAIN_PER_HOUR: '100000',
};
const DELAY_MS = 5000;
/** Longer than the relay's limit and a screen's reaction to it. */
const SHOWN_WITHIN_MS = 12_000;
const ROW_TIME_LIMIT_MS = 240_000;
const MEASURE_DIR = 'e2e-results/failure-matrix';

export const FAULTS = {
  '500': { status: 500, body: { message: 'Server Error' } },
  'html 200': {
    status: 200,
    body: '<!DOCTYPE html><html><body><h1>Sitio en mantenimiento</h1></body></html>',
    contentType: 'text/html',
  },
  '{}': { status: 200, body: {} },
  '[]': { status: 200, body: [] },
  '{"data":null}': { status: 200, body: { data: null } },
  '{"success":true}': { status: 200, body: { success: true } },
  'connection cut': { drop: true },
  'delay 40 s': { delayMs: DELAY_MS },
} satisfies Record<string, Omit<Fault, 'path'>>;

export type FaultName = keyof typeof FAULTS;

/**
 * What a cell shows: a kind of failure, the call's success (a fault that is a valid answer), or one of
 * the ways a failure was misnamed: as the back office's refusal, as an empty list, as a bare "error",
 * or nothing at all.
 */
export type Shown =
  | 'no-connection'
  | 'timeout'
  | 'server-error'
  | 'unreadable'
  | 'ok'
  | 'refused'
  | 'empty'
  | 'generic'
  | 'silent';

const EXPECTED: Record<FaultName, Shown> = {
  '500': 'server-error',
  'html 200': 'unreadable',
  '{}': 'unreadable',
  '[]': 'unreadable',
  '{"data":null}': 'unreadable',
  '{"success":true}': 'unreadable',
  'connection cut': 'no-connection',
  'delay 40 s': 'timeout',
};

const text = (failure: Failure) => failureMessage(failure).toUpperCase();

// In this order: a screen that names the cause and adds a general line is still read by its cause.
const PATTERNS: [Shown, string[]][] = [
  ['timeout', [text({ kind: 'timeout' })]],
  ['server-error', [text({ kind: 'server-error', status: 500 })]],
  ['unreadable', [text({ kind: 'unreadable' })]],
  ['no-connection', [text({ kind: 'no-connection' }), NO_CONNECTION_VIEW_TEXT, 'REVISE SU CONEXIÓN']],
  ['refused', ['VERIFIQUE SU DOMINIO', 'PIN INCORRECTO', 'USUARIO NO ENCONTRADO', 'VERIFIQUE LOS DATOS']],
  ['empty', ['NO SE ENCONTR']],
  [
    'generic',
    ['OCURRIÓ UN ERROR', 'NO SE PUDO DESCARGAR', 'NO SE PUDO CARGAR', 'NO SE PUDO REGISTRAR', 'SERVER ERROR'],
  ],
];

export interface Row {
  name: string;
  /** The call's path; a function when only the setup can know it. */
  path: string | (() => string);
  method?: 'GET' | 'POST';
  /** Once, before the first cell: the device as the row needs it. Gives what the row's steps need. */
  setup?(journey: Journey): Promise<void>;
  /** Brings the app to the moment before the call; the fault is planned after it. */
  before(page: Page): Promise<void>;
  /** Makes the call, as the user does. */
  act(page: Page): Promise<void>;
  /** What the screen shows when the call went through: for the faults that are valid answers. */
  success?: string;
  /** Cells whose expected kind is not the fault's usual one. */
  expected?: Partial<Record<FaultName, Shown>>;
}

export function expectedRow(row: Row): Record<FaultName, Shown> {
  return { ...EXPECTED, ...row.expected };
}

/** Runs every fault of a row and returns what each cell showed. */
export async function measureRow(journey: Journey, row: Row): Promise<Record<FaultName, Shown>> {
  const { page, sandbox } = journey;
  await row.setup?.(journey);
  const path = typeof row.path === 'function' ? row.path() : row.path;
  const shown = {} as Record<FaultName, Shown>;
  for (const [name, fault] of Object.entries(FAULTS) as [FaultName, Omit<Fault, 'path'>][]) {
    await row.before(page);
    await sandbox.fault({ path, ...(row.method ? { method: row.method } : {}), ...fault });
    await row.act(page);
    shown[name] = await shownAfter(page, row.success);
    // Each cell must have made its call, which meets the fault: one left unused would fall on the
    // next cell. A dropped call is never taken in, so the journal cannot show it.
    expect(await sandbox.pendingFaults(), `${row.name}, ${name}: the call`).toBe(0);
  }
  return shown;
}

async function shownAfter(page: Page, success: string | undefined): Promise<Shown> {
  const found = await page
    .waitForFunction(
      ([patterns, done]) => {
        const screen = document.body.innerText.toUpperCase();
        if (done && screen.includes(done.toUpperCase())) return 'ok';
        for (const [kind, texts] of patterns) if (texts.some((t) => screen.includes(t))) return kind;
        return false;
      },
      [PATTERNS, success ?? null] as const,
      { timeout: SHOWN_WITHIN_MS, polling: 100 },
    )
    .then((handle) => handle.jsonValue() as Promise<Shown>)
    .catch(() => 'silent' as const);
  return found;
}

async function home(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Tienda' }).waitFor();
}

/** The store with a signed-in seller, signing in again when a cell signed out. */
async function signedInHome(page: Page): Promise<void> {
  await home(page);
  await page.getByRole('heading', { name: 'Abarrotes' }).waitFor();
  if ((await page.getByRole('button', { name: 'Menú' }).count()) > 0) return;
  await openLogin(page);
  await typePin(page, '2222');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'Documentos' }).waitFor();
}

/** The store's menu entry, opened by a signed-in seller. */
const fromMenu = (entry: string) => async (page: Page) => {
  await signedInHome(page);
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: entry }).click();
};

async function openSunat(page: Page, entry: 'FACTURAS' | 'BOLETAS'): Promise<void> {
  await fromMenu('DOCUMENTOS - SUNAT')(page);
  await page.getByRole('button', { name: entry }).click();
  await page.getByTestId('sunat-card').first().waitFor();
}

async function openFilterSheet(page: Page): Promise<void> {
  await signedInHome(page);
  await page.getByRole('button', { name: 'Documentos' }).click();
  await documentCards(page).first().waitFor();
  await page.getByRole('button', { name: 'Filtros de busqueda' }).click();
}

async function openCustomerSearch(page: Page, text: string): Promise<void> {
  await signedInHome(page);
  await page.getByRole('button', { name: 'Mi carrito' }).click();
  await page.getByRole('button', { name: 'CHECKOUT' }).click();
  await page.getByRole('button', { name: 'Buscar Cliente' }).click();
  await page.getByText('Busqueda de clientes').waitFor();
  await page.getByLabel('Nombre o documento').fill(text);
}

async function signInWithCart(journey: Journey): Promise<void> {
  await signIn(journey.page, '2222');
  await addButton(journey.page, 'GASEOSA COLA 3 L').click();
}

const signInOnce = (journey: Journey) => signIn(journey.page, '2222');
const bindOnce = (journey: Journey) => bindDemo(journey.page);
const documentCards = (page: Page) => page.getByTestId('document-list').locator('[data-index]');
const searchBox = (page: Page, name: string) => page.getByRole('searchbox', { name });

let invoicePath = '';

/** The calls, as the user meets them. */
export const ROWS: Row[] = [
  {
    name: 'company lookup',
    path: '/api/info',
    before: async (page) => {
      await page.goto('/');
      await page.getByPlaceholder('Ingrese su dominio').fill('demo');
    },
    act: (page) => page.getByRole('button', { name: 'Ingresar' }).click(),
  },
  {
    name: 'sign-in',
    path: '/api/login-app',
    method: 'POST',
    setup: bindOnce,
    before: async (page) => {
      await home(page);
      await openLogin(page);
      await typePin(page, '2222');
    },
    act: (page) => page.getByRole('button', { name: 'Entrar' }).click(),
  },
  {
    name: 'catalogue (store start)',
    path: '/api/categories/init',
    setup: bindOnce,
    before: async () => undefined,
    act: async (page) => {
      await page.goto('/');
    },
  },
  {
    name: 'category page',
    path: '/api/categories/productsByCategory',
    setup: bindOnce,
    before: async (page) => {
      await home(page);
      await page.getByRole('heading', { name: 'Abarrotes' }).waitFor();
    },
    act: (page) => page.getByRole('tab', { name: 'Bebidas' }).click(),
  },
  {
    name: 'product search',
    path: '/api/items/search',
    setup: bindOnce,
    before: async (page) => {
      await home(page);
      await page.getByRole('button', { name: 'Buscar' }).click();
      await searchBox(page, 'Buscar').fill('agua');
    },
    act: (page) => searchBox(page, 'Buscar').press('Enter'),
  },
  {
    name: 'customer search',
    path: '/api/persons/customers/records',
    setup: signInWithCart,
    before: (page) => openCustomerSearch(page, '20601234567'),
    act: (page) => page.getByRole('button', { name: 'Buscar', exact: true }).click(),
  },
  {
    name: 'customer registration',
    path: '/api/persons',
    method: 'POST',
    setup: signInWithCart,
    // A DNI the back office does not hold and the lookup service knows: it is registered at once.
    before: (page) => openCustomerSearch(page, '46781234'),
    act: (page) => page.getByRole('button', { name: 'Buscar', exact: true }).click(),
  },
  {
    name: 'documents list',
    path: '/api/documents/records',
    setup: signInOnce,
    before: signedInHome,
    act: (page) => page.getByRole('button', { name: 'Documentos' }).click(),
  },
  {
    name: 'documents search',
    path: '/api/documents/records',
    setup: signInOnce,
    before: openFilterSheet,
    act: (page) => page.getByRole('button', { name: 'BUSCAR' }).click(),
  },
  {
    name: 'sale notes search',
    path: '/api/sale-notes/records2',
    setup: signInOnce,
    before: async (page) => {
      await openFilterSheet(page);
      await page.getByLabel('Tipo de documento').click();
      await page.getByRole('option', { name: 'NOTA DE VENTA' }).click();
    },
    act: (page) => page.getByRole('button', { name: 'BUSCAR' }).click(),
  },
  {
    name: 'customer search of the SUNAT screens',
    path: '/api/documents/data-table/customers',
    setup: signInOnce,
    before: async (page) => {
      await openSunat(page, 'FACTURAS');
      await page.getByRole('button', { name: 'DATOS CLIENTE' }).click();
      await searchBox(page, 'NOMBRE / NÚMERO DCTO').fill('juan');
    },
    act: (page) => searchBox(page, 'NOMBRE / NÚMERO DCTO').press('Enter'),
  },
  {
    name: 'quotations list',
    path: '/api/quotations/records',
    setup: signInOnce,
    before: signedInHome,
    act: (page) => page.getByRole('button', { name: 'Cotizaciones' }).click(),
  },
  {
    name: 'quotations search',
    path: '/api/quotations/records',
    setup: signInOnce,
    before: async (page) => {
      await signedInHome(page);
      await page.getByRole('button', { name: 'Cotizaciones' }).click();
      await page
        .getByRole('article', { name: /^Cotización/ })
        .first()
        .waitFor();
      await page.getByRole('button', { name: 'CLIENTES' }).click();
      await page.getByLabel('Buscar cotización').fill('inversiones');
    },
    act: (page) => page.getByRole('button', { name: 'Buscar', exact: true }).click(),
  },
  {
    name: 'profile save',
    path: '/api/perfil',
    method: 'POST',
    setup: signInOnce,
    before: async (page) => {
      await fromMenu('PERFIL')(page);
      await page.getByText('Configuración de perfil').waitFor();
    },
    act: (page) => page.getByRole('button', { name: 'Enviar cambios' }).click(),
    // The back office's own word that the change was made: the user is signed out to sign in again.
    success: 'BIENVENIDO',
    expected: { '{"success":true}': 'ok' },
  },
  {
    name: 'catalogue download',
    path: '/api/categories/records',
    setup: signInOnce,
    before: fromMenu('CONFIGURACION'),
    act: (page) => page.getByRole('button', { name: 'Descargar PRODUCTOS' }).click(),
  },
  {
    name: 'customer download',
    path: '/api/persons/customers/listcustomer',
    setup: signInOnce,
    before: fromMenu('CONFIGURACION'),
    act: (page) => page.getByRole('button', { name: 'Descargar CLIENTES' }).click(),
    success: '[Información descargada]',
    // A company without customers.
    expected: { '[]': 'ok' },
  },
  {
    name: 'invoices list (SUNAT)',
    path: '/api/documents/records',
    setup: signInOnce,
    before: fromMenu('DOCUMENTOS - SUNAT'),
    act: (page) => page.getByRole('button', { name: 'FACTURAS' }).click(),
  },
  {
    name: 'invoice submission',
    path: () => invoicePath,
    setup: async (journey) => {
      const listed = await backOffice(journey.baseUrl).get('/api/documents/records?document_type_id=01');
      invoicePath = `/api/documents/send/${(listed.body as { data: Array<{ id: number }> }).data[0].id}`;
      await signIn(journey.page, '2222');
    },
    before: (page) => openSunat(page, 'FACTURAS'),
    act: (page) => page.getByTestId('sunat-card').first().getByRole('button', { name: 'Enviar' }).click(),
  },
  {
    name: 'boleta summary',
    path: '/api/summaries',
    method: 'POST',
    setup: signInOnce,
    before: async (page) => {
      await openSunat(page, 'BOLETAS');
      await page.getByRole('button', { name: 'Enviar boletas' }).click();
    },
    act: (page) => page.getByRole('button', { name: 'ENVIAR', exact: true }).click(),
    success: 'LAS BOLETAS SE HAN ENVIADO EXITOSAMENTE',
    expected: { '{"success":true}': 'ok' },
  },
];

/** Each row's cells as measured, for the record of a run. */
function keepMeasure(name: string, shown: Record<FaultName, Shown>): void {
  mkdirSync(MEASURE_DIR, { recursive: true });
  writeFileSync(`${MEASURE_DIR}/${name.replace(/[^a-z0-9]+/gi, '-')}.json`, JSON.stringify({ name, shown }));
}

/** One journey per row of `names`: every cell shows the kind of message it must. */
export function matrixJourneys(names: string[]): void {
  const journey = setupJourney(MATRIX_SERVER_ENV);
  const rows = names.map((name) => {
    const row = ROWS.find((r) => r.name === name);
    if (!row) throw new Error(`no row ${name}`);
    return row;
  });
  describe('each failure named for what it is', () => {
    it.each(rows.map((row) => [row.name, row] as const))(
      '%s',
      async (_name, row) => {
        const shown = await measureRow(journey, row);
        keepMeasure(row.name, shown);
        expect(shown).toEqual(expectedRow(row));
      },
      ROW_TIME_LIMIT_MS,
    );
  });
}
