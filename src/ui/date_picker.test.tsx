// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppNavigator } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator_view';
import { Observable } from '../state/observable';
import { selectDate } from './date_picker';

function showApp(): AppNavigator {
  const navigator = new AppNavigator(<div>root</div>, null);
  // The calendar brings its own date adapter and locale: nothing above it provides them.
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

// The calendar is its own chunk: it shows once that has loaded.
const dayButton = async (day: number) =>
  (await screen.findAllByRole('gridcell')).find((cell) => cell.textContent === String(day))!;

// Drawing the calendar in jsdom is slow on a busy machine; the default 5 s is too tight for it.
describe('selectDate with the real picker', { timeout: 20_000 }, () => {
  // Transforming the pickers on their first import takes longer than a query waits.
  beforeAll(() => import('./date_picker_dialog'), 20_000);
  afterEach(cleanup);

  it.each([
    [false, 'ACEPTAR'],
    [true, 'ENVIAR'],
  ])('send %s: confirms with "%s" and writes the picked day at local midnight', async (send, label) => {
    const navigator = showApp();
    const holder = new Observable<Date | null>(null);
    let done!: Promise<void>;
    await act(async () => {
      done = selectDate(holder, navigator, send);
    });
    const today = new Date();
    const day = today.getDate() === 1 ? 2 : 1;
    const cell = await dayButton(day);
    expect(screen.queryByRole('button', { name: send ? 'ACEPTAR' : 'ENVIAR' })).toBeNull();
    await act(async () => fireEvent.click(cell));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
    await done;
    expect(holder.value).toEqual(new Date(today.getFullYear(), today.getMonth(), day));
  });

  it('empties the holder when cancelled, even when it held a date', async () => {
    const navigator = showApp();
    const holder = new Observable<Date | null>(new Date(2024, 2, 5));
    let done!: Promise<void>;
    await act(async () => {
      done = selectDate(holder, navigator);
    });
    const cell = await dayButton(3);
    await act(async () => fireEvent.click(cell));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'CANCELAR' })));
    await done;
    expect(holder.value).toBeNull();
    expect(navigator.entries).toHaveLength(1);
  });
});
