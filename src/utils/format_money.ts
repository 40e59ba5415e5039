/** Two decimals with a comma between thousands: 1234.567 gives 1,234.57. */
export function formatMoney(amount: number): string {
  return amount.toFixed(2).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
}
