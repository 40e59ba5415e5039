/*
 * Runs the outbox as several pages of the site would: each page has its own PreferencesUser, and
 * all of them work over one MemoryKvStore. The tests make a change through one page, then look at
 * the raw lists on the disk and at the counts the pages show. Orders, their keys and their
 * outcomes are separate lists there, with keys matched to orders by position and outcomes by key.
 * Covered are two pages changing the same data, entries that can't be read, edits that must be
 * refused, and a write that fails.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKvStore } from '../platform/kv_store_memory';
import { PreferencesUser } from './preferences';

/** A page of the app: its own preference store over the one shared disk. */
async function pageOn(store: MemoryKvStore): Promise<PreferencesUser> {
  // The cast gets past the declared constructor to make a separate instance per page. With the
  // shared PreferencesUser.instance, two pages would be one and the same object.
  const prefs = new (PreferencesUser as unknown as new () => PreferencesUser)();
  await prefs.initPrefs(store);
  return prefs;
}

/**
 * Orders are stored and compared as text, so the total is enough to tell them apart.
 */
const order = (total: number) => JSON.stringify({ customer_id: 7, total });

describe('the outbox shared by every page', () => {
  it('keeps the orders sold offline in two pages, each with the key written with it', async () => {
    const disk = new MemoryKvStore();
    const [a, b] = [await pageOn(disk), await pageOn(disk)];
    const keyA = await a.outbox.addOrder(order(1));
    const keyB = await b.outbox.addOrder(order(2));
    expect(disk.data.get('orders')).toEqual([order(1), order(2)]);
    expect(disk.data.get('order-keys')).toEqual([keyA, keyB]);
    expect(keyA).not.toBe(keyB);
    // Page b read both orders from the disk in its own change. Page a still shows 1, because word
    // of b's change reaches it later.
    expect([a.unsentOrders.value, b.unsentOrders.value]).toEqual([1, 2]);
  });

  it('gives old orders without keys the same keys in every page, written once', async () => {
    const disk = new MemoryKvStore({ orders: [order(1), order(2)] });
    const [a, b] = [await pageOn(disk), await pageOn(disk)];
    // Both pages ask at the same time. The first transaction writes the missing keys even though
    // keyed() itself asks for no write, and the second finds them there instead of making its own.
    const [inA, inB] = await Promise.all([a.outbox.keyed(), b.outbox.keyed()]);
    expect(inA.map((o) => o.key)).toEqual(inB.map((o) => o.key));
    expect(disk.data.get('order-keys')).toEqual(inA.map((o) => o.key));
  });

  it('removes and renews by key, and never writes over an entry it cannot read', async () => {
    const odd = { legacy: true };
    const disk = new MemoryKvStore({ orders: [order(1), odd, 'not json'], 'order-keys': ['k1', 'k2', 'k3'] });
    const page = await pageOn(disk);
    // Entries that can't be parsed still count as unsent orders.
    expect(page.unsentOrders.value).toBe(3);
    await expect(page.outbox.removeOrder('k1')).resolves.toBe(true);
    await expect(page.outbox.removeOrder('k1')).resolves.toBe(false);
    const added = await page.outbox.addOrder(order(4));
    // A refusal gives the order a new key and files the outcome under it, so the next send is not
    // taken for a repeat of the refused one. The unreadable entries keep their places and their
    // keys.
    const renewed = await page.outbox.keepOutcome(added, 'refused', 'El cliente no existe.');
    expect(disk.data.get('orders')).toEqual([odd, 'not json', order(4)]);
    expect(disk.data.get('order-keys')).toEqual(['k2', 'k3', renewed]);
    expect(renewed).not.toBe(added);
    expect(disk.data.get('order-outcomes')).toEqual([
      JSON.stringify({ key: renewed, outcome: 'refused', message: 'El cliente no existe.' }),
    ]);
  });

  it('keeps what each send made of an order beside it, and drops it with the order', async () => {
    const disk = new MemoryKvStore({ orders: [order(1), order(2)], 'order-keys': ['k1', 'k2'] });
    const page = await pageOn(disk);
    // Only a refusal renews the key; "sending" hands back the same one.
    await expect(page.outbox.keepOutcome('k1', 'sending')).resolves.toBe('k1');
    await page.outbox.keepOutcome('k2', 'lookup');
    await page.outbox.keepOutcome('k1', 'unknown');
    // A page started now reads them with the orders.
    const { entries } = await (await pageOn(disk)).outbox.list([]);
    // An entry may be of a kind with no outcome field, hence the check before reading it. For k1
    // the later "unknown" has taken the place of "sending".
    expect(entries.map((e) => ('outcome' in e ? e.outcome?.outcome : null))).toEqual(['unknown', 'lookup']);
    await page.outbox.removeOrder('k1');
    expect(disk.data.get('order-outcomes')).toEqual(['{"key":"k2","outcome":"lookup"}']);
    // With no order under the key, it is handed back as it came and nothing is written.
    await expect(page.outbox.keepOutcome('gone', 'unsent')).resolves.toBe('gone');
    expect(disk.data.get('order-outcomes')).toEqual(['{"key":"k2","outcome":"lookup"}']);
  });

  // The first column only names the test. An order may be replaced when its last send can't have
  // booked it; after "unknown", "sending" or "unreadable" it might have, and an edited copy under
  // a new key could be booked twice.
  it.each([
    ['never sent', undefined, 'replaced'],
    ['refused', 'refused', 'replaced'],
    ['not sent for its customer', 'customer', 'replaced'],
    ['sent without an answer', 'unknown', 'maybe-booked'],
    ['being sent by a page that closed', 'sending', 'maybe-booked'],
    ['answered with an unreadable 200', 'unreadable', 'maybe-booked'],
  ] as const)('replaces an edited order %s: %s', async (_, outcome, kind) => {
    // The first case leaves the outcomes key off the disk altogether. The second order is there to
    // show that its text, key and place stay untouched.
    const disk = new MemoryKvStore({
      orders: [order(1), order(2)],
      'order-keys': ['k1', 'k2'],
      ...(outcome ? { 'order-outcomes': [JSON.stringify({ key: 'k1', outcome })] } : {}),
    });
    const page = await pageOn(disk);
    const result = await page.outbox.replaceOrder('k1', order(1), order(5));
    expect(result.kind).toBe(kind);
    if (result.kind === 'replaced') {
      expect(disk.data.get('orders')).toEqual([order(5), order(2)]);
      expect(disk.data.get('order-keys')).toEqual([result.key, 'k2']);
      expect(result.key).not.toBe('k1');
      // Where no outcomes were stored, the change does not create the list, so the key stays
      // undefined; where there was one, it is written back empty.
      expect(disk.data.get('order-outcomes') ?? []).toEqual([]);
    } else {
      expect(disk.data.get('orders')).toEqual([order(1), order(2)]);
      expect(disk.data.get('order-keys')).toEqual(['k1', 'k2']);
    }
  });

  it('replaces nothing that another page sent, removed or edited meanwhile', async () => {
    const disk = new MemoryKvStore({ orders: [order(1)], 'order-keys': ['k1'] });
    const page = await pageOn(disk);
    // The edit was based on order(9) but the disk holds order(1), as when another page has changed
    // the order in between.
    await expect(page.outbox.replaceOrder('k1', order(9), order(5))).resolves.toEqual({ kind: 'gone' });
    await page.outbox.removeOrder('k1');
    await expect(page.outbox.replaceOrder('k1', order(1), order(5))).resolves.toEqual({ kind: 'gone' });
    expect(disk.data.get('orders')).toEqual([]);
  });

  it('discards a typed-in customer only while no stored order names it', async () => {
    const named = '{"id":-1,"number":"111"}';
    const unused = '{"id":-2,"number":"222"}';
    const disk = new MemoryKvStore({
      'new-clients': [named, unused, 'broken'],
      orders: ['{"customer_id":-1}'],
    });
    const page = await pageOn(disk);
    // The two are the customer -2 and the entry "broken"; the customer -1 is named by the order
    // and doesn't count.
    expect(page.outbox.left.value.customers).toBe(2);
    // The stored text matches, but an order still needs this customer, so it stays and the answer
    // is false.
    await expect(page.outbox.removeNewClient(named)).resolves.toBe(false);
    await expect(page.outbox.removeNewClient(unused)).resolves.toBe(true);
    await expect(page.outbox.removeNewClient('broken')).resolves.toBe(true);
    expect(disk.data.get('new-clients')).toEqual([named]);
    expect(page.outbox.left.value.customers).toBe(0);
  });

  it('keeps a stored value that is no list inside the list it becomes', async () => {
    // A bare string where a list belongs becomes the list's first element, so adding an order
    // doesn't wipe it out.
    const disk = new MemoryKvStore({ orders: 'garbage' });
    const page = await pageOn(disk);
    await page.outbox.addOrder(order(1));
    expect(disk.data.get('orders')).toEqual(['garbage', order(1)]);
  });

  it('numbers customers typed in offline from what the disk holds, whichever page typed them', async () => {
    const disk = new MemoryKvStore({ 'new-clients': ['{"id":-1,"number":"111"}'] });
    const [a, b] = [await pageOn(disk), await pageOn(disk)];
    const typed = (id: number) => JSON.stringify({ id, number: String(id) });
    // Device ids run downwards: -1 is on the disk, so a gets -2. Page b then gets -3, since the id
    // is worked out from the disk inside the transaction and not from what b last showed.
    expect(await a.outbox.addNewClient(typed)).toBe(-2);
    expect(await b.outbox.addNewClient(typed)).toBe(-3);
    expect(b.newClients).toEqual(['{"id":-1,"number":"111"}', typed(-2), typed(-3)]);
  });

  it('forgets typed-in customers the back office now has, unless a stored order still names them', async () => {
    const typed = (id: number, number: string) => JSON.stringify({ id, number });
    const disk = new MemoryKvStore({
      'new-clients': [typed(-1, '111'), typed(-2, '222'), typed(-3, '333')],
      orders: ['{"customer_id":-2}'],
    });
    const page = await pageOn(disk);
    // The customer -1 goes. The customer -2 is also in the list but an order names it, and 333 is
    // not in the list, so both of those stay.
    await page.outbox.forgetCreatedClients(['111', '222']);
    expect(disk.data.get('new-clients')).toEqual([typed(-2, '222'), typed(-3, '333')]);
  });

  it('rejects a change the disk refuses and leaves the count as the disk has it', async () => {
    const disk = new MemoryKvStore({ orders: [order(1)] });
    const page = await pageOn(disk);
    // Set only after the page has loaded, so that just the change fails. The rejection comes
    // before the page takes over the new contents, which is why its count stays 1.
    disk.failWrites = true;
    await expect(page.outbox.addOrder(order(2))).rejects.toThrow('write refused');
    expect([disk.data.get('orders'), page.unsentOrders.value]).toEqual([[order(1)], 1]);
  });

  it('tells the other pages at once, which read the disk again', async () => {
    const disk = new MemoryKvStore();
    const [a, b] = [await pageOn(disk), await pageOn(disk)];
    await a.outbox.addOrder(order(1));
    // The news arrives through the channel after addOrder has resolved, so the test has to poll.
    await expect.poll(() => b.unsentOrders.value).toBe(1);
    // Page b only read the disk and wrote nothing, so its revision grew through the channel
    // listener, after the refresh.
    expect(b.outbox.revision.value).toBeGreaterThan(0);
  });
});
