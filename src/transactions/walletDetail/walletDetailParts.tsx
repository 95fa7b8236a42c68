import type { AsyncValue } from '../../data/live/liveAtom';
import { AppCard } from '../../ui/chrome/AppCard';
import { toUserMessage } from '../../ui/errors/toUserMessage';

export const noRows: never[] = [];

/** A list that only supplies names, icons or budgets counts as empty until it has a value. */
export function listOrEmpty<T>(value: AsyncValue<readonly T[]>): readonly T[] {
  return value.state === 'data' ? value.value : noRows;
}

export function Spinner({ label }: { label: string }) {
  return (
    <div className="lu-wallet-detail-center">
      <div className="lu-spinner" role="progressbar" aria-label={label} />
    </div>
  );
}

export function FailureCard({ error }: { error: unknown }) {
  return (
    <AppCard padding={13}>
      <p className="lu-wallet-detail-error">{`Gagal: ${toUserMessage(error)}`}</p>
    </AppCard>
  );
}
