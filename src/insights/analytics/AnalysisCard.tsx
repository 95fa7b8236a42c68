/*
 * Frames analysis content in an `AppCard`, with a heading when a title is given.
 */
import { type ReactNode } from 'react';
import { AppCard } from '../../ui/chrome/AppCard';

export function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <AppCard>
      <div className="lu-analysis-card">
        {title !== undefined && <h2 className="lu-analysis-card-title">{title}</h2>}
        {children}
      </div>
    </AppCard>
  );
}

export interface ScreenState {
  /**
   * Index into the summary's months; `SpendingCard` falls back to the last one when out of range.
   */
  selectedMonth: number;
  setSelectedMonth: (index: number) => void;
  busy: boolean;
  setBusy: (busy: boolean) => void;
}
