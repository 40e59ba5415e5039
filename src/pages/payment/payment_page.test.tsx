// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fromJsonQuantity } from '../../models/product';
import { FakeHttpClient, json } from '../../platform/http_fake';
import { setHttpClient } from '../../platform/http_client';
import { MemoryKvStore } from '../../platform/kv_store_memory';
import { AppNavigator } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { snackbar } from '../../platform/snackbar';
import { PreferencesUser } from '../../repositories/preferences';
import { AppGlobalState, GlobalStateContext } from '../../state/global_state';
import { openPayment } from '../routes';

const COMPANY = 'https://acme.h.pe';
const LINE = { id: 5, item_id: 5, description: 'Agua', price: '10.50', quantity: 1, stock: '9' };
/**
 * The parsed form goes to the screen, while the raw `LINE` is what the store holds, so the cart is
 * later compared with `LINE`.
 */
const LINE_RECORD = fromJsonQuantity(LINE);
const DEFAULT_CUSTOMER = '{"id":1,"name":"CLIENTES VARIOS","number":"99999999"}';

let http: FakeHttpClient;
let store: MemoryKvStore;

/**
 * Opens the payment screen over a home entry, with a signed-in seller, one NOTA DE VENTA series in
 * the seller's branch and a one-line cart. `values` is spread last, so a case can replace any of
 * these, or go offline with `internet: 0`.
 */
async function openWith(values: Record<string, string | number | string[]>) {
  store = new MemoryKvStore({
    settings: [COMPANY, '', '7', '', '1', '201', 'ACME'],
    user: JSON.stringify({ success: true, user: { id: 2, name: 'Ana', type: 'seller', api_token: 't' } }),
    establishment: '{"id":1}',
    series: ['{"id":3,"document_type_id":"80","number":"NV01","establishment_id":1}'],
    productsCar: JSON.stringify([LINE]),
    clientDefault: DEFAULT_CUSTOMER,
    ...values,
  });
  // Comes before the render because the preferences are a shared instance: the screen would
  // otherwise read what the previous case left there.
  await PreferencesUser.instance.initPrefs(store);
  const navigator = new AppNavigator('home', null);
  render(
    <GlobalStateContext.Provider value={new AppGlobalState()}>
      <NavigatorView navigator={navigator} />
    </GlobalStateContext.Provider>,
  );
  // Starts as 'open' so that a screen still showing can be told from one that closed without a
  // result, which would give undefined.
  let closed: boolean | undefined | 'open' = 'open';
  act(() => {
    void openPayment(navigator, 10.5, [LINE_RECORD], true).then((r) => (closed = r));
  });
  await screen.findByRole('button', { name: 'PAGAR' }, { timeout: 10_000 });
  // `closed` is a function because the result arrives later; returning the variable itself would
  // freeze it at 'open'.
  return { navigator, closed: () => closed };
}

const pay = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'PAGAR' })));
/**
 * Waits in real time for work that leaves nothing on the screen to wait for, such as a failed
 * write or a notice sent in the background.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));
const lastMessage = () => snackbar.current?.text;

// The screen is a lazy chunk: loaded once here, so that no case spends its time on it.
beforeAll(async () => {
  await import('./payment_page');
}, 30_000);

beforeEach(() => {
  // A new client for each case keeps the request counts below from including earlier cases.
  http = new FakeHttpClient();
  setHttpClient(http);
});

afterEach(() => {
  cleanup();
});

describe('PaymentPage', () => {
  it('keeps the screen and the cart when the offline order cannot be stored', async () => {
    const { navigator, closed } = await openWith({ internet: 0 });
    // Set only after the screen is open, so that the failure hits the storing of the order and not
    // the setup.
    store.failWrites = true;
    await pay();
    await settle();
    expect(lastMessage()).toBe('NO SE PUDO GUARDAR EL PEDIDO EN EL DISPOSITIVO');
    // Two entries are home and the payment screen: nothing was popped.
    expect(navigator.entries).toHaveLength(2);
    expect(closed()).toBe('open');
    expect(PreferencesUser.instance.productsCar).toEqual([LINE]);
    expect((screen.getByRole('button', { name: 'PAGAR' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('completes a booked sale whose cart cannot be emptied on the device, and says so', async () => {
    // The disk fails once the sale's key is stored and the sale has left.
    http.on('POST', COMPANY + '/api/sale-note', () => {
      store.failWrites = true;
      return json(200, { success: true, data: { external_id: 'e-1' } });
    });
    const { navigator, closed } = await openWith({});
    await pay();
    await screen.findByText('DOCUMENTO EMITIDO CON EXITO');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'CERRAR' })));
    await settle();
    // The sale is booked, so the screen closes with true even though emptying the cart failed.
    expect(closed()).toBe(true);
    expect(navigator.entries).toHaveLength(1);
    expect(lastMessage()).toBe('NO SE PUDO GUARDAR EN EL DISPOSITIVO');
    // Exactly one request: the failed write must not lead to the sale being sent again.
    expect(http.requests.filter((r) => r.url.endsWith('/api/sale-note'))).toHaveLength(1);
  });

  // The last column is the number of notices expected: an administrator's own booked sale gives 0,
  // just as a refused one does.
  it.each([
    ['a seller', 'seller', true, 1],
    ['an administrator', 'admin', true, 0],
    ['a seller, refused by the back office', 'seller', false, 0],
  ])(
    'tells the administrators of a sale by %s only once it is booked',
    async (_case, type, booked, notices) => {
      // The refusal also comes with status 200, so only `success: false` tells it from a booking.
      http
        .on(
          'POST',
          COMPANY + '/api/sale-note',
          booked
            ? json(200, { success: true, data: { external_id: 'e-1' } })
            : json(200, { success: false, message: 'Serie anulada' }),
        )
        .on('POST', '/svc/notify', { status: 204, body: '' });
      await openWith({
        user: JSON.stringify({ success: true, user: { id: 2, name: 'Ana', type, api_token: 't' } }),
        signInGrant: 'g-1',
      });
      await pay();
      await screen.findByText(booked ? 'DOCUMENTO EMITIDO CON EXITO' : 'SERIE ANULADA');
      // The result dialog does not wait for the notice, so seeing its text does not mean the
      // notice has left; counting at once could miss it.
      await settle();
      const sent = http.requests.filter((r) => r.url === '/svc/notify');
      expect(sent).toHaveLength(notices);
      if (notices) {
        expect(JSON.parse(sent[0].body ?? '')).toMatchObject({
          to: '/topics/admin7',
          notification: { title: 'CLIENTES VARIOS' },
        });
        expect(sent[0].headers).toMatchObject({ 'X-Sign-In-Grant': 'g-1' });
      }
    },
  );

  it.each([
    ['what the seller typed', 'Entregar después de las 5', 'Entregar después de las 5'],
    ['nothing when nothing was typed', null, ''],
  ])('keeps an offline order with %s as its observation', async (_case, typed, kept) => {
    await openWith({ internet: 0 });
    // With null the field is left untouched, which checks the observation's initial value and not
    // one typed as empty.
    if (typed !== null)
      fireEvent.change(screen.getByPlaceholderText('Observacion.'), { target: { value: typed } });
    await pay();
    await settle();
    const orders = store.data.get('orders') as string[];
    // Orders are stored as a list of JSON strings, so each is parsed before its fields are
    // compared.
    expect(orders).toHaveLength(1);
    expect(JSON.parse(orders[0])).toMatchObject({ observation: kept });
  });

  it('refuses a customer without id before sending anything', async () => {
    // This default customer has no id. The document body would fall back to customer id 0, so the
    // refusal has to come before the body is sent.
    await openWith({ clientDefault: '{"name":"ROSA QUISPE","number":"12345678"}' });
    await pay();
    await settle();
    expect(lastMessage()).toBe('EL CLIENTE NO ESTÁ REGISTRADO: BÚSQUELO DE NUEVO');
    // Counts POST requests only, so a read made by the screen would not fail the case.
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });
});
