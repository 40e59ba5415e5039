/*
 * Holds one company's back office data in memory. The constructor builds a seed and `reset` copies
 * it into the working lists, which can then change without touching the original. User and
 * customer lookups search the working copies, while products come straight from the seed.
 */
import type { SaleRecord } from './sale_records';
import {
  buildSeed,
  DEMO_COMPANY,
  type BackOfficeItem,
  type Seed,
  type SeedCompany,
  type SeedUser,
} from './seed';
import type { Customer } from './seed_sales';
import type { SeedSize } from './seed_size';

export interface OrderNote {
  id: number;
  external_id: string;
}

/** The back office's data; what requests change lives outside `seed` so that reset can restore it. */
export class BackOfficeState {
  /**
   * `readonly` protects the reference, not the contents: a change made inside the seed would
   * survive `reset`.
   */
  readonly seed: Seed;
  private users: SeedUser[] = [];
  customers: Customer[] = [];
  documents: SaleRecord[] = [];
  saleNotes: SaleRecord[] = [];
  orderNotes: OrderNote[] = [];

  readonly domain: string;

  constructor(hostingDomain: string, size: SeedSize | null = null, owner: SeedCompany = DEMO_COMPANY) {
    this.domain = owner.domain;
    this.seed = buildSeed(hostingDomain, size, owner);
    this.reset();
  }

  reset(): void {
    // Deep copies, since a shallow one would share nested objects with the seed. The arrays are
    // replaced, so one held from before a reset is stale.
    this.users = structuredClone(this.seed.users);
    this.customers = structuredClone(this.seed.customers);
    this.documents = structuredClone(this.seed.documents);
    this.saleNotes = structuredClone(this.seed.saleNotes);
    this.orderNotes = [];
  }

  userByPin(pin: string): SeedUser | undefined {
    return this.users.find((u) => u.pin === pin);
  }

  userByToken(token: string): SeedUser | undefined {
    return this.users.find((u) => u.user.api_token === token);
  }

  /**
   * Compared strictly: the text '1' does not find id 1.
   */
  userById(id: unknown): SeedUser | undefined {
    return this.users.find((u) => u.user.id === id);
  }

  customerById(id: unknown): Customer | undefined {
    return this.customers.find((c) => c.id === id);
  }

  product(id: unknown): BackOfficeItem | undefined {
    return this.seed.products.find((p) => p.id === id);
  }

  /** One past the highest line id of every document and sale note. */
  nextLineId(): number {
    // Computed afresh, so two calls without storing a line in between return the same id.
    const ids = [...this.documents, ...this.saleNotes].flatMap((r) => r.items.map((line) => line.id));
    return Math.max(0, ...ids) + 1;
  }
}
