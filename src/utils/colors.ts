/** The app's primary colour, a dark blue. */
export const primaryColor = '#0F2167';

let moneyFormat: Intl.NumberFormat | undefined;

/** The money number format "#,##0.00" of en_US, created at its first use. */
export function format(): Intl.NumberFormat {
  return (moneyFormat ??= new Intl.NumberFormat('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
  }));
}
