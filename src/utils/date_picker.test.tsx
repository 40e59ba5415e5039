// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import 'dayjs/locale/es';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator_view';
import { Observable } from '../state/observable';
import { selectDate } from './date_picker';

/**
 * Mounts a navigator whose single entry is the root, and returns it so that a test can hand the
 * same instance to selectDate and later look at its entries.
 */
function showApp(): AppNavigator {
  const navigator = new AppNavigator(<div>root</div>, null);
  render(
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="es">
      <NavigatorView navigator={navigator} />
    </LocalizationProvider>,
  );
  return navigator;
}

/**
 * The whole cell text is compared, so day 1 does not match 10 or 21. With no match the result is
 * undefined despite the `!`, and the click on it fails the test.
 */
const dayButton = (day: number) =>
  screen.getAllByRole('gridcell').find((cell) => cell.textContent === String(day))!;

// Drawing the calendar in jsdom is slow on a busy machine; the default 5 s is too tight for it.
describe('selectDate with the real picker', { timeout: 20_000 }, () => {
  afterEach(cleanup);

  it.each([
    [false, 'ACEPTAR'],
    [true, 'ENVIAR'],
  ])('send %s: confirms with "%s" and writes the picked day at local midnight', async (send, label) => {
    const navigator = showApp();
    const holder = new Observable<Date | null>(null);
    // The promise is kept rather than awaited inside act: it settles only after a button is
    // pressed, so awaiting it there would hang.
    let done!: Promise<void>;
    // The async act lets the dynamic import of the dialog and the rendering that follows settle
    // before the queries run.
    await act(async () => {
      done = selectDate(holder, navigator, send);
    });
    expect(screen.queryByRole('button', { name: send ? 'ACEPTAR' : 'ENVIAR' })).toBeNull();
    const today = new Date();
    // The calendar opens on today, so another day is chosen to prove that the click counts: on the
    // 1st it is 2, on other days 1.
    const day = today.getDate() === 1 ? 2 : 1;
    await act(async () => fireEvent.click(dayButton(day)));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
    await done;
    expect(holder.value).toEqual(new Date(today.getFullYear(), today.getMonth(), day));
  });

  it('empties the holder when cancelled, even when it held a date', async () => {
    const navigator = showApp();
    // Starting from a date shows that cancelling writes null, not merely that nothing was written.
    const holder = new Observable<Date | null>(new Date(2024, 2, 5));
    let done!: Promise<void>;
    await act(async () => {
      done = selectDate(holder, navigator);
    });
    // A day is picked first to show that cancelling discards it.
    await act(async () => fireEvent.click(dayButton(3)));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'CANCELAR' })));
    await done;
    expect(holder.value).toBeNull();
    // Only the root entry is left, so the overlay was removed as well.
    expect(navigator.entries).toHaveLength(1);
  });
});
