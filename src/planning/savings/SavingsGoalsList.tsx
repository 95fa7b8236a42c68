/*
 * Draws the goals of one atom: loading and failure each get a card of their own, and loaded goals
 * pass through the search filter first. The search text is local state. The jotai store and a
 * mounted check travel together as `screen` to the goal form and the goal cards, so work that
 * finishes after an await can still reach both.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { MdOutlineSavings, MdOutlineSearchOff } from 'react-icons/md';
import { savingsGoalsProvider } from '../../data/repositories/savingsRepository';
import { useMounted } from '../../ui/useMounted';
import type { ActionScreen } from '../../wallets/walletActions';
import { AppCard } from '../../ui/chrome/AppCard';
import { DashedPlaceholderCard } from '../../ui/chrome/DashedPlaceholderCard';
import { CompactSearchField } from '../../ui/controls/CompactSearchField';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { openSavingsGoalForm } from './goalForm';
import { SavingsGoalCard } from './SavingsGoalCard';
import { SavingsStorageCard } from './SavingsStorageCard';
import { filterGoals } from './savingsModel';
import { toUserMessage } from '../../ui/errors/toUserMessage';
import '../plans/plans.css';
import './savings.css';

/** The savings goals with the total saved, a search and the way to add a goal. */
export function SavingsGoalsList() {
  const store = useStore();
  const mounted = useMounted();
  // `mounted()` is asked at each call, so code resuming after an await gets the current answer,
  // not the one from this render.
  const screen: ActionScreen = { store, isMounted: () => mounted() };
  const goals = useAtomValue(savingsGoalsProvider);
  const [query, setQuery] = useState('');

  if (goals.state === 'loading') {
    return (
      <AppCard padding={13}>
        <div className="lu-plans-center">
          <div className="lu-spinner" role="progressbar" aria-label="Memuat target" />
        </div>
      </AppCard>
    );
  }
  if (goals.state === 'error') {
    return (
      <AppCard padding={13}>
        <p>{`Gagal: ${toUserMessage(goals.error)}`}</p>
      </AppCard>
    );
  }
  // A blank query keeps every goal, so an empty result has two meanings below. With the query "  "
  // it means there are no goals yet, and the card offers to add one; with "xyz" it means nothing
  // matched.
  const shown = filterGoals(goals.value, query);
  const add = () => void openSavingsGoalForm(screen, null);
  return (
    <div className="lu-goal-list">
      <SavingsStorageCard />
      <CompactSearchField value={query} hint="Cari target" onChange={setQuery} />
      {shown.length === 0 ? (
        query.trim() !== '' ? (
          <DashedPlaceholderCard
            icon={<MdOutlineSearchOff />}
            title="Tidak ada yang cocok"
            message="Coba ubah kata kunci pencarian."
          />
        ) : (
          <DashedPlaceholderCard
            icon={<MdOutlineSavings />}
            title="Belum ada target tabungan"
            message="Buat target pertama agar menabung lebih terarah."
            actionLabel="Tambah target"
            onAction={add}
          />
        )
      ) : (
        <>
          {shown.map((goal) => (
            <SavingsGoalCard key={goal.id} goal={goal} screen={screen} />
          ))}
          <ThemeButton onClick={add}>Tambah target</ThemeButton>
        </>
      )}
    </div>
  );
}
