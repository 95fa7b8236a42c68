/*
 * Shows a month's spending as an animated ring with a legend, where a tap on a slice or a legend
 * row puts that slice's figures in the centre. The card owns the selected index and passes it down
 * to the ring, whose frame-by-frame progress stays in its own component so the legend isn't
 * rendered again on each frame. When the growth ends, the ring reports back and taps start to
 * count. A changed total or slice count clears the selection and remounts the ring through its
 * key, which starts the cycle again.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { motion } from '../../platform/motion';
import { AppCard } from '../../ui/chrome/AppCard';
import type { CurrencyAmount } from '../../data/money/currencySums';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import { besideAmountsText } from '../../ui/money/otherCurrencies';
import { percentOf } from '../analytics/analysisSummary';
import { cssColor } from '../../ui/theme/color';
import { ringColors } from './chartColors';
import { animatedDonutShapes, segmentAtPoint } from './donutGeometry';
import { RingSvg } from './RingSvg';
import { shortRupiahAmount } from './shortRupiahAmount';
import type { SpendingSegment } from './spendingSegment';
import './charts.css';

export const RING_GROWTH_MS = 800;
const RING_SIZE = 128;

interface Props {
  /**
   * The order matters: a slice is identified by its index here, in the ring, in the legend and in
   * the selection.
   */
  segments: readonly SpendingSegment[];
  /** Minor units. */
  total: number;
  currency: string;
  /** The month's spending in other currencies, shown beside the ring and never added to it. */
  others?: readonly CurrencyAmount[];
  onAnalyse: () => void;
}

/**
 * The ring growing from 0 to 1 over 800 ms, or at once when the display asks for less motion.
 * Only this part renders on every frame; `onDone` tells the card that taps may select.
 */
function GrowingRing({
  segments,
  selectedIndex,
  onDone,
}: {
  segments: readonly SpendingSegment[];
  selectedIndex: number;
  onDone: () => void;
}) {
  // The initialiser reads the motion setting once per mount. Starting at 1 draws the full ring at
  // once, and the effect below then calls `onDone` without asking for a frame.
  const [progress, setProgress] = useState(() => (motion().reduced() ? 1 : 0));
  // Depends on the boolean, not on the number: with `progress` itself as the dependency, each
  // frame would run the cleanup and start the timing anew. It runs on mount and again when
  // progress reaches 1.
  useEffect(() => {
    if (progress >= 1) {
      onDone();
      return;
    }
    let started: number | null = null;
    let cancel = () => {};
    const step = (time: number) => {
      // Time counts from the first frame, not from the mount. If that frame comes at 5000, one at
      // 5200 gives 200 / 800 = 0.25, and one at 5800 or later gives 1.
      started ??= time;
      const value = Math.min((time - started) / RING_GROWTH_MS, 1);
      setProgress(value);
      // `cancel` is replaced with each request, so the cleanup stops the frame that is pending at
      // unmount and not an earlier one.
      if (value < 1) cancel = motion().frame(step);
    };
    cancel = motion().frame(step);
    return () => cancel();
    // Runs once per growth: the card remounts this part to restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [progress >= 1]);
  return (
    <RingSvg
      shapes={animatedDonutShapes(segments, progress, selectedIndex, RING_SIZE, ringColors)}
    />
  );
}

/** "Pengeluaran bulan ini": the month's spending ring with its legend and centre read-out. */
export function MonthlySpendingCard({ segments, total, currency, others = [], onAnalyse }: Props) {
  // -1 means that no slice is selected and the centre shows the total.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [growth, setGrowth] = useState(0);
  // A ref, since only the tap handler reads it and changing it needs no render.
  const grown = useRef(false);
  // Starts with the first props, so the effect's first run returns early and doesn't restart a
  // growth that has just begun.
  const shown = useRef({ total, count: segments.length });

  // New data restarts the growth and clears the selection, unless only the slices' contents
  // changed under the same total and count.
  useEffect(() => {
    const before = shown.current;
    // With two slices, going from 300 + 200 to 250 + 250 keeps the total of 500 and the selection;
    // going to 300 + 300 restarts.
    if (before.total === total && before.count === segments.length) return;
    shown.current = { total, count: segments.length };
    // Blocks taps until the new ring reports that it is done. The key must change as well, because
    // a ring that stayed mounted at progress 1 would not call `onDone` again.
    grown.current = false;
    setSelectedIndex(-1);
    setGrowth((g) => g + 1);
  }, [total, segments.length]);

  // Zero and negative amounts are dropped, so the extra line appears only when there is spending
  // to name.
  const spentElsewhere = others.filter((entry) => entry.amount > 0);
  const elsewhereLine =
    spentElsewhere.length > 0 ? (
      <p className="lu-spend-others" data-testid="spending-other-currencies">
        {`Mata uang lain: ${besideAmountsText(spentElsewhere)}`}
      </p>
    ) : null;

  // This return must stay below the hooks, which React needs to be called in the same order on
  // every render. Spending in other currencies is still shown here.
  if (total <= 0 || segments.length === 0) {
    return (
      <AppCard>
        <p className="lu-spend-empty" data-testid="spending-card-empty">
          {spentElsewhere.length > 0
            ? `Belum ada pengeluaran ${currency} bulan ini.`
            : 'Belum ada pengeluaran bulan ini.'}
        </p>
        {elsewhereLine}
      </AppCard>
    );
  }

  // Shared by ring and legend; choosing the selected slice again goes back to the total.
  const select = (index: number) => {
    if (!grown.current) return;
    setSelectedIndex((current) => (current === index ? -1 : index));
  };
  const onRingTap = (event: MouseEvent<HTMLButtonElement>) => {
    // Click coordinates are relative to the viewport, so the button's corner is subtracted to get
    // a point within the ring's box.
    const box = event.currentTarget.getBoundingClientRect();
    const index = segmentAtPoint(segments, {
      x: event.clientX - box.left,
      y: event.clientY - box.top,
    });
    // A negative index means that the tap hit no slice, and the selection stays as it is.
    if (index >= 0) select(index);
  };
  // Can be undefined for an index of 0 or more: if slice 4 was selected and only three slices
  // arrive, this render shows the total until the effect resets the index.
  const selected = selectedIndex >= 0 ? segments[selectedIndex] : undefined;

  return (
    <AppCard>
      <div data-testid="spending-card">
        <div className="lu-spend-header">
          <h2 className="lu-spend-title">Pengeluaran bulan ini</h2>
          <button type="button" className="lu-spend-analyse" onClick={onAnalyse}>
            Analisa →
          </button>
        </div>
        <div className="lu-spend-body">
          <button
            type="button"
            className="lu-spend-ring"
            data-testid="spending-ring"
            aria-label={`Diagram pengeluaran bulan ini, total ${formatCurrencyAmount(total, currency)}`}
            onClick={onRingTap}
          >
            <GrowingRing
              key={growth}
              segments={segments}
              selectedIndex={selectedIndex}
              onDone={() => {
                grown.current = true;
              }}
            />
            <span className="lu-spend-centre">
              <span className="lu-spend-caption">{selected ? selected.label : 'Total'}</span>
              <span className="lu-spend-amount" data-testid="spending-centre-amount">
                {shortRupiahAmount(selected ? selected.amount : total, currency)}
              </span>
              {selected && <span className="lu-spend-share">{percentOf(selected.share)}%</span>}
            </span>
          </button>
          <div className="lu-spend-legend">
            {segments.map((segment, i) => {
              const amount = formatCurrencyAmount(segment.amount, currency);
              return (
                <button
                  type="button"
                  key={i}
                  className="lu-spend-legend-row"
                  aria-label={`${segment.label}, ${amount}`}
                  aria-pressed={i === selectedIndex}
                  onClick={() => select(i)}
                >
                  <span
                    className="lu-spend-dot"
                    style={{ background: cssColor(segment.color) }}
                    aria-hidden="true"
                  />
                  <span className="lu-spend-legend-label">{segment.label}</span>
                  <span className="lu-spend-legend-amount">{amount}</span>
                </button>
              );
            })}
          </div>
        </div>
        {elsewhereLine}
      </div>
    </AppCard>
  );
}
