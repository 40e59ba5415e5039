import { snackbar } from '../platform/snackbar';

/** A short message at the bottom of the screen, for 2 seconds; one style for confirmations and errors. */
export function sendMessage(text: string): void {
  snackbar.show(text);
}
