// Every amount a person reads is written here, by one rule: to the cent, half a cent rounded away from
// zero on the amount as written (2.675 gives 2.68, as the back office's own documents print it).
// Bodies sent to the back office keep their own texts (see src/bodies/).

const options = {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  roundingMode: 'halfExpand',
  // An amount that rounds to nothing is written 0.00, never -0.00.
  signDisplay: 'negative',
} as const;

let grouped: Intl.NumberFormat | undefined;
let plain: Intl.NumberFormat | undefined;

/** Money as the cart and its panel write it, "#,##0.00": 1234.5 gives 1,234.50. */
export function formatMoney(amount: number): string {
  return (grouped ??= new Intl.NumberFormat('en-US', { ...options, useGrouping: true })).format(amount);
}

/** Money with two decimals and no thousands separator: 1234.5 gives 1234.50. */
export function moneyText(amount: number): string {
  return (plain ??= new Intl.NumberFormat('en-US', { ...options, useGrouping: false })).format(amount);
}

/** The amount in whole cents, by the same rule: what two amounts are compared by. */
export function moneyCents(amount: number): number {
  return Math.round(Number(moneyText(amount)) * 100);
}
