import type { ReactNode } from 'react';
import { Listenable } from '../state/observable';

export interface RouteEntry {
  key: number;
  element: ReactNode;
  /** Dialogs and bottom sheets: drawn over the screen beneath, which stays visible. */
  overlay: boolean;
  resolve: (result: unknown) => void;
}

type HistoryLike = Pick<History, 'pushState' | 'replaceState' | 'back' | 'go' | 'state'>;

const STATE_KEY = 'velquoraDepth';

/**
 * A stack of screens and dialogs. Every push returns a promise of what the screen hands back when it
 * closes. Bound to the browser history so the back button (Android's too) closes the top entry.
 */
export class AppNavigator extends Listenable {
  private stack: RouteEntry[] = [];
  private nextKey = 1;
  /** History moves this navigator started itself; their popstate events are not user actions. */
  private ownMoves = 0;
  /**
   * History writes waiting for those moves to land: a move is applied later, so an entry pushed
   * meanwhile would be the one the move leaves, and the history would fall a step behind the stack.
   */
  private waiting: Array<() => void> = [];

  constructor(
    root: ReactNode,
    private readonly history: HistoryLike | null,
  ) {
    super();
    this.stack = [this.entry(root, false, () => undefined)];
    history?.replaceState({ [STATE_KEY]: 0 }, '');
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  push<T>(element: ReactNode): Promise<T | undefined> {
    return this.open<T>(element, false);
  }

  /** Opens a dialog or bottom sheet; `pop` closes it with a result. */
  showOverlay<T>(element: ReactNode): Promise<T | undefined> {
    return this.open<T>(element, true);
  }

  /** Closes the top entry, handing `result` to whoever opened it. The root never closes. */
  pop(result?: unknown): void {
    if (this.stack.length <= 1) return;
    this.removeTop(result);
    this.moveHistory(-1);
    this.changed();
  }

  /** Replaces the top entry; its opener receives `result`. */
  pushReplacement<T>(element: ReactNode, result?: unknown): Promise<T | undefined> {
    const old = this.stack[this.stack.length - 1];
    return new Promise<T | undefined>((resolve) => {
      this.stack[this.stack.length - 1] = this.entry(element, false, resolve as (r: unknown) => void);
      old.resolve(result);
      this.changed();
    });
  }

  /** Makes `element` the only screen, as after signing in or out. */
  pushAndRemoveAll(element: ReactNode): void {
    const above = this.stack.length - 1;
    const old = this.stack;
    this.stack = [this.entry(element, false, () => undefined)];
    for (const e of old.reverse()) e.resolve(undefined);
    this.moveHistory(-above);
    this.changed();
  }

  /** The browser moved to the history entry of `depth` (back or forward button). */
  handlePopState(state: unknown): void {
    if (this.ownMoves > 0) {
      this.ownMoves--;
      while (this.ownMoves === 0 && this.waiting.length > 0) this.waiting.shift()!();
      return;
    }
    const raw = (state as Record<string, unknown> | null)?.[STATE_KEY];
    const depth = typeof raw === 'number' ? raw : 0;
    const top = this.stack.length - 1;
    if (depth > top) {
      // A forward move to a screen that no longer exists: step back to where the app is.
      this.moveHistory(top - depth);
      return;
    }
    if (depth === top) return;
    while (this.stack.length - 1 > depth) this.removeTop(undefined);
    this.changed();
  }

  private changed(): void {
    this.stack = [...this.stack];
    this.notify();
  }

  private open<T>(element: ReactNode, overlay: boolean): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack.push(this.entry(element, overlay, resolve as (r: unknown) => void));
      const depth = this.stack.length - 1;
      this.historyWrite(() => this.history?.pushState({ [STATE_KEY]: depth }, ''));
      this.changed();
    });
  }

  private removeTop(result: unknown): void {
    const top = this.stack.pop();
    top?.resolve(result);
  }

  private moveHistory(delta: number): void {
    const history = this.history;
    if (!history || delta === 0) return;
    this.historyWrite(() => {
      this.ownMoves++;
      if (delta === -1) history.back();
      else history.go(delta);
    });
  }

  private historyWrite(write: () => void): void {
    if (this.ownMoves > 0) this.waiting.push(write);
    else write();
  }

  private entry(element: ReactNode, overlay: boolean, resolve: (r: unknown) => void): RouteEntry {
    return { key: this.nextKey++, element, overlay, resolve };
  }
}
