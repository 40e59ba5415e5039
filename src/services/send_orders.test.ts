/*
 * Runs sendOrders and registerCustomers with scripted steps over an outbox that writes to an
 * in-memory store. The tests compare three records: the outcomes reported, the bodies and keys the
 * scripted back office received, and what is left on the disk. To observe or break one moment of a
 * send, a test replaces a single step and usually calls the former one inside it. A second
 * preferences instance over the same store plays a reload or another page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../models/json';
import type { OrderSave } from '../models/order_save';
import { isUnreadable, savedOrderList } from '../models/saved_orders';
import { readOutcomes } from '../models/order_outcomes';
import { MemoryKvStore } from '../platform/kv_store_memory';
import { PreferencesUser } from '../repositories/preferences';
import {
  registerCustomers,
  sendOrders,
  type Answer,
  type CustomerOutcome,
  type SendOutcome,
  type SendSteps,
} from './send_orders';

/**
 * The negative id marks a customer typed in on the device. Orders refer to it by that id until a
 * creation or a search by number supplies a real one.
 */
const typedIn = { id: -1, name: 'ROSA', number: '12345678' };
/**
 * The body is written out by hand because its exact text matters: parsing and encoding it again
 * would turn 118.0 into 118, and the comparisons with booked would fail.
 */
const order = (n: number, customerId: number) =>
  `{"customer_id":${customerId},"n":${n},"total":118.0,"items":[{}]}`;

async function prefsOn(store: MemoryKvStore): Promise<PreferencesUser> {
  // The cast allows building separate instances in place of the shared one, so two of them can
  // work on one store.
  const prefs = new (PreferencesUser as unknown as new () => PreferencesUser)();
  await prefs.initPrefs(store);
  return prefs;
}

/** A scripted back office that books what it accepts; the customer search sees the customers it created. */
function backOffice(prefs: PreferencesUser, answers: Answer[] = [], createdId = 40) {
  const booked: string[] = [];
  const keys: string[] = [];
  const customers = new Map<string, number>();
  let creations = 0;
  const steps: SendSteps = {
    findCustomer: async (number) => customers.get(number) ?? null,
    createCustomer: async (customer: JsonMap) => {
      creations++;
      // Only a positive id counts as a created customer. With 0 or -5 the search goes on finding
      // nobody.
      if (createdId > 0) customers.set(String(customer.number), createdId);
      return createdId;
    },
    post: async (body, key) => {
      // Answers are used up in posting order, and every later post is accepted.
      const answer = answers.shift() ?? 'accepted';
      // Keys are recorded for each post, bodies only for accepted ones, so the two arrays do not
      // line up by index after a refusal.
      keys.push(key);
      if (answer === 'accepted') booked.push(body);
      return { answer, ...(answer === 'refused' ? { message: 'El cliente no existe.' } : {}) };
    },
    remove: async (key) => {
      await prefs.outbox.removeOrder(key);
    },
    keep: (key, outcome, message) => prefs.outbox.keepOutcome(key, outcome, message),
    // Reads the outbox anew at each call, so orders removed since the records were listed are
    // missing from it.
    storedKeys: async () => (await prefs.outbox.keyed()).map((o) => o.key),
  };
  return { steps, booked, keys, creations: () => creations };
}

async function send(prefs: PreferencesUser, steps: SendSteps) {
  // Takes the records from the outbox at the time of the call, so a second send sees only what the
  // first one left.
  const records = (await prefs.outbox.list([])).entries.filter((e): e is OrderSave => !isUnreadable(e));
  // The ids follow the position in the current list and not the order's own n: once order 1 is
  // gone, order 2 is reported as 1.
  const outcomes: Array<[number, SendOutcome]> = [];
  await sendOrders(records, steps, (r: OrderSave, o) => outcomes.push([r.id, o]));
  return outcomes;
}

describe('sendOrders', () => {
  let store: MemoryKvStore;
  let prefs: PreferencesUser;
  beforeEach(async () => {
    store = new MemoryKvStore({ orders: [order(1, 7), order(2, 7), order(3, 7)] });
    prefs = await prefsOn(store);
  });

  it('removes each accepted order from the disk before sending the next, and keeps the refused one', async () => {
    const office = backOffice(prefs, ['accepted', 'refused', 'accepted']);
    const seenOnDisk: unknown[] = [];
    const post = office.steps.post;
    office.steps.post = async (body, key) => {
      // Captures the disk just before each post, which shows whether the previous order was
      // already removed by then.
      seenOnDisk.push(store.data.get('orders'));
      return post(body, key);
    };
    expect(await send(prefs, office.steps)).toEqual([
      [1, 'sent'],
      [2, 'refused'],
      [3, 'sent'],
    ]);
    // The second and third views are equal because order 2 was refused in between and therefore
    // stayed.
    expect(seenOnDisk).toEqual([
      [order(1, 7), order(2, 7), order(3, 7)],
      [order(2, 7), order(3, 7)],
      [order(2, 7), order(3, 7)],
    ]);
    expect(store.data.get('orders')).toEqual([order(2, 7)]);
    expect(office.booked).toEqual([order(1, 7), order(3, 7)]);
  });

  it('stops when the disk refuses to drop the second accepted order, and a resend repeats none', async () => {
    const office = backOffice(prefs);
    const remove = office.steps.remove;
    let removals = 0;
    office.steps.remove = async (key) => {
      // Writes start failing just before the second removal, when order 2 is already booked but
      // still on the disk. The run must end there, so order 3 is neither posted nor reported.
      if (++removals === 2) store.failWrites = true;
      await remove(key);
    };
    expect(await send(prefs, office.steps)).toEqual([
      [1, 'sent'],
      [2, 'unremoved'],
    ]);
    expect(store.data.get('orders')).toEqual([order(2, 7), order(3, 7)]);

    // After a reload the second order goes again with the key it had, which the relay answers once.
    store.failWrites = false;
    // The second key posted belongs to order 2, the one that was booked without being removed.
    const secondKey = office.keys[1];
    const again = await prefsOn(store);
    const next = backOffice(again);
    expect(await send(again, next.steps)).toEqual([
      [1, 'sent'],
      [2, 'sent'],
    ]);
    // The same key is what lets the relay recognise the repeat; a new one would book order 2
    // twice.
    expect(next.keys[0]).toBe(secondKey);
    expect(store.data.get('orders')).toEqual([]);
  });

  it('sends a refused order next time under a new key, since the relay answers a repeat with the refusal', async () => {
    const office = backOffice(prefs, ['refused']);
    await send(prefs, office.steps);
    // Orders 2 and 3 were accepted and removed in the first send, so order 1 is the only one left
    // for this one.
    const next = backOffice(prefs);
    await send(prefs, next.steps);
    expect(next.keys[0]).not.toBe(office.keys[0]);
    // Once the order is accepted, its key and its stored outcome go with it, leaving nothing
    // behind for an order that no longer exists.
    expect(store.data.get('order-keys')).toEqual([]);
    expect(store.data.get('order-outcomes')).toEqual([]);
    expect(next.booked).toEqual([order(1, 7)]);
  });

  it.each(['unknown', 'unreadable', 'unsent'] as const)(
    'keeps an order answered %s on the device, under the same key for the next send',
    async (answer) => {
      const office = backOffice(prefs, [answer]);
      expect((await send(prefs, office.steps))[0]).toEqual([1, answer]);
      expect((store.data.get('orders') as string[])[0]).toBe(order(1, 7));
      // The outcome is filed under the key that was posted, and that key stays the order's own.
      // This differs from a refusal, which gives the order a new key.
      expect(readOutcomes(store.data.get('order-outcomes')).get(office.keys[0])?.outcome).toBe(answer);
      const next = backOffice(prefs);
      await send(prefs, next.steps);
      expect(next.keys[0]).toBe(office.keys[0]);
    },
  );

  it('marks an order as on its way on the disk before it leaves, and keeps a refusal with its words', async () => {
    const office = backOffice(prefs, ['refused']);
    const marks: unknown[] = [];
    const post = office.steps.post;
    office.steps.post = async (body, key) => {
      // Looks up the mark by the key being posted, while the post is under way. A page closed at
      // this point would still find on the disk that the order had left.
      marks.push(readOutcomes(store.data.get('order-outcomes')).get(key)?.outcome);
      return post(body, key);
    };
    await send(prefs, office.steps);
    expect(marks).toEqual(['sending', 'sending', 'sending']);
    const [refused] = (await prefs.outbox.list([])).entries as OrderSave[];
    // The refusal is stored under the order's new key, so that the list can still show it beside
    // the order after the key has changed.
    expect(refused.outcome).toEqual({
      key: refused.key,
      outcome: 'refused',
      message: 'El cliente no existe.',
    });
    expect(refused.key).not.toBe(office.keys[0]);
  });

  it('sends nothing of an order when its lines cannot be marked as on their way', async () => {
    const office = backOffice(prefs);
    office.steps.keep = () => Promise.reject(new Error('write refused'));
    // A single outcome for three orders shows that the run ends at the first failed mark and does
    // not try the others.
    expect(await send(prefs, office.steps)).toEqual([[1, 'unsent']]);
    expect(office.keys).toEqual([]);
  });

  it('never sends an order without lines, and sends the others', async () => {
    store.data.set('orders', ['{"customer_id":7,"items":[]}', order(2, 7)]);
    // The orders were changed directly in the store, so a new instance is loaded from it.
    prefs = await prefsOn(store);
    const office = backOffice(prefs);
    expect(await send(prefs, office.steps)).toEqual([
      [1, 'empty'],
      [2, 'sent'],
    ]);
    expect(office.booked).toEqual([order(2, 7)]);
    // The order without lines is reported and left on the disk exactly as it was.
    expect(store.data.get('orders')).toEqual(['{"customer_id":7,"items":[]}']);
  });

  it('passes over an order another page sent meanwhile', async () => {
    const office = backOffice(prefs);
    // These records are taken before the other page acts, so they still include order 2 when the
    // send begins.
    const records = savedOrderList(await prefs.outbox.keyed(), [], []).filter(
      (e): e is OrderSave => !isUnreadable(e),
    );
    const other = await prefsOn(store);
    await other.outbox.removeOrder(records[1].key);
    const outcomes: SendOutcome[] = [];
    await sendOrders(records, office.steps, (_, o) => outcomes.push(o));
    // The missing order yields no outcome at all: two results for three records.
    expect(outcomes).toEqual(['sent', 'sent']);
    expect(office.booked).toEqual([order(1, 7), order(3, 7)]);
  });

  it.each([
    ['cannot be created', 0],
    ['is refused by the back office', -5],
  ])('does not send an order whose typed-in customer %s, and keeps it', async (_, createdId) => {
    store.data.set('orders', [order(1, -1), order(2, 7)]);
    store.data.set('new-clients', [JSON.stringify(typedIn)]);
    prefs = await prefsOn(store);
    const office = backOffice(prefs, [], createdId);
    expect(await send(prefs, office.steps)).toEqual([
      [1, 'customer'],
      [2, 'sent'],
    ]);
    // A failed creation must not leak its 0 into an order's body as if it were a customer id.
    expect(office.booked.some((b) => b.includes('"customer_id":0'))).toBe(false);
    expect(store.data.get('orders')).toEqual([order(1, -1)]);
    // The only key posted is that of order 2, whose stored outcome is gone now that it was
    // accepted.
    expect(readOutcomes(store.data.get('order-outcomes')).get(office.keys[0] ?? '')).toBeUndefined();
  });

  it('creates a typed-in customer once for two orders and sends both with its new id', async () => {
    store.data.set('orders', [order(1, -1), order(2, -1)]);
    store.data.set('new-clients', [JSON.stringify(typedIn)]);
    prefs = await prefsOn(store);
    // In the first send the customer is created as 40, order 1 is refused and order 2 is accepted.
    // The second send finds 40 by number and books order 1, hence the reversed order of the bodies
    // below.
    const office = backOffice(prefs, ['refused']);
    await send(prefs, office.steps);
    // The refused first order goes again later: the customer is found by number, not created again.
    await send(prefs, office.steps);
    expect(office.creations()).toBe(1);
    // The id is replaced inside the stored text, and the rest, 118.0 included, stays as it was.
    expect(office.booked).toEqual([
      '{"customer_id":40,"n":2,"total":118.0,"items":[{}]}',
      '{"customer_id":40,"n":1,"total":118.0,"items":[{}]}',
    ]);
  });

  it('does not create a customer when the search cannot tell whether it exists', async () => {
    store.data.set('orders', [order(1, -1)]);
    store.data.set('new-clients', [JSON.stringify(typedIn)]);
    prefs = await prefsOn(store);
    const office = backOffice(prefs);
    // A failed search differs from one that finds nobody: the customer may already exist, and
    // creating it could make a duplicate.
    office.steps.findCustomer = () => Promise.reject(new Error('offline'));
    expect(await send(prefs, office.steps)).toEqual([[1, 'lookup']]);
    expect(office.creations()).toBe(0);
    const [kept] = (await prefs.outbox.list([])).entries as OrderSave[];
    expect(kept.outcome?.outcome).toBe('lookup');
  });

  it('registers a typed-in customer no order names once, found or created, and names what failed', async () => {
    const rosa = { stored: '', customer: typedIn };
    const luis = { stored: '', customer: { id: -2, name: 'LUIS', number: '87654321' } };
    const unreadable = { stored: 'broken', customer: null };
    const office = backOffice(prefs);
    const outcomes: Array<[unknown, CustomerOutcome]> = [];
    // Maps customer numbers to ids already known. LUIS is in it with 12, so he counts as
    // registered without a creation, although the search would return null for him.
    const known = new Map([['87654321', 12]]);
    office.steps.findCustomer = async (number) => {
      if (number === '12345678') throw new Error('search failed');
      return null;
    };
    await registerCustomers(
      [rosa, luis, unreadable],
      office.steps,
      (c, o) => outcomes.push([c.customer?.name, o]),
      known,
    );
    // The unreadable entry has no customer to register and is passed over without an outcome.
    expect(outcomes).toEqual([
      ['ROSA', 'lookup'],
      ['LUIS', 'registered'],
    ]);
    expect(office.creations()).toBe(0);
    office.steps.findCustomer = async () => null;
    await registerCustomers([rosa], office.steps, (c, o) => outcomes.push([c.customer?.name, o]), known);
    expect(outcomes.at(-1)).toEqual(['ROSA', 'registered']);
    // The new id is also written into the map passed in, so a later use of the same number can
    // find 40 there.
    expect([office.creations(), known.get('12345678')]).toEqual([1, 40]);
  });
});
