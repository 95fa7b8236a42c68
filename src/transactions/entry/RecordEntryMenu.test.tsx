// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { entryTileMotion } from './entryMenuMotion';
import { RecordEntryMenu } from './RecordEntryMenu';

// Unmounts the menu after each test, so that the next test's queries do not find two of them.
afterEach(cleanup);

describe('entryTileMotion', () => {
  it('unfolds from the bottom up when opening and folds all three together', () => {
    const opening = [0, 1, 2].map((i) => entryTileMotion(i, true));
    // The delays shrink by 60 ms per tile towards the bottom: the top tile waits 120, the middle
    // one 60 and the lowest starts at once.
    expect(opening.map((m) => [m.delayMs, m.durationMs])).toEqual([
      [120, 180],
      [60, 180],
      [0, 180],
    ]);
    const closing = [0, 1, 2].map((i) => entryTileMotion(i, false));
    // A Set compares objects by identity, so the motions are turned into text first; a size of one
    // then means all three are equal.
    expect(new Set(closing.map((m) => JSON.stringify(m))).size).toBe(1);
    expect(closing[0]).toMatchObject({ delayMs: 0, durationMs: 300 });
    expect(closing[0]!.easing).not.toBe(opening[0]!.easing);
  });
});

describe('RecordEntryMenu', () => {
  it('lists scan, voice and manual from the top, and runs the tapped choice', () => {
    const actions = { onManual: vi.fn(), onVoice: vi.fn(), onScan: vi.fn() };
    render(<RecordEntryMenu open {...actions} />);
    // The buttons come back in document order, which is what makes this a check of the order from
    // the top.
    const names = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual([
      'Scan struk belanja: AI membaca total & item',
      'Catat dengan suara: AI mengenali ucapanmu',
      'Input manual: Catat transaksi mandiri',
    ]);
    fireEvent.click(screen.getByRole('button', { name: /^Input manual/ }));
    expect(actions.onManual).toHaveBeenCalledOnce();
    expect(actions.onScan).not.toHaveBeenCalled();
  });

  it('takes no taps while closed', () => {
    render(<RecordEntryMenu open={false} onManual={vi.fn()} onVoice={vi.fn()} onScan={vi.fn()} />);
    const menu = screen.getByTestId('record-entry-menu');
    // The attribute itself is checked because a click sent by `fireEvent` would reach the button
    // even under `inert`.
    expect(menu.hasAttribute('inert')).toBe(true);
    expect(menu.className).not.toContain('lu-entry-menu-open');
  });
});
