/*
 * Checks the shell's reducer and the pure functions beside it by replaying lists of actions and
 * comparing the state they end in. The tab cases follow what a switch records besides the new
 * index, the tour cases follow how the step controls the menu, and the last table pins the
 * priority of the back action.
 */
import { describe, expect, it } from 'vitest';
import {
  initialShellState,
  nextTourStep,
  previousTourStep,
  shellBackAction,
  shellReducer,
  type ShellAction,
  type ShellState,
} from './shellState';

/**
 * Folds the actions from left to right, so a case reads as the user's path and an empty list gives
 * the starting state itself.
 */
const run = (actions: ShellAction[], from: ShellState = initialShellState) =>
  actions.reduce(shellReducer, from);
const select = (index: number): ShellAction => ({ type: 'selectTab', index });

describe('selectTab', () => {
  it('selecting the tab already shown only closes an open menu', () => {
    const open = run([{ type: 'toggleMenu' }]);
    const after = shellReducer(open, select(0));
    expect(after).toEqual({ ...open, menuOpen: false });
    // With nothing to close, the reducer must hand back the same object, hence the identity check.
    expect(shellReducer(initialShellState, select(0))).toBe(initialShellState);
  });

  // For the path 1, 2 the switch to 2 stores the tab being left, so 1 is remembered. For 2, 1 the
  // first switch stores 0, and leaving tab 2 does not touch it, while the slide turns to -1
  // because 2 is not below 1.
  it.each([
    { path: [1], selected: 1, slide: 1, beforeAi: 0 },
    { path: [2], selected: 2, slide: 1, beforeAi: 0 },
    { path: [1, 2], selected: 2, slide: 1, beforeAi: 1 },
    { path: [2, 1], selected: 1, slide: -1, beforeAi: 0 },
    { path: [1, 0], selected: 0, slide: -1, beforeAi: 0 },
  ])('going $path shows $selected, slides $slide, remembers $beforeAi', (c) => {
    const state = run(c.path.map(select));
    expect(state.selectedTab).toBe(c.selected);
    expect(state.slideDirection).toBe(c.slide);
    expect(state.lastTabBeforeAi).toBe(c.beforeAi);
    // No path selects the tab already shown, so every selection counts as one entrance.
    expect(state.tabEntrance).toBe(c.path.length);
  });

  it('a switch closes the menu', () => {
    expect(run([{ type: 'toggleMenu' }, select(1)]).menuOpen).toBe(false);
  });
});

describe('the home tour', () => {
  it('starts on the home tab with the menu closed', () => {
    const state = run([select(1), { type: 'toggleMenu' }, { type: 'startTour' }]);
    expect(state).toMatchObject({ selectedTab: 0, menuOpen: false, tourStep: 0 });
  });

  // The steps on both sides of 7 prove that the menu opens on that step alone.
  it.each([
    [6, false],
    [7, true],
    [8, false],
  ])('step %i has the menu open: %s', (step, open) => {
    expect(run([{ type: 'startTour' }, { type: 'tourStep', step }]).menuOpen).toBe(open);
  });

  it('counts 0 to 8, then is done; back stops at 0', () => {
    expect([0, 7, 8].map(nextTourStep)).toEqual([1, 8, 'done']);
    expect([0, 1, 8].map(previousTourStep)).toEqual([0, 0, 7]);
  });

  it('ends with the menu closed', () => {
    const state = run([{ type: 'startTour' }, { type: 'tourStep', step: 7 }, { type: 'endTour' }]);
    expect(state).toMatchObject({ tourStep: null, menuOpen: false });
  });
});

describe('shellBackAction', () => {
  // The first row meets the conditions for both ending the tour and closing the menu, and the
  // second those for both closing the menu and going home, so a changed order of checks would
  // show.
  it.each([
    {
      state: 'a running tour, even with the menu open',
      actions: [{ type: 'startTour' }, { type: 'tourStep', step: 7 }],
      back: 'endTour',
    },
    {
      state: 'the open menu on "Transaksi"',
      actions: [select(1), { type: 'toggleMenu' }],
      back: 'closeMenu',
    },
    { state: '"Transaksi" with nothing open', actions: [select(1)], back: 'selectHome' },
    { state: 'the AI tab', actions: [select(2)], back: 'selectHome' },
    { state: '"Beranda" with nothing open', actions: [], back: 'leave' },
  ] as { state: string; actions: ShellAction[]; back: string }[])('$state → $back', (c) => {
    expect(shellBackAction(run(c.actions))).toBe(c.back);
  });
});
