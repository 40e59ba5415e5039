import type { ReactNode } from 'react';
import { Listenable } from '../state/observable';

interface RouteEntry {
  key: number;
  element: ReactNode;
  /** Dialogs and bottom sheets: drawn over the screen beneath, which stays visible. */
  overlay: boolean;
  resolve: (result: unknown) => void;
  /** Set while the entry is busy: the back button then leaves it open. */
  held: boolean;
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
  /** The depth of the history entry the browser is on, as far as this navigator has moved it. */
  private historyDepth = 0;
  /** A back or go of ours is on its way: history is left alone until its popstate arrives. */
  private moving = false;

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

  /**
   * Opens a layer its owner draws itself (a side menu, a panel, a chosen category): it gets a history
   * entry of its own, so the back button closes it, and calls `onBack` when it does. The owner closes
   * it with the returned function, which leaves `onBack` uncalled; closing twice does nothing.
   */
  openLayer(onBack: () => void): () => void {
    const layer = this.entry(null, true, onBack);
    this.stack.push(layer);
    this.syncHistory();
    this.changed();
    return () => {
      const at = this.stack.indexOf(layer);
      // Gone already: back closed it, or the stack was replaced.
      if (at < 1) return;
      this.stack.splice(at, 1);
      this.syncHistory();
      this.changed();
    };
  }

  /** Closes the top entry, handing `result` to whoever opened it. The root never closes. */
  pop(result?: unknown): void {
    if (this.stack.length <= 1) return;
    this.removeTop(result);
    this.syncHistory();
    this.changed();
  }

  /** Keeps the top entry open against the back button until the returned release is called. */
  holdTop(): () => void {
    const top = this.stack[this.stack.length - 1];
    top.held = true;
    return () => {
      top.held = false;
    };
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
    const old = this.stack;
    this.stack = [this.entry(element, false, () => undefined)];
    for (const e of old.reverse()) e.resolve(undefined);
    this.syncHistory();
    this.changed();
  }

  /** The browser moved to the history entry of `depth` (back or forward button). */
  handlePopState(state: unknown): void {
    const raw = (state as Record<string, unknown> | null)?.[STATE_KEY];
    const depth = typeof raw === 'number' ? raw : 0;
    this.historyDepth = depth;
    if (this.moving) {
      this.moving = false;
      this.syncHistory();
      return;
    }
    const closing = this.stack.slice(depth + 1);
    // A forward move to a screen that no longer exists, or a back over a busy entry, is undone below.
    if (closing.length > 0 && !closing.some((e) => e.held)) {
      while (this.stack.length - 1 > depth) this.removeTop(undefined);
      this.changed();
    }
    this.syncHistory();
  }

  private changed(): void {
    this.stack = [...this.stack];
    this.notify();
  }

  private open<T>(element: ReactNode, overlay: boolean): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack.push(this.entry(element, overlay, resolve as (r: unknown) => void));
      this.syncHistory();
      this.changed();
    });
  }

  private removeTop(result: unknown): void {
    const top = this.stack.pop();
    top?.resolve(result);
  }

  /**
   * Brings the history to one entry per stack entry. A back or go lands later, so nothing else is done
   * to the history until it has: a push issued meanwhile would be undone by it.
   */
  private syncHistory(): void {
    if (!this.history || this.moving) return;
    const target = this.stack.length - 1;
    while (this.historyDepth < target) {
      this.historyDepth++;
      this.history.pushState({ [STATE_KEY]: this.historyDepth }, '');
    }
    if (this.historyDepth > target) {
      const delta = target - this.historyDepth;
      this.moving = true;
      this.historyDepth = target;
      if (delta === -1) this.history.back();
      else this.history.go(delta);
    }
  }

  private entry(element: ReactNode, overlay: boolean, resolve: (r: unknown) => void): RouteEntry {
    return { key: this.nextKey++, element, overlay, resolve, held: false };
  }
}
