// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DashedPlaceholderCard } from './DashedPlaceholderCard';
import { letterTileRadius, letterTileText } from './letterIconTile';
import { LetterIconTile } from './LetterIconTile';
import { PageHeader } from './PageHeader';
import { ProgressBar, progressFraction } from './ProgressBar';
import { SectionHeader } from './SectionHeader';
import { TagPill, tagPillFill } from './TagPill';
import { appCardFill } from './AppCard';

// Unmounts what each test rendered; leftovers in the shared document would make the single-match
// queries find several elements.
afterEach(cleanup);

describe('LetterIconTile', () => {
  // Sizes 32 and 33 pin the step from radius 9 to 13, with 32 still on the small side.
  it.each([
    { size: 24, radius: 9 },
    { size: 32, radius: 9 },
    { size: 33, radius: 13 },
    { size: 46, radius: 13 },
  ])('has radius $radius at size $size', ({ size, radius }) => {
    expect(letterTileRadius(size)).toBe(radius);
  });

  // The third label spells its first letter as e plus a combining accent, and the fourth opens
  // with an emoji joined from several code points. Taking one character would split both, while a
  // grapheme stays whole.
  it.each([
    { label: 'bank', text: 'B' },
    { label: 'émas', text: 'É' },
    { label: 'e\u0301mas', text: 'E\u0301' },
    { label: '👨‍👩‍👧 Keluarga', text: '👨‍👩‍👧' },
    { label: '', text: '•' },
  ])('shows "$text" for "$label"', ({ label, text }) => {
    expect(letterTileText(label)).toBe(text);
  });

  it('draws the tile at its size with a blended fill', () => {
    const { container } = render(<LetterIconTile label="" size={40} />);
    const tile = container.firstElementChild as HTMLElement;
    // The empty label falls back to the bullet. Size 40 lies above 32, hence radius 13, and the
    // text measures 40 × 0.4 = 16 px.
    expect(tile.textContent).toBe('•');
    expect(tile.style.width).toBe('40px');
    expect(tile.style.borderRadius).toBe('13px');
    expect(tile.style.fontSize).toBe('16px');
  });
});

describe('TagPill, ProgressBar and AppCard fills', () => {
  // The third and last rows combine a highlight with a severity, which shows that the severity
  // decides.
  it.each([
    { highlighted: false, severity: undefined, fill: 'lime' },
    { highlighted: true, severity: undefined, fill: 'primaryTint' },
    { highlighted: true, severity: 'danger', fill: 'coral' },
    { highlighted: false, severity: 'warn', fill: 'lime' },
    { highlighted: false, severity: 'ok', fill: 'primaryTint' },
    { highlighted: true, severity: 'neutral', fill: 'white' },
  ] as const)('pill $highlighted/$severity is $fill', ({ highlighted, severity, fill }) => {
    expect(tagPillFill(highlighted, severity)).toBe(fill);
  });

  it('draws a plain pill in lime', () => {
    render(<TagPill label="Baru" />);
    // Compares the inline style, so the variable's name is checked and no stylesheet has to be
    // loaded.
    expect(screen.getByText('Baru').style.background).toBe('var(--lu-lime)');
  });

  // NaN has its own row because a plain clamp would hand it back unchanged.
  it.each([
    { value: 1.4, fraction: 1 },
    { value: 0.25, fraction: 0.25 },
    { value: -1, fraction: 0 },
    { value: Number.NaN, fraction: 0 },
  ])('fills $fraction of the bar at $value', ({ value, fraction }) => {
    expect(progressFraction(value)).toBe(fraction);
  });

  it('draws the bar fill clamped and coloured by the over flag', () => {
    const { rerender } = render(<ProgressBar value={1.4} />);
    // A function, so that each expectation looks the element up again after the rerender.
    const fill = () => screen.getByTestId('progress-fill');
    expect(fill().style.width).toBe('100%');
    expect(fill().style.background).toBe('var(--lu-lime)');
    // The flag picks the colour independently of the fraction, so even an empty bar is coral.
    rerender(<ProgressBar value={-1} over />);
    expect(fill().style.width).toBe('0%');
    expect(fill().style.background).toBe('var(--lu-coral)');
  });

  it('fills a card by highlight, then tint, then white', () => {
    // Highlight and tint are both given here, so the result shows which one wins.
    expect(appCardFill(true, 0xffea8272)).toBe('var(--lu-primary)');
    // A black tint comes out light grey, so the tint is softened and not used as it is.
    expect(appCardFill(false, 0xff000000)).toBe('#D1D1D1');
    expect(appCardFill(false, undefined)).toBe('var(--lu-card)');
  });
});

describe('headers and placeholders', () => {
  it('shows no button on a placeholder with a label but no action', () => {
    // The label is set but onAction is left out, and a button with nothing to do must not appear.
    render(
      <DashedPlaceholderCard
        icon={null}
        title="Belum ada dompet"
        message="Tambahkan."
        actionLabel="Tambah dompet"
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('starts a header without back action with its title', () => {
    const { container } = render(<PageHeader title="Dompet" />);
    expect(container.querySelector('header')!.firstElementChild!.textContent).toBe('Dompet');
    const onBack = vi.fn();
    // Added beside the first header, since render appends a new container. The first one has no
    // back button, so the lookup by name still finds exactly one.
    render(<PageHeader title="Detail" onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('labels a section action with its trailing text unless given a label', () => {
    render(<SectionHeader title="Transaksi" trailingText="Lihat semua" onTrailing={() => {}} />);
    expect(screen.getByRole('button', { name: 'Lihat semua' })).toBeTruthy();
    // Clears the first variant inside the test, so that the next queries see just their own
    // header.
    cleanup();
    render(
      <SectionHeader
        title="Transaksi"
        trailingText="Semua"
        onTrailing={() => {}}
        trailingLabel="Semua transaksi"
      />,
    );
    expect(screen.getByRole('button', { name: 'Semua transaksi' })).toBeTruthy();
    cleanup();
    // No handler is passed, so the text is drawn as a span and no button may remain.
    render(<SectionHeader title="Transaksi" trailingText="3 item" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
