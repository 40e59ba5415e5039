/*
 * Exercises AppNavigator against hand-made browser histories, checking that its stack of entries
 * and the depth marks in the history stay in step. FakeHistory moves at once and leaves popstate
 * to the test, LaterMovingHistory queues moves until the test lands them, and AsyncHistory lands
 * them in later tasks and reports them itself. After a move of its own the navigator leaves the
 * history alone until handlePopState is called, so a test must deliver that call before it expects
 * further history changes.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator';

/** A browser history that records moves; popstate events are delivered by the test. */
class FakeHistory {
  /**
   * Starts as a page does, on one entry without state; the navigator's constructor then marks that
   * entry with depth 0.
   */
  states: unknown[] = [null];
  index = 0;
  moves: number[] = [];
  get state() {
    return this.states[this.index];
  }
  pushState(state: unknown) {
    // A push drops the entries ahead of the current one, as a browser does, so a forward move
    // cannot reach them afterwards.
    this.states = this.states.slice(0, this.index + 1);
    this.states.push(state);
    this.index++;
  }
  replaceState(state: unknown) {
    this.states[this.index] = state;
  }
  back() {
    this.go(-1);
  }
  go(delta: number) {
    this.moves.push(delta);
    this.index += delta;
  }
}

/** As Chromium does it: a move aims at an entry when asked, and lands there later. */
class LaterMovingHistory extends FakeHistory {
  private targets: number[] = [];
  go(delta: number) {
    this.moves.push(delta);
    // Counts from the last move still waiting, so moves add up: at index 2, two backs aim at 1 and
    // then at 0.
    this.targets.push((this.targets.at(-1) ?? this.index) + delta);
  }
  /** Lands the oldest move and tells the navigator, as the popstate event would. */
  land(nav: AppNavigator) {
    // Needs a waiting move; the navigator may start another one from inside handlePopState, which
    // then needs a land of its own.
    this.index = this.targets.shift()!;
    nav.handlePopState(this.state);
  }
}

const names = (nav: AppNavigator) => nav.entries.map((e) => e.element);

describe('AppNavigator', () => {
  it('hands the result of a popped screen to the one that pushed it', async () => {
    const history = new FakeHistory();
    const nav = new AppNavigator('root', history);
    const result = nav.push<string>('detail');
    expect(names(nav)).toEqual(['root', 'detail']);
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(names(nav)).toEqual(['root']);
    expect(history.moves).toEqual([-1]);
    // The popstate caused by its own move is not taken as a second back press.
    nav.handlePopState(history.state);
    expect(names(nav)).toEqual(['root']);
  });

  it('closes the top screen or dialog on the browser back button, without a result', async () => {
    const history = new FakeHistory();
    const nav = new AppNavigator('root', history);
    const screen = nav.push('screen');
    const dialog = nav.showOverlay('dialog');
    // Moving the index by hand plays the browser's part: it is already on the earlier entry when
    // popstate fires.
    history.index--;
    nav.handlePopState(history.state);
    await expect(dialog).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['root', 'screen']);
    history.index--;
    nav.handlePopState(history.state);
    await expect(screen).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['root']);
  });

  it('never pops the root', () => {
    const nav = new AppNavigator('root', new FakeHistory());
    nav.pop();
    expect(names(nav)).toEqual(['root']);
  });

  it('replaces the top screen, and clears the stack for a new first screen', async () => {
    const history = new FakeHistory();
    const nav = new AppNavigator('company', history);
    // A replacement keeps the stack's length, so it adds no history move to the list checked
    // below.
    void nav.pushReplacement('home');
    expect(names(nav)).toEqual(['home']);
    const a = nav.push('menu');
    nav.push('profile');
    nav.pushAndRemoveAll('login');
    expect(names(nav)).toEqual(['login']);
    await expect(a).resolves.toBeUndefined();
    // Two entries go in a single move of -2, because the history is synced once, after the whole
    // stack has been replaced.
    expect(history.moves).toEqual([-2]);
    nav.handlePopState(history.state);
    expect(names(nav)).toEqual(['login']);
  });

  it('steps back when the forward button reaches a screen that is gone', () => {
    const history = new FakeHistory();
    const nav = new AppNavigator('root', history);
    nav.push('a');
    nav.pop();
    nav.handlePopState(history.state);
    // Plays the forward button: the entry of depth 1 is still in the history, though its screen
    // was popped. With nothing to close at that depth, the navigator goes back once more.
    history.index++;
    nav.handlePopState(history.states[history.index]);
    expect(history.moves).toEqual([-1, -1]);
    expect(names(nav)).toEqual(['root']);
  });

  it('keeps the history in step when a dialog opens before the move closing the last one lands', async () => {
    const history = new LaterMovingHistory();
    const nav = new AppNavigator('home', history);
    const screen = nav.push<string>('boletas');
    nav.showOverlay('picker');
    // The stack falls to two entries and a back to index 1 is queued. The dialog opened next is
    // only put on the stack, since a pushState now would be undone when that back lands.
    nav.pop(new Date());
    nav.showOverlay('send dialog');
    // Landing on depth 1 with three entries on the stack makes the navigator push the missing
    // entry, of depth 2.
    history.land(nav);
    expect(history.states[history.index]).toEqual({ velquoraDepth: 2 });
    nav.pop('documents');
    // Only the first of these pops starts a back. The second shortens the stack while that move is
    // waiting, so the first landing, at depth 1, starts another back and the second landing
    // reaches 0.
    nav.pop('documents');
    history.land(nav);
    history.land(nav);
    await expect(screen).resolves.toBe('documents');
    expect(history.index).toBe(0);
    expect(history.state).toEqual({ velquoraDepth: 0 });
    expect(names(nav)).toEqual(['home']);
  });
});

/**
 * A browser history whose back and go land in a later task, firing popstate, as Chromium's do: the
 * entry they reach is the one `delta` away when they were called.
 */
class AsyncHistory extends FakeHistory {
  onPop: (state: unknown) => void = () => undefined;
  private queue = Promise.resolve();
  override go(delta: number) {
    this.moves.push(delta);
    // The target is fixed when go is called and stops at the first entry, whatever happens before
    // it lands.
    const target = Math.max(0, this.index + delta);
    this.queue = this.queue.then(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      this.index = target;
      this.onPop(this.state);
    });
  }
  /** The user's back button. */
  pressBack() {
    this.index--;
    this.onPop(this.state);
  }
  /**
   * Waits for the moves queued so far and then one more task.
   */
  settled() {
    return this.queue.then(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  /**
   * The depth marks up to the current entry; entries ahead of it, left by a back, are not counted.
   */
  depths() {
    return this.states
      .slice(0, this.index + 1)
      .map((s) => (s as { velquoraDepth?: number } | null)?.velquoraDepth);
  }
}

function asyncNavigator() {
  const history = new AsyncHistory();
  const nav = new AppNavigator('root', history);
  history.onPop = (state) => nav.handlePopState(state);
  return { history, nav };
}

describe('AppNavigator with a history that moves later', () => {
  // All moves of a row run before any popstate can arrive. For a pop then a push, the back from
  // depth 1 is on its way when detail opens, and its history entry is pushed only once depth 0 is
  // reached.
  it.each([
    ['a pop then a push', (nav: AppNavigator) => (nav.pop(), void nav.push('detail')), ['root', 'detail']],
    [
      'a push, two pops and a push',
      (nav: AppNavigator) => (void nav.push('other'), nav.pop(), nav.pop(), void nav.push('detail')),
      ['root', 'detail'],
    ],
    [
      'a pop, a push, a pop and a push',
      (nav: AppNavigator) => (nav.pop(), void nav.push('other'), nav.pop(), void nav.push('detail')),
      ['root', 'detail'],
    ],
    [
      'a clear then a push',
      (nav: AppNavigator) => (nav.pushAndRemoveAll('home'), void nav.push('detail')),
      ['home', 'detail'],
    ],
  ])('keeps one history entry per screen after %s in one tick', async (_, moves, expected) => {
    const { history, nav } = asyncNavigator();
    void nav.push('search');
    await history.settled();
    moves(nav);
    await history.settled();
    expect(names(nav)).toEqual(expected);
    // An entry's depth mark must equal its place in the stack, as the navigator works out what to
    // close from that number alone.
    expect(history.depths()).toEqual(expected.map((_, i) => i));
    history.pressBack();
    await history.settled();
    // The back button then closes the detail and stays in the app.
    expect(names(nav)).toEqual(expected.slice(0, -1));
    expect(history.index).toBe(0);
  });

  it('keeps a held entry on the back button and puts its history entry back, until released', async () => {
    const { history, nav } = asyncNavigator();
    void nav.push('payment');
    const dialog = nav.showOverlay('result');
    const release = nav.holdTop();
    // The browser has already gone to depth 1 by the time the navigator sees the held dialog, so
    // it keeps the stack and pushes depth 2 again.
    history.pressBack();
    await history.settled();
    expect(names(nav)).toEqual(['root', 'payment', 'result']);
    expect(history.depths()).toEqual([0, 1, 2]);
    release();
    history.pressBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['root', 'payment']);
  });
});

describe('AppNavigator layers', () => {
  it('closes only the top-most layer on each back, and the root stays', async () => {
    const { history, nav } = asyncNavigator();
    const closed: string[] = [];
    nav.openLayer(() => closed.push('category'));
    nav.openLayer(() => closed.push('menu'));
    const screen = nav.push('profile');
    await history.settled();
    // Layers and screens share one stack, so two layers and a screen over the root make four
    // history entries.
    expect(history.depths()).toEqual([0, 1, 2, 3]);
    history.pressBack();
    await expect(screen).resolves.toBeUndefined();
    expect(closed).toEqual([]);
    history.pressBack();
    expect(closed).toEqual(['menu']);
    history.pressBack();
    expect(closed).toEqual(['menu', 'category']);
    expect(names(nav)).toEqual(['root']);
    expect(history.index).toBe(0);
  });

  it('gives the history entry back when its owner closes it, without calling back', async () => {
    const { history, nav } = asyncNavigator();
    let backs = 0;
    const close = nav.openLayer(() => backs++);
    await history.settled();
    close();
    // The second call finds the layer gone from the stack and returns, so no second back is made.
    close();
    await history.settled();
    expect(backs).toBe(0);
    expect(history.depths()).toEqual([0]);
    expect(names(nav)).toEqual(['root']);
  });

  it('drops a layer closed under a screen, and back then closes the screen and leaves the rest', async () => {
    const { history, nav } = asyncNavigator();
    const closed: string[] = [];
    nav.openLayer(() => closed.push('tab'));
    const close = nav.openLayer(() => closed.push('category'));
    const screen = nav.push('detail');
    await history.settled();
    // Takes the layer out from between the tab and the detail. The history can only shed its last
    // entry, which is enough: entries carry a depth and not a screen, so depth 2 now means the
    // detail.
    close();
    await history.settled();
    expect(history.depths()).toEqual([0, 1, 2]);
    history.pressBack();
    await expect(screen).resolves.toBeUndefined();
    // A layer is drawn by its owner and has no element, so the remaining tab layer shows up as
    // null.
    expect(names(nav)).toEqual(['root', null]);
    history.pressBack();
    expect(closed).toEqual(['tab']);
  });

  it('opens a layer while the move that closed another is still on its way', async () => {
    const { history, nav } = asyncNavigator();
    const closeCategory = nav.openLayer(() => undefined);
    await history.settled();
    closeCategory();
    let tabBacks = 0;
    // Opened while the back is on its way, so its history entry waits for the landing at depth 0
    // and is pushed from there as depth 1.
    nav.openLayer(() => tabBacks++);
    await history.settled();
    expect(history.depths()).toEqual([0, 1]);
    history.pressBack();
    expect(tabBacks).toBe(1);
    expect(history.index).toBe(0);
  });
});
