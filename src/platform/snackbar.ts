import { Listenable } from '../state/observable';

export interface SnackMessage {
  id: number;
  text: string;
}

/** The one snack-bar of the app: a new message replaces the one on screen. */
class SnackbarQueue extends Listenable {
  private message: SnackMessage | null = null;
  private nextId = 1;

  get current(): SnackMessage | null {
    return this.message;
  }

  show(text: string): void {
    this.message = { id: this.nextId++, text };
    this.notify();
  }

  dismiss(id: number): void {
    if (this.message?.id !== id) return;
    this.message = null;
    this.notify();
  }
}

export const snackbar = new SnackbarQueue();
