/*
 * Runs PreferencesUser against an in-memory store and checks both sides of it: what its getters
 * answer from memory, and what `store.data` holds as the disk. Setters change memory at once and
 * queue the write, so the tests await `flush()` before they look at the disk. A second instance on
 * the same store, or a value put straight into `store.data`, plays another page. The later tests
 * cover clearing, where unsent sales decide what may be erased, and the long device copies, which
 * are read only on demand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { boundCompanyFromList } from '../models/bound_company';
import { NOTHING_LEFT } from '../models/saved_orders';
import { MemoryKvStore } from '../platform/kv_store_memory';
import { PreferencesUser } from './preferences';

// The stored form of the binding: a seven-element list under `settings`.
const SETTINGS = ['https://acme.velquora.pe', '', '7', 'logo.png', '1', '20123456789', 'ACME SAC'];
const ACME = boundCompanyFromList(SETTINGS)!;

/**
 * Builds an instance of its own instead of using the shared `instance`, so no memory passes
 * between tests and two instances can stand on one store. `initPrefs` must finish first: before it
 * there is no store, and writes reject.
 */
async function prefsOn(store: MemoryKvStore): Promise<PreferencesUser> {
  const prefs = new (PreferencesUser as unknown as new () => PreferencesUser)();
  await prefs.initPrefs(store);
  return prefs;
}

describe('PreferencesUser', () => {
  let store: MemoryKvStore;
  let prefs: PreferencesUser;
  beforeEach(async () => {
    store = new MemoryKvStore();
    prefs = await prefsOn(store);
  });

  it('answers every key with its default on a fresh installation', () => {
    expect({
      boundCompany: prefs.boundCompany,
      userData: prefs.userData,
      area: prefs.area,
      establishment: prefs.establishment,
      series: prefs.series,
      clientDefault: prefs.clientDefault,
      productsCar: prefs.productsCar,
      categories: prefs.categories,
      lastSyncProducts: prefs.lastSyncProducts,
      clients: prefs.clients,
      lastSyncClients: prefs.lastSyncClients,
      newClients: prefs.newClients,
      offlineMode: prefs.isOfflineMode(),
      unsentOrders: prefs.unsentOrders.value,
      quotesSave: prefs.quotesSave,
      printerBt: prefs.printerBt,
    }).toEqual({
      boundCompany: null,
      userData: '-',
      area: '',
      establishment: '',
      series: [],
      clientDefault: '',
      productsCar: [],
      categories: [],
      lastSyncProducts: '',
      clients: [],
      lastSyncClients: '',
      newClients: [],
      offlineMode: false,
      unsentOrders: 0,
      quotesSave: [],
      printerBt: '',
    });
  });

  it('stores each value under its key with its own kind', async () => {
    prefs.boundCompany = ACME;
    prefs.userData = '{"user":{}}';
    // Offline is stored as the number 0, not as a boolean: `internet` answers whether the device
    // is online, so turning offline mode on writes 0.
    prefs.setOfflineMode(true);
    prefs.productsCar = [{ id: 3, quantity: 2 }];
    await prefs.flush();
    expect(Object.fromEntries(store.data)).toEqual({
      settings: SETTINGS,
      user: '{"user":{}}',
      internet: 0,
      productsCar: '[{"id":3,"quantity":2}]',
    });
    expect(prefs.productsCar).toEqual([{ id: 3, quantity: 2 }]);
  });

  it('keeps a value of another kind from passing for the key', async () => {
    // Each getter checks the kind of the stored value. The text '0' is not a number, so `internet`
    // falls back to 1 and the mode is online; 'x' is not a list, so the binding reads as null; the
    // number 5 gives the default '-'.
    const mixed = await prefsOn(new MemoryKvStore({ internet: '0', settings: 'x', user: 5 }));
    expect([mixed.isOfflineMode(), mixed.boundCompany, mixed.userData]).toEqual([false, null, '-']);
  });

  it('shows a write to the next read before it reaches the disk, and lands writes in order', async () => {
    prefs.userData = 'first';
    prefs.userData = 'second';
    expect(prefs.userData).toBe('second');
    // The queued write starts in a promise callback, and nothing has been awaited since the
    // setters ran, so the disk cannot have the key yet. An `await` above this line would break the
    // check.
    expect(store.data.has('user')).toBe(false);
    await prefs.flush();
    expect(store.data.get('user')).toBe('second');
    expect((await prefsOn(store)).userData).toBe('second');
  });

  it.each([
    ['reset', () => prefs.reset()],
    ['resetAdmin', () => prefs.resetAdmin()],
  ])('%s leaves the user signed in, in memory as on disk, when the disk refuses', async (_, clear) => {
    prefs.boundCompany = ACME;
    prefs.userData = '{"user":{}}';
    await prefs.flush();
    // Set only after the flush, so the sign-in is on the disk and just the clearing fails. Memory
    // is replaced after the transaction resolves; a rejection therefore leaves both sides as they
    // were.
    store.failWrites = true;
    await expect(clear()).rejects.toThrow();
    expect(prefs.userData).toBe('{"user":{}}');
    expect(prefs.boundCompany).toEqual(ACME);
    expect(store.data.get('user')).toBe('{"user":{}}');
  });

  it('reset keeps only the company binding, resetAdmin drops it too', async () => {
    prefs.boundCompany = ACME;
    prefs.userData = '{"user":{}}';
    prefs.setOfflineMode(true);
    await expect(prefs.reset()).resolves.toBe(true);
    expect(prefs.boundCompany).toEqual(ACME);
    expect([prefs.userData, prefs.isOfflineMode()]).toEqual(['-', false]);
    expect([...store.data.keys()]).toEqual(['settings']);

    await expect(prefs.resetAdmin()).resolves.toBe(true);
    expect(prefs.boundCompany).toBeNull();
    expect(store.data.size).toBe(0);
  });

  // Each row gives what the disk holds and the one or two counts expected to differ from zero. In
  // the last row the order names customer -1, who goes with that order, so only -2 counts as a
  // customer: one sendable order and one customer.
  it.each([
    ['an order', { orders: ['{"items":[{}]}'] }, { sendable: 1 }],
    ['an order this page cannot read', { orders: 7 }, { unreadable: 1 }],
    [
      'an order the back office refused',
      {
        orders: ['{"items":[{}]}'],
        'order-keys': ['k1'],
        'order-outcomes': ['{"key":"k1","outcome":"refused"}'],
      },
      { refused: 1 },
    ],
    ['an order without lines', { orders: ['{"items":[]}'] }, { empty: 1 }],
    ['a customer typed in offline', { 'new-clients': ['{"id":-1}'] }, { customers: 1 }],
    [
      'a typed-in customer no order names, beside one an order names',
      { orders: ['{"customer_id":-1,"items":[{}]}'], 'new-clients': ['{"id":-1}', '{"id":-2}'] },
      { sendable: 1, customers: 1 },
    ],
  ])('refuses to sign out over %s another page stored after this one started', async (_, unsent, left) => {
    prefs.boundCompany = ACME;
    prefs.userData = '{"user":{}}';
    await prefs.flush();
    // Bypasses `prefs`, whose memory still knows of no order. The sign-out is refused only because
    // the clearing transaction reads the outbox keys from the disk itself.
    for (const [key, value] of Object.entries(unsent)) store.data.set(key, value);
    await expect(prefs.reset()).resolves.toBe(false);
    await expect(prefs.resetAdmin()).resolves.toBe(false);
    expect(store.data.get('user')).toBe('{"user":{}}');
    expect(prefs.userData).toBe('{"user":{}}');
    // The page now tells what the disk holds, kind by kind.
    expect(prefs.outbox.left.value).toEqual({ ...NOTHING_LEFT, ...left });
  });

  it('signs out over keys and outcomes that name no order: they hold nothing of a sale', async () => {
    prefs.userData = '{"user":{}}';
    await prefs.flush();
    store.data.set('order-keys', ['k1']);
    store.data.set('order-outcomes', ['{"key":"k1","outcome":"refused"}']);
    store.data.set('orders', []);
    await expect(prefs.reset()).resolves.toBe(true);
    // No company was bound in this test, so there is no `settings` entry to carry over and the
    // store ends up empty.
    expect(store.data.size).toBe(0);
  });

  it('deleteCar completes with or without a cart and leaves an empty cart', async () => {
    await prefs.deleteCar();
    prefs.productsCar = [{ id: 1 }];
    await prefs.deleteCar();
    expect(prefs.productsCar).toEqual([]);
    expect(store.data.has('productsCar')).toBe(false);
  });

  it('tells its listeners when a write does not reach the disk, and still serves the value', async () => {
    const failures: Array<string | null> = [];
    prefs.onWriteError((key) => failures.push(key));
    store.failWrites = true;
    prefs.userData = '{"user":{}}';
    // Resolves although the write failed: the queue turns a failure into a call to the listeners,
    // so later writes can still run.
    await prefs.flush();
    expect(failures).toEqual(['user']);
    expect(prefs.userData).toBe('{"user":{}}');
    // Unlike a setter, which swallows the rejection, `deleteCar` hands its promise to the caller,
    // who has to deal with the failure.
    await expect(prefs.deleteCar()).rejects.toThrow();
  });

  it('keeps unsent orders, their keys and typed-in customers through the reset of a profile change', async () => {
    prefs.boundCompany = ACME;
    prefs.userData = '{"user":{}}';
    await prefs.flush();
    // Stored by another page: the reset keeps what the disk holds, not what this page last read.
    store.data.set('orders', ['A', 42]);
    store.data.set('order-keys', ['k1']);
    store.data.set('new-clients', ['C']);
    store.data.set('order-outcomes', ['{"key":"k1","outcome":"refused"}']);
    await prefs.resetKeepingUnsent();
    expect(Object.fromEntries(store.data)).toEqual({
      settings: SETTINGS,
      orders: ['A', 42],
      'order-keys': ['k1'],
      'new-clients': ['C'],
      'order-outcomes': ['{"key":"k1","outcome":"refused"}'],
    });
    // The kept values are written back as read, so the entry 42, which is not a text, survives and
    // counts: 'A' and 42 make two unsent orders.
    expect([prefs.newClients, prefs.userData, prefs.unsentOrders.value]).toEqual([['C'], '-', 2]);
  });

  it('replaces a device copy with its time stamp only once the disk has both', async () => {
    await prefs.storeCatalogCopy(['c1'], ['p1', 'p2'], ['p1'], '2024-03-05T14:07:09.120');
    expect([
      prefs.categories,
      await prefs.deviceCopy('products'),
      prefs.productsSections,
      prefs.lastSyncProducts,
    ]).toEqual([['c1'], ['p1', 'p2'], ['p1'], '05/03/2024 14:07:09']);
    // From here both copies fail to land. Memory is updated only after the disk accepts the whole
    // group, so the earlier products and stamp stay, and the customers, never stored, remain
    // empty.
    store.failWrites = true;
    await expect(prefs.storeCatalogCopy([], ['p3'], ['p3'], '2024-03-06T10:00:00.000')).rejects.toThrow();
    await expect(prefs.storeClientsCopy(['k'], '2024-03-06T10:00:00.000')).rejects.toThrow();
    expect([
      await prefs.deviceCopy('products'),
      prefs.lastSyncProducts,
      prefs.clients,
      prefs.lastSyncClients,
    ]).toEqual([['p1', 'p2'], '05/03/2024 14:07:09', [], '']);
    expect(store.data.get('products')).toEqual(['p1', 'p2']);
  });

  // Day and month change places and the fraction of a second is cut off, whether it has three
  // digits or six.
  it.each([
    ['2024-12-01T09:05:00.000', '01/12/2024 09:05:00'],
    ['2024-05-06T14:03:27.123456', '06/05/2024 14:03:27'],
  ])('stores the sync time %s as %s', (iso, stored) => {
    prefs.lastSyncProducts = iso;
    prefs.lastSyncClients = iso;
    expect([prefs.lastSyncProducts, prefs.lastSyncClients]).toEqual([stored, stored]);
  });
});

describe('PreferencesUser, long device copies', () => {
  it('reads them when first needed, keeps a newer write, and forgets them at a reset', async () => {
    const store = new MemoryKvStore({ products: ['old'], clients: ['c'], internet: 0 });
    const prefs = await prefsOn(store);
    // The disk has ['c'], but start-up leaves the long copies out, so the plain getter answers an
    // empty list until `deviceCopy` has read them.
    expect([prefs.clients, prefs.isOfflineMode()]).toEqual([[], true]);
    expect(await prefs.deviceCopy('products')).toEqual(['old']);

    const again = await prefsOn(store);
    const reading = again.deviceCopy('clients');
    // Issued while the read is still pending. Memory holds ['new'] by the time ['c'] arrives, and
    // a read never replaces a value already there.
    again.clients = ['new'];
    await reading;
    expect(again.clients).toEqual(['new']);

    await again.reset();
    expect(await again.deviceCopy('products')).toEqual([]);
  });
});
