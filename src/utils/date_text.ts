import dayjs from 'dayjs';

/** The whole number as text, with a leading "0" when it has one digit. */
function twoDigits(n: number): string {
  const text = String(n);
  return text.length === 1 ? '0' + text : text;
}

/** DD/MM/YYYY. */
export function formatDateToString(date: Date): string {
  return [date.getDate(), date.getMonth() + 1, date.getFullYear()].map(twoDigits).join('/');
}

/** Reads day-month-year (15-3-2024) or an ISO date or date-time, and writes DD/MM/YYYY. */
export function formatDateText(text: string): string {
  const pieces = text.split('-');
  if (pieces[pieces.length - 1].length === 4) {
    const [day, month, year] = pieces.map(Number);
    return formatDateToString(new Date(year, month - 1, day));
  }
  return formatDateToString(dayjs(text.replace(' ', 'T')).toDate());
}
