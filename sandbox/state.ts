import { buildSeed, type Seed, type SeedUser } from './seed';

/** The back office's data; what requests change lives outside `seed` so that reset can restore it. */
export class BackOfficeState {
  readonly seed: Seed;
  private users: SeedUser[] = [];

  constructor(hostingDomain: string) {
    this.seed = buildSeed(hostingDomain);
    this.reset();
  }

  reset(): void {
    this.users = structuredClone(this.seed.users);
  }

  userByPin(pin: string): SeedUser | undefined {
    return this.users.find((u) => u.pin === pin);
  }

  userByToken(token: string): SeedUser | undefined {
    return this.users.find((u) => u.user.api_token === token);
  }
}
