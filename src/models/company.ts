import type { JsonMap } from './json';

/** The company record of the back office's lookup. Values are kept as received. */
export class Company {
  constructor(
    readonly id: unknown,
    readonly hostname: unknown,
    readonly name: unknown,
    readonly email: unknown,
    readonly token: unknown,
    readonly number: unknown,
    readonly key: string | undefined,
    readonly logo: string | undefined,
  ) {}

  static fromJson(json: JsonMap): Company {
    const key = json.key === '' ? undefined : (json.key as string | undefined);
    const logo = typeof json.logo === 'string' && json.logo.includes('.') ? json.logo : undefined;
    return new Company(json.id, json.hostname, json.name, json.email, json.token, json.number, key, logo);
  }

  /** Only a record with a name, an integer id and a number can fill the company settings list. */
  canBind(): this is Company & { id: number; name: string; number: string } {
    return (
      typeof this.id === 'number' &&
      Number.isInteger(this.id) &&
      typeof this.name === 'string' &&
      this.name.trim() !== '' &&
      typeof this.number === 'string' &&
      this.number.trim() !== ''
    );
  }
}
