/*
 * Turns a raw used share into a ring with a percent label. Both parts clamp the same input, so NaN
 * and values outside 0 to 1 are accepted.
 */
import { PercentRingPainter } from './PercentRingPainter';
import './painters.css';

/** Clamps a used share to 0..1 and shows it as the ring with its whole percent inside. */
export function budgetProgressView(usedShare: number) {
  return <BudgetProgressView usedShare={usedShare} />;
}

export function budgetProgressPercent(usedShare: number): number {
  // Math.min and Math.max pass NaN on, so it is caught first.
  const share = Number.isNaN(usedShare) ? 0 : Math.min(1, Math.max(0, usedShare));
  return Math.round(share * 100);
}

export function BudgetProgressView({ usedShare }: { usedShare: number }) {
  // Stays unrounded: 0.004 reads 0% but still draws a short arc.
  const share = Number.isNaN(usedShare) ? 0 : Math.min(1, Math.max(0, usedShare));
  const percent = budgetProgressPercent(usedShare);
  return (
    <div className="lu-budget-ring" role="img" aria-label={`${percent}%`}>
      <PercentRingPainter progress={share} size={84} strokeWidth={8} />
      <span className="lu-budget-ring-text">{percent}%</span>
    </div>
  );
}
