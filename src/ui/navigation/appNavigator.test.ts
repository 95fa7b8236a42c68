/*
 * Drives a fresh AppNavigator over an in-memory history and checks two things side by side: which
 * routes are open, and where the history stands, index 0 being the starting entry and index 1 the
 * guard. Cases that care about a result keep the promise of the push and await it after the route
 * has closed. A back or forward step is followed by `history.settle()` before anything is read,
 * because the navigator reacts to it in its `onPop` listener.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from '../../platform/history';
import { AppNavigator } from './appNavigator';

/**
 * Leaves the navigator attached with no route open, so no guard has been laid yet and the first
 * push of a case lays it.
 */
function setup() {
  const history = createMemoryHistory();
  const navigator = new AppNavigator();
  navigator.attach(history);
  return { history, navigator };
}

describe('AppNavigator', () => {
  it('resolves a pushed route with the value it is popped with', async () => {
    const { navigator } = setup();
    const result = navigator.push<string>('detail');
    expect(navigator.entries.map((e) => e.element)).toEqual(['detail']);
    navigator.pop('saved');
    await expect(result).resolves.toBe('saved');
    expect(navigator.canPop()).toBe(false);
  });

  it('keeps one guard entry on the history while routes are open', async () => {
    const { history, navigator } = setup();
    void navigator.push('a');
    void navigator.push('b', { kind: 'dialog' });
    // Two routes, yet length 2: the starting entry plus one guard. The second push finds
    // `hasGuard` already true and adds nothing.
    expect(history.length).toBe(2);
    navigator.pop();
    await history.settle();
    // A route is still open, so the guard stays; only the pop that empties the stack steps back
    // over it.
    expect(history.index).toBe(1);
    navigator.pop();
    await history.settle();
    expect(history.index).toBe(0);
  });

  it('pops the top route on a back press, one per press', async () => {
    const { history, navigator } = setup();
    const page = navigator.push('page');
    const sheet = navigator.push('sheet', { kind: 'sheet' });
    history.userBack();
    await history.settle();
    await expect(sheet).resolves.toBeUndefined();
    expect(navigator.entries.map((e) => e.element)).toEqual(['page']);
    // The press itself moved to index 0. With the page still open, `syncGuard` then pushed a new
    // guard, which brings the index back to 1.
    expect(history.index).toBe(1);
    history.userBack();
    await history.settle();
    await expect(page).resolves.toBeUndefined();
    expect(history.index).toBe(0);
  });

  it('leaves a route that blocks back open on a back press', async () => {
    const { history, navigator } = setup();
    void navigator.push('busy', { kind: 'dialog', blocksBack: true });
    history.userBack();
    await history.settle();
    expect(navigator.entries).toHaveLength(1);
    // `maybePop` refused, but the press had already left the guard, so it has to be laid again or
    // the next press would leave the app.
    expect(history.index).toBe(1);
    expect(navigator.maybePop()).toBe(false);
  });

  it('survives a push right after the last pop, before the history step lands', async () => {
    const { history, navigator } = setup();
    void navigator.push('first');
    navigator.pop();
    // The pop's own step back is still pending here, so `syncGuard` returns early and lays no
    // guard for this route. It is laid once that step is reported and `onHistoryPop` syncs again.
    const second = navigator.push('second');
    await history.settle();
    expect(history.index).toBe(1);
    expect(navigator.entries.map((e) => e.element)).toEqual(['second']);
    history.userBack();
    await history.settle();
    await expect(second).resolves.toBeUndefined();
  });

  it('closes a route below the top by its id', async () => {
    const { navigator } = setup();
    const { id, result } = navigator.pushWithId('busy', { kind: 'dialog', blocksBack: true });
    void navigator.push('over');
    // `blocksBack` binds only `maybePop`; a removal by id closes the route regardless.
    expect(navigator.removeRoute(id)).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(navigator.entries.map((e) => e.element)).toEqual(['over']);
    expect(navigator.removeRoute(id)).toBe(false);
  });

  it('undoes a forward step onto an old guard', async () => {
    const { history, navigator } = setup();
    void navigator.push('a');
    history.userBack();
    await history.settle();
    history.userForward();
    await history.settle();
    // The first wait covers the forward step, the second the step back with which the navigator
    // answers it, as no route is open.
    await history.settle();
    expect(history.index).toBe(0);
    expect(navigator.canPop()).toBe(false);
  });

  it('settles every open route when the host goes away', async () => {
    const history = createMemoryHistory();
    const navigator = new AppNavigator();
    const detach = navigator.attach(history);
    const open = navigator.push('a');
    detach();
    await expect(open).resolves.toBeUndefined();
    expect(navigator.isAttached).toBe(false);
  });
  it('asks the close guard of a route on back and on a user close, but not on its own pop', async () => {
    const { history, navigator } = setup();
    let allow = false;
    let asked = 0;
    const { id, result } = navigator.pushWithId<string>('form', { kind: 'sheet' });
    navigator.setCloseGuard(id, () => {
      asked++;
      return allow;
    });
    history.userBack();
    await history.settle();
    expect(navigator.entries).toHaveLength(1);
    // The guard entry is laid again, so the next back lands here too.
    expect(history.index).toBe(1);
    expect(navigator.requestClose(id)).toBe(false);
    // Asked once by the back press, through `maybePop`, and once by `requestClose`.
    expect(asked).toBe(2);
    allow = true;
    expect(navigator.maybePop()).toBe(true);
    await expect(result).resolves.toBeUndefined();

    const again = navigator.pushWithId<string>('form', { kind: 'sheet' });
    navigator.setCloseGuard(again.id, () => false);
    // `pop` goes straight to `removeRoute`, so the guard that always refuses is not consulted.
    navigator.pop('saved');
    await expect(again.result).resolves.toBe('saved');
  });
});
