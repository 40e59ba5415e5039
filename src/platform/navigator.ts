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
   * History entries of screens opened while one of its own moves was still on its way: pushed once it
   * lands, since a push before then would be undone by that move and leave history a step off.
   */
  private pendingPushes: number[] = [];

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
      if (this.ownMoves === 0) {
        for (const depth of this.pendingPushes) this.history?.pushState({ [STATE_KEY]: depth }, '');
        this.pendingPushes = [];
      }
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
      if (this.ownMoves > 0) this.pendingPushes.push(depth);
      else this.history?.pushState({ [STATE_KEY]: depth }, '');
      this.changed();
    });
  }

  private removeTop(result: unknown): void {
    const top = this.stack.pop();
    top?.resolve(result);
  }

  private moveHistory(delta: number): void {
    // Screens whose entries are not pushed yet leave by dropping those entries.
    while (delta < 0 && this.pendingPushes.length > 0) {
      this.pendingPushes.pop();
      delta++;
    }
    if (!this.history || delta === 0) return;
    this.ownMoves++;
    if (delta === -1) this.history.back();
    else this.history.go(delta);
  }

  private entry(element: ReactNode, overlay: boolean, resolve: (r: unknown) => void): RouteEntry {
    return { key: this.nextKey++, element, overlay, resolve };
  }
}
