import { deleteLine, updateLine } from '../models/cart';
import { isJsonMap, tryParseJson, type JsonMap } from '../models/json';
import type { Products } from '../models/products';
import type { KvStore, StoredValue } from '../platform/kv_store';
import { lastSyncText } from '../models/date_time';
import { Observable } from '../state/observable';

function customerIdOf(orderText: string): unknown {
  const order = tryParseJson(orderText);
  return isJsonMap(order) ? order.customer_id : undefined;
}

/** The device copies that can hold thousands of texts: read when first needed, not at start-up. */
const READ_LATER = ['products', 'clients'];

type WriteErrorListener = (key: string | null, error: unknown) => void;

/**
 * The only way to the persistent store. Reads come from memory; setters update memory at once and
 * queue the disk write, so a value is visible to the next read before it has reached the disk.
 */
export class PreferencesUser {
  private static _instancia: PreferencesUser | undefined;

  static get instance(): PreferencesUser {
    return (PreferencesUser._instancia ??= new PreferencesUser());
  }

  private store: KvStore | undefined;
  private values = new Map<string, StoredValue>();
  private queue: Promise<void> = Promise.resolve();
  private readonly writeErrorListeners = new Set<WriteErrorListener>();
  /** How many orders are stored unsent, for the counts the store shows. */
  readonly unsentOrders = new Observable(0);

  private readsLater = new Map<string, Promise<void>>();
  private generation = 0;

  async initPrefs(store: KvStore): Promise<void> {
    this.store = store;
    this.generation++;
    this.readsLater.clear();
    this.values = await store.loadAll(READ_LATER);
    this.countOrders();
  }

  /** Resolves when every write issued so far has been settled by the platform. */
  flush(): Promise<void> {
    return this.queue;
  }

  onWriteError(listener: WriteErrorListener): () => void {
    this.writeErrorListeners.add(listener);
    return () => this.writeErrorListeners.delete(listener);
  }

  // --- key table ---------------------------------------------------------------------------

  get companySettings(): string[] {
    return this.list('settings');
  }
  set companySettings(value: string[]) {
    this.put('settings', [...value]);
  }

  get userData(): string {
    return this.text('user', '-');
  }
  set userData(value: string) {
    this.put('user', value);
  }

  get area(): string {
    return this.text('area', '');
  }
  set area(value: string) {
    this.put('area', value);
  }

  get establishment(): string {
    return this.text('establishment', '');
  }
  set establishment(value: string) {
    this.put('establishment', value);
  }

  set configuration(value: string) {
    this.put('configuration', value);
  }

  get series(): string[] {
    return this.list('series');
  }
  set series(value: string[]) {
    this.put('series', [...value]);
  }

  get clientDefault(): string {
    return this.text('clientDefault', '');
  }
  set clientDefault(value: string) {
    this.put('clientDefault', value);
  }

  /** The stored cart, decoded. */
  get productsCar(): JsonMap[] {
    return JSON.parse(this.text('productsCar', '[]')) as JsonMap[];
  }
  set productsCar(lines: JsonMap[]) {
    this.put('productsCar', JSON.stringify(lines));
  }

  /**
   * A device copy (`products`, `categories`, `clients`). The long ones are not read at start-up: their
   * getters answer an empty list until this has read them once.
   */
  async deviceCopy(key: 'products' | 'categories' | 'clients'): Promise<string[]> {
    if (READ_LATER.includes(key)) await this.readLater(key);
    return this.list(key);
  }

  /** Reads the long device copies while nothing else is going on, so the getters have them soon. */
  readDeviceCopies(): Promise<void> {
    return Promise.all(READ_LATER.map((key) => this.readLater(key))).then(() => undefined);
  }

  private readLater(key: string): Promise<void> {
    const store = this.store;
    if (!store || this.values.has(key)) return Promise.resolve();
    const pending = this.readsLater.get(key);
    if (pending) return pending;
    const generation = this.generation;
    // After the writes already issued, so a clearing or a new copy on its way is what is read.
    const read = this.queue
      .then(() => store.get(key))
      .then((value) => {
        if (generation === this.generation && !this.values.has(key) && value !== undefined)
          this.values.set(key, value);
      });
    this.readsLater.set(key, read);
    read.catch(() => this.readsLater.delete(key));
    return read;
  }

  get products(): string[] {
    return this.list('products');
  }
  set products(value: string[]) {
    this.put('products', [...value]);
    this.put('productsSections', []);
  }

  /**
   * The few products of the copy that the store's sections show, stored beside it by a download: an
   * offline start draws them before the whole copy is read. Empty when the copy came otherwise.
   */
  get productsSections(): string[] {
    return this.list('productsSections');
  }

  get categories(): string[] {
    return this.list('categories');
  }
  set categories(value: string[]) {
    this.put('categories', [...value]);
    this.put('productsSections', []);
  }

  get lastSyncProducts(): string {
    return this.text('productsSync', '');
  }
  /** Takes the ISO-8601 text of local time and stores it as DD/MM/YYYY HH:MM:SS. */
  set lastSyncProducts(isoLocalTime: string) {
    this.put('productsSync', lastSyncText(isoLocalTime));
  }

  get clients(): string[] {
    return this.list('clients');
  }
  set clients(value: string[]) {
    this.put('clients', [...value]);
  }

  get lastSyncClients(): string {
    return this.text('clientsSync', '');
  }
  set lastSyncClients(isoLocalTime: string) {
    this.put('clientsSync', lastSyncText(isoLocalTime));
  }

  get newClients(): string[] {
    return this.list('new-clients');
  }
  set newClients(value: string[]) {
    this.put('new-clients', [...value]);
  }

  /** 1 = online, 0 = offline mode. */
  get offline(): number {
    return this.integer('internet', 1);
  }
  set offline(value: number) {
    this.put('internet', Math.trunc(value));
  }

  get orders(): string[] {
    return this.list('orders');
  }
  set orders(value: string[]) {
    this.put('orders', [...value]);
    this.countOrders();
  }

  /**
   * One sending key per stored order, at the same place as the order in `orders`: the key stays the
   * same across every resend of that order, so the relay answers a repeat once. Orders stored before
   * they had a key get one from `ensureOrderKeys`, so the keys are always a prefix of the orders.
   */
  get orderKeys(): string[] {
    return this.list('order-keys');
  }

  /** Gives every stored order its key, on the disk before any of them is sent; the keys in order. */
  async ensureOrderKeys(newKey: () => string = () => crypto.randomUUID()): Promise<string[]> {
    const orders = this.list('orders');
    const keys = this.list('order-keys').slice(0, orders.length);
    if (keys.length === orders.length) return keys;
    while (keys.length < orders.length) keys.push(newKey());
    this.values.set('order-keys', keys);
    await this.enqueue('order-keys', (store) => store.set('order-keys', keys));
    return [...keys];
  }

  /**
   * Removes the order of this key and its key together, and resolves once the disk has it: an order
   * the back office accepted must not be sent again after a reload. False when no order has the key.
   */
  removeOrderDurably(key: string): Promise<boolean> {
    const keys = this.list('order-keys');
    const orders = this.list('orders');
    const index = keys.indexOf(key);
    if (index < 0 || index >= orders.length) return Promise.resolve(false);
    keys.splice(index, 1);
    orders.splice(index, 1);
    this.values.set('orders', orders);
    this.values.set('order-keys', keys);
    this.countOrders();
    return this.enqueue('orders', (store) =>
      store.setMany([
        ['orders', orders],
        ['order-keys', keys],
      ]),
    ).then(() => true);
  }

  /**
   * Drops the customers typed in offline that the back office now has (by number) and that no stored
   * order still names, resolved once the disk has it.
   */
  async forgetCreatedClients(numbers: readonly string[]): Promise<void> {
    const named = new Set<unknown>(this.list('orders').map((text) => customerIdOf(text)));
    const created = new Set(numbers);
    const all = this.list('new-clients');
    const kept = all.filter((text) => {
      const customer = tryParseJson(text);
      if (!isJsonMap(customer)) return true;
      return named.has(customer.id) || !created.has(String(customer.number));
    });
    if (kept.length === all.length) return;
    this.values.set('new-clients', kept);
    await this.enqueue('new-clients', (store) => store.set('new-clients', kept));
  }

  /** Replaces an order's sending key by a new one on the disk; the new key (the old one if it is unknown). */
  async renewOrderKey(key: string, newKey: () => string = () => crypto.randomUUID()): Promise<string> {
    const keys = this.list('order-keys');
    const index = keys.indexOf(key);
    if (index < 0) return key;
    keys[index] = newKey();
    this.values.set('order-keys', keys);
    await this.enqueue('order-keys', (store) => store.set('order-keys', keys));
    return keys[index];
  }

  /** 1 when stored orders are sent by themselves once the connection is back; off by default. */
  get autoSendOrders(): number {
    return this.integer('autoSendOrders', 0);
  }
  set autoSendOrders(value: number) {
    this.put('autoSendOrders', Math.trunc(value));
  }

  get quotesSave(): string[] {
    return this.list('quotes');
  }
  set quotesSave(value: string[]) {
    this.put('quotes', [...value]);
  }

  set tmpPdf(value: string) {
    this.put('pdf', value);
  }

  get printerBt(): string {
    return this.text('printerBt', '');
  }
  set printerBt(value: string) {
    this.put('printerBt', value);
  }

  /**
   * Appends to a list that holds a sale (`orders`, `new-clients`) and resolves once the disk has it, so
   * the caller can tell the user when it did not land.
   */
  appendDurably(key: 'orders' | 'new-clients', text: string): Promise<void> {
    const list = [...this.list(key), text];
    this.values.set(key, list);
    this.countOrders();
    return this.enqueue(key, (store) => store.set(key, list));
  }

  /**
   * Replaces the device copy of the catalogue and its time stamp together, resolved once the disk has
   * them: a copy that did not land keeps the previous one and its stamp.
   */
  storeCatalogCopy(
    categories: string[],
    products: string[],
    sectionProducts: string[],
    isoLocalTime: string,
  ): Promise<void> {
    return this.putTogether([
      ['categories', categories],
      ['products', products],
      ['productsSections', sectionProducts],
      ['productsSync', lastSyncText(isoLocalTime)],
    ]);
  }

  /** Replaces the device copy of the customers and its time stamp together, as the catalogue's. */
  storeClientsCopy(clients: string[], isoLocalTime: string): Promise<void> {
    return this.putTogether([
      ['clients', clients],
      ['clientsSync', lastSyncText(isoLocalTime)],
    ]);
  }

  // --- operations --------------------------------------------------------------------------

  /**
   * Clears everything but the company binding. The disk goes first: when it fails, memory still holds
   * what the disk does (the user stays signed in) and the promise rejects.
   */
  reset(): Promise<void> {
    return this.resetKeeping(['settings']);
  }

  /**
   * Like `reset`, but the orders not yet sent, their keys and the customers typed in offline stay: a
   * profile change signs the user out, and must not throw sales away.
   */
  resetKeepingUnsent(): Promise<void> {
    return this.resetKeeping(['settings', 'orders', 'order-keys', 'new-clients']);
  }

  private async resetKeeping(keys: readonly string[]): Promise<void> {
    const kept = keys.flatMap((key): Array<[string, StoredValue]> => {
      const value = this.values.get(key);
      return value === undefined ? [] : [[key, value]];
    });
    const cleared = this.enqueue(null, (store) => store.clear());
    if (kept.length === 0) await cleared;
    else await Promise.all([cleared, this.enqueue(kept[0][0], (store) => store.setMany(kept))]);
    this.values = new Map(kept);
    this.forgetReadsLater();
    this.countOrders();
  }

  /** Clears everything, the company binding included; the disk first, as `reset` does. */
  async resetAdmin(): Promise<void> {
    await this.enqueue(null, (store) => store.clear());
    this.values.clear();
    this.forgetReadsLater();
    this.countOrders();
  }

  /** Replaces the cart line of the record's id by the record. */
  updateProduct(product: Products): void {
    this.productsCar = updateLine(this.productsCar, product);
  }

  deleteProduct(product: Products): void {
    this.productsCar = deleteLine(this.productsCar, product);
  }

  deleteCar(): Promise<void> {
    this.values.delete('productsCar');
    return this.enqueue('productsCar', (store) => store.delete('productsCar'));
  }

  // --- plumbing ----------------------------------------------------------------------------

  /** After a clearing nothing read before it may come back, and the long copies read as empty. */
  private forgetReadsLater(): void {
    this.generation++;
    this.readsLater.clear();
    for (const key of READ_LATER) this.readsLater.set(key, Promise.resolve());
  }

  private countOrders(): void {
    const count = this.list('orders').length;
    if (this.unsentOrders.value !== count) this.unsentOrders.value = count;
  }

  private text(key: string, fallback: string): string {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : fallback;
  }

  private integer(key: string, fallback: number): number {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : fallback;
  }

  private list(key: string): string[] {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : [];
  }

  private put(key: string, value: StoredValue): void {
    this.values.set(key, value);
    void this.enqueue(key, (store) => store.set(key, value)).catch(() => undefined);
  }

  private async putTogether(entries: Array<[string, StoredValue]>): Promise<void> {
    await this.enqueue(entries[0][0], (store) => store.setMany(entries));
    for (const [key, value] of entries) this.values.set(key, value);
  }

  /** Chains writes so they land in the order issued; the returned promise rejects if this one fails. */
  private enqueue(key: string | null, write: (store: KvStore) => Promise<void>): Promise<void> {
    const store = this.store;
    if (!store) return Promise.reject(new Error('initPrefs has not completed'));
    const result = this.queue.then(() => write(store));
    this.queue = result.catch((error: unknown) => {
      for (const listener of this.writeErrorListeners) listener(key, error);
    });
    return result;
  }
}
