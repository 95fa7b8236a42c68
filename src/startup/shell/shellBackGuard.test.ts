/*
 * Drives the back guard over an in-memory history and checks which steps back reach the shell's
 * callback. The cases switch the need on and off, step back as a user would, and wait for the
 * history to settle before looking, since the guard reacts in its pop listener. Two cases attach a
 * navigator to the same history, so its entry lies above the guard's.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from '../../platform/history';
import { AppNavigator } from '../../ui/navigation/appNavigator';
import { isShellGuard, ShellBackGuard } from './shellBackGuard';

function setup() {
  const history = createMemoryHistory();
  const onBack = vi.fn();
  const guard = new ShellBackGuard(history, onBack);
  // Until it is attached, the guard only stores the need and lays no entry.
  guard.attach();
  return { history, onBack, guard };
}

describe('ShellBackGuard', () => {
  it('at rest keeps no entry, so back leaves as usual', async () => {
    const { history, onBack } = setup();
    expect(history.length).toBe(1);
    history.userBack();
    await history.settle();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('while needed, a back step runs the shell’s back and lays the guard again if still needed', async () => {
    const { history, onBack, guard } = setup();
    guard.setNeeded(true);
    expect(isShellGuard(history.currentState())).toBe(true);
    history.userBack();
    await history.settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(isShellGuard(history.currentState())).toBe(true);
    // This makes the guard step back by itself. It marks that step as its own beforehand, so the
    // pop does not count as a second back.
    guard.setNeeded(false);
    await history.settle();
    expect(history.index).toBe(0);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('coming to rest by itself steps back over its own entry without running back', async () => {
    const { history, onBack, guard } = setup();
    guard.setNeeded(true);
    guard.setNeeded(false);
    await history.settle();
    expect(history.index).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('leaves back to the navigator while a page is open above it', async () => {
    const { history, onBack, guard } = setup();
    const navigator = new AppNavigator();
    navigator.attach(history);
    guard.setNeeded(true);
    void navigator.push('page');
    // The three entries are the starting one, the guard's and the page's.
    expect(history.length).toBe(3);

    // This step lands on the guard's own entry, not below it, so the callback stays silent. The
    // next one leaves that entry and runs it.
    history.userBack();
    await history.settle();
    expect(navigator.canPop()).toBe(false);
    expect(onBack).not.toHaveBeenCalled();
    expect(isShellGuard(history.currentState())).toBe(true);

    history.userBack();
    await history.settle();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('a page closed by the app while the shell came to rest leaves no stale entry', async () => {
    const { history, guard } = setup();
    const navigator = new AppNavigator();
    navigator.attach(history);
    guard.setNeeded(true);
    void navigator.push('sheet');
    guard.setNeeded(false); // the menu closed as its choice opened the sheet
    navigator.pop();
    await history.settle();
    // The first wait lands on the guard's entry, and only then does the guard start its own step
    // back, which needs a second wait.
    await history.settle();
    expect(history.index).toBe(0);
  });
});
