import { boundCompanyFromList, boundCompanyToList, type BoundCompany } from '../models/bound_company';
import { deleteLine, updateLine } from '../models/cart';
import type { JsonMap } from '../models/json';
import type { CartLine } from '../models/product';
import { isStoredValue, type KvStore, type StoredValue, type StoreUpdate } from '../platform/kv_store';
import { tabChannel } from '../platform/tab_channel';
import { lastSyncText } from '../models/date_time';
import { Outbox, OUTBOX_KEYS, outboxLeftIn } from './outbox';
import { leftCount } from '../models/saved_orders';

/** The device copies that can hold thousands of texts: read when first needed, not at start-up. */
const READ_LATER = ['products', 'clients'];
/** Keys that hold a sale: read from the disk in each change, never from a page's memory. */
export const SALE_ATTEMPTS_KEY = 'sale-attempts';
const IN_TRANSACTIONS_ONLY = [...OUTBOX_KEYS, SALE_ATTEMPTS_KEY];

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
  /** The orders sold offline and the customers typed in offline, shared by every page. */
  readonly outbox = new Outbox((keys, change) => this.transact(keys, change), tabChannel('velquora-outbox'));

  private readsLater = new Map<string, Promise<void>>();
  private generation = 0;

  async initPrefs(store: KvStore): Promise<void> {
    this.store = store;
    this.generation++;
    this.readsLater.clear();
    const read = await store.loadAll(READ_LATER);
    this.values = new Map(
      [...read].filter(
        (entry): entry is [string, StoredValue] =>
          !IN_TRANSACTIONS_ONLY.includes(entry[0]) && isStoredValue(entry[1]),
      ),
    );
    this.outbox.load(read);
  }

  /** How many orders are stored unsent, for the counts the store shows. */
  get unsentOrders() {
    return this.outbox.unsentOrders;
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

  /** The company this device is bound to, stored under `settings` as its seven-element list; null before. */
  get boundCompany(): BoundCompany | null {
    return boundCompanyFromList(this.list('settings'));
  }
  set boundCompany(company: BoundCompany) {
    this.put('settings', boundCompanyToList(company));
  }

  get userData(): string {
    return this.text('user', '-');
  }
  set userData(value: string) {
    this.put('user', value);
  }

  /** The app's server's grant for the signed-in user: its order notices ask for it. */
  get signInGrant(): string {
    return this.text('signInGrant', '');
  }
  set signInGrant(value: string) {
    this.put('signInGrant', value);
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
   * A device copy (`products`, `categories`, `clients`). The long ones are not read at start-up: the
   * `clients` getter answers an empty list until this has read them once.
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
        if (generation === this.generation && !this.values.has(key) && isStoredValue(value))
          this.values.set(key, value);
      });
    this.readsLater.set(key, read);
    read.catch(() => this.readsLater.delete(key));
    return read;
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

  /** The customers typed in offline (stored under `new-clients`), as the outbox last read them. */
  get newClients(): string[] {
    return this.outbox.newClients;
  }

  /** Whether the device works from its copies, without the back office; stored as `internet` 0 (1 is online). */
  isOfflineMode(): boolean {
    return this.integer('internet', 1) === 0;
  }
  setOfflineMode(on: boolean): void {
    this.put('internet', on ? 0 : 1);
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

  get printerBt(): string {
    return this.text('printerBt', '');
  }
  set printerBt(value: string) {
    this.put('printerBt', value);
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
   * Signs out: clears everything but the company binding, unless orders or customers typed in offline
   * are on the disk (written by this page or another), which a sign-out must not erase; then nothing is
   * cleared, the promise resolves false and `outbox.left` tells what is there. A failed write rejects,
   * and memory still holds what the disk does.
   */
  reset(): Promise<boolean> {
    return this.clearUnlessUnsent(['settings']);
  }

  /** Like `reset`, the company binding included. */
  resetAdmin(): Promise<boolean> {
    return this.clearUnlessUnsent([]);
  }

  /**
   * Clears everything but the company binding, the orders not yet sent, their keys and the customers
   * typed in offline, as the disk holds them: a profile change signs the user out, and must not throw
   * sales away.
   */
  async resetKeepingUnsent(): Promise<void> {
    const keep = ['settings', ...OUTBOX_KEYS];
    const kept = await this.transact(keep, (values) => {
      const set = keep.flatMap((key): Array<[string, unknown]> => {
        const value = values.get(key);
        return value === undefined ? [] : [[key, value]];
      });
      return { result: new Map(set), clear: true, set };
    });
    this.afterClearing(kept);
  }

  private async clearUnlessUnsent(keep: readonly string[]): Promise<boolean> {
    const found = await this.transact([...keep, ...OUTBOX_KEYS], (values) => {
      if (leftCount(outboxLeftIn(values)) > 0) return { result: { cleared: false, values } };
      const set = keep.flatMap((key): Array<[string, unknown]> => {
        const value = values.get(key);
        return value === undefined ? [] : [[key, value]];
      });
      return { result: { cleared: true, values: new Map(set) }, clear: true, set };
    });
    if (found.cleared) this.afterClearing(found.values);
    else this.outbox.load(found.values);
    return found.cleared;
  }

  private afterClearing(kept: ReadonlyMap<string, unknown>): void {
    this.values = new Map(
      [...kept].filter(
        (entry): entry is [string, StoredValue] =>
          !IN_TRANSACTIONS_ONLY.includes(entry[0]) && isStoredValue(entry[1]),
      ),
    );
    this.outbox.load(kept);
    this.forgetReadsLater();
  }

  /**
   * Reads `keys` from the disk and writes what `change` makes of them in one transaction, after every
   * write this page issued before: for the values that hold a sale, which another page may change.
   */
  transact<T>(
    keys: readonly string[],
    change: (values: ReadonlyMap<string, unknown>) => StoreUpdate<T>,
  ): Promise<T> {
    return this.enqueue(keys[0] ?? null, (store) => store.update(keys, change));
  }

  /** Replaces the cart line of the record's id by the record. */
  updateProduct(product: CartLine): void {
    this.productsCar = updateLine(this.productsCar, product);
  }

  deleteProduct(product: CartLine): void {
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
  private enqueue<T>(key: string | null, write: (store: KvStore) => Promise<T>): Promise<T> {
    const store = this.store;
    if (!store) return Promise.reject(new Error('initPrefs has not completed'));
    const result = this.queue.then(() => write(store));
    this.queue = result.then(
      () => undefined,
      (error: unknown) => {
        for (const listener of this.writeErrorListeners) listener(key, error);
      },
    );
    return result;
  }
}
