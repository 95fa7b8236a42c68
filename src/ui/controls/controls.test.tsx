// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppToggleSwitch } from './AppToggleSwitch';
import { CompactSearchField } from './CompactSearchField';
import { FilterButton } from './FilterButton';
import { MonthSwitcher } from './MonthSwitcher';
import { formatMonthYear, stepMonth } from './monthSwitcher';
import { SegmentedToggle } from './SegmentedToggle';
import { selectedSegmentIndex } from './segmentedToggle';
import { SelectableChip } from './SelectableChip';

// The queries search the whole document, so each test has to start with nothing left over from the
// one before.
afterEach(cleanup);

/**
 * The order matters, since the expected indexes below count from Pengeluaran at 0.
 */
const kinds = [
  { value: 'expense', label: 'Pengeluaran' },
  { value: 'income', label: 'Pemasukan' },
  { value: 'transfer', label: 'Transfer' },
];

describe('SegmentedToggle', () => {
  // A value that matches nothing falls back to 0, as does an empty list. The duplicated 'a' gives
  // 1 because the search runs from the end and stops at the last match.
  it.each([
    { selected: 'income', options: kinds, expected: 1 },
    { selected: 'other', options: kinds, expected: 0 },
    {
      selected: 'a',
      options: [
        { value: 'a', label: 'A' },
        { value: 'a', label: 'A2' },
      ],
      expected: 1,
    },
    { selected: 'a', options: [], expected: 0 },
  ])('selects index $expected for "$selected"', ({ selected, options, expected }) => {
    expect(selectedSegmentIndex(options, selected)).toBe(expected);
  });

  it('highlights the first option when nothing matches and reports every tap', () => {
    const onChange = vi.fn();
    render(<SegmentedToggle options={kinds} selected="none" onChange={onChange} label="Jenis" />);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    fireEvent.click(screen.getByRole('radio', { name: 'Transfer' }));
    // Pengeluaran is already highlighted as the fallback, yet its tap has to be reported: the
    // selected value is still 'none'.
    fireEvent.click(screen.getByRole('radio', { name: 'Pengeluaran' }));
    expect(onChange.mock.calls).toEqual([['transfer'], ['expense']]);
    const thumb = screen.getByTestId('segmented-thumb');
    // The selected prop never changed, so the thumb stays at the first segment after both taps.
    // Custom properties are read back as strings.
    expect(thumb.style.getPropertyValue('--lu-segment-index')).toBe('0');
    expect(thumb.style.getPropertyValue('--lu-segments')).toBe('3');
  });
});

describe('MonthSwitcher', () => {
  // Date counts months from 0, so 11 is December. The rows cross the year in both directions,
  // start from mid-month to show the landing on the 1st, and leave from 31 January, where keeping
  // the day would overflow past February.
  it.each([
    { shown: new Date(2025, 0, 1), delta: -1, expected: new Date(2024, 11, 1) },
    { shown: new Date(2024, 11, 1), delta: 1, expected: new Date(2025, 0, 1) },
    { shown: new Date(2025, 2, 15), delta: 1, expected: new Date(2025, 3, 1) },
    { shown: new Date(2025, 2, 15), delta: -1, expected: new Date(2025, 1, 1) },
    { shown: new Date(2025, 0, 31), delta: 1, expected: new Date(2025, 1, 1) },
  ])('steps $delta from $shown to $expected', ({ shown, delta, expected }) => {
    expect(stepMonth(shown, delta)).toEqual(expected);
  });

  it('shows the month in Indonesian and steps on its buttons', () => {
    // MonthSwitcher keeps no month of its own, so the harness feeds each reported one back.
    // Without it the label would stay at January.
    function Harness() {
      const [month, setMonth] = useState(new Date(2025, 0, 1));
      return <MonthSwitcher month={month} onChange={setMonth} />;
    }
    render(<Harness />);
    expect(screen.getByText('Januari 2025')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Bulan sebelumnya' }));
    expect(screen.getByText('Desember 2024')).toBeTruthy();
    // Two steps forward from December 2024 cross the year again and end in February 2025.
    fireEvent.click(screen.getByRole('button', { name: 'Bulan berikutnya' }));
    fireEvent.click(screen.getByRole('button', { name: 'Bulan berikutnya' }));
    expect(screen.getByText('Februari 2025')).toBeTruthy();
    expect(formatMonthYear(new Date(2025, 7, 1))).toBe('Agustus 2025');
  });
});

describe('AppToggleSwitch', () => {
  it('reports the opposite value and keeps its look until the caller changes it', () => {
    const onChange = vi.fn();
    render(<AppToggleSwitch value={true} onChange={onChange} label="Ingatkan saat 80% terpakai" />);
    const toggle = screen.getByRole('switch', { name: 'Ingatkan saat 80% terpakai' });
    fireEvent.click(toggle);
    expect(onChange).toHaveBeenCalledWith(false);
    // The mock ignores the report, so the value prop is still true. A switch that kept its own
    // state would read false here.
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });
});

describe('small controls', () => {
  it('shows the filter dot only when active', () => {
    const { rerender } = render(<FilterButton onTap={() => {}} active={false} />);
    expect(screen.queryByTestId('filter-dot')).toBeNull();
    rerender(<FilterButton onTap={() => {}} active />);
    expect(screen.getByTestId('filter-dot')).toBeTruthy();
    // The dot is showing at this point and must not alter the button's accessible name.
    expect(screen.getByRole('button', { name: 'Filter' })).toBeTruthy();
  });

  it('reports the selected state of a chip', () => {
    const onTap = vi.fn();
    render(<SelectableChip label="Makan" selected onTap={onTap} />);
    const chip = screen.getByRole('button', { name: 'Makan' });
    // The attribute is read from the DOM, so it is the string 'true' and not a boolean.
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('hands every edit of the search field over whole', () => {
    const onChange = vi.fn();
    // The value stays empty because the mock stores nothing; what counts is the text that gets
    // reported.
    render(<CompactSearchField value="" hint="Cari transaksi" onChange={onChange} />);
    // An input of type search has the role searchbox and takes its name from the hint. The event
    // sets the whole text at once, so one call with 'kopi' is expected.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Cari transaksi' }), {
      target: { value: 'kopi' },
    });
    expect(onChange).toHaveBeenCalledWith('kopi');
  });
});
