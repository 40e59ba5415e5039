import type { AppNavigator } from '../platform/navigator';
import type { Observable } from '../state/observable';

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
