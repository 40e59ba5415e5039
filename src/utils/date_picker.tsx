import dayjs from 'dayjs';
import type { AppNavigator } from '../platform/navigator';
import type { Observable } from '../state/observable';

/** The whole number as text, with a leading "0" when it has one digit. */
export function _format(n: number): string {
  const text = String(n);
  return text.length === 1 ? '0' + text : text;
}

/** DD/MM/YYYY. */
export function formatDateToString(date: Date): string {
  return [date.getDate(), date.getMonth() + 1, date.getFullYear()].map(_format).join('/');
}

/** Reads day-month-year (15-3-2024) or an ISO date or date-time, and writes DD/MM/YYYY. */
export function formatDate(text: string): string {
  const pieces = text.split('-');
  if (pieces[pieces.length - 1].length === 4) {
    const [day, month, year] = pieces.map(Number);
    return formatDateToString(new Date(year, month - 1, day));
  }
  return formatDateToString(dayjs(text.replace(' ', 'T')).toDate());
}

/**
 * Opens the calendar over the current screen. A confirmed date (local midnight) goes into the holder;
 * cancelling empties it. Resolves once the holder is written.
 */
export async function selectDate(
  holder: Observable<Date | null>,
  navigator: AppNavigator,
  send = false,
): Promise<void> {
  const { DatePickerDialog } = await import('./date_picker_dialog');
  const picked = await navigator.showOverlay<Date>(<DatePickerDialog navigator={navigator} send={send} />);
  holder.value = picked ?? null;
}
