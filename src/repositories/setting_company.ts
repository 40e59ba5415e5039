/** The bound company's values, held in memory for the run. */
export class CompanySettings {
  private static _instance: CompanySettings | undefined;

  static get instance(): CompanySettings {
    return (CompanySettings._instance ??= new CompanySettings());
  }

  name = '';
  url = '';
  apiToken = '';
  id = 0;
  logo = '';
  bound = false;
  number = '';

  reset(): void {
    this.name = '';
    this.url = '';
    this.apiToken = '';
    this.id = 0;
    this.logo = '';
    this.bound = false;
    this.number = '';
  }
}
