/*
 * Lets the user pick whose figures the analysis covers and keeps the pick in the shared filter
 * atom. The sheet's body holds a draft in its own state, seeded from the stored filter. Applying
 * hands that draft to the sheet's close callback, and the awaited promise then resolves with it,
 * so the store is written at most once per opening.
 */
import { useState } from 'react';
import type { createStore } from 'jotai';
import type { FamilyMember } from '../../data/records/records';
import { SelectableChip } from '../../ui/controls/SelectableChip';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { showAppBottomSheet } from '../../ui/modal/showAppBottomSheet';
import { analysisFilterProvider } from './analysisProviders';

type Store = ReturnType<typeof createStore>;

/** The filter choices: everything, personal, family, then one per family member. */
export function analysisFilterChoices(members: readonly FamilyMember[]) {
  // The `m:` prefix keeps a user id from colliding with the three fixed values. A member with id
  // u1 and an empty name becomes label "Anggota" with value "m:u1".
  return [
    { label: 'Semua', value: 'Semua' },
    { label: 'Pribadi', value: 'Pribadi' },
    { label: 'Bersama', value: 'Bersama' },
    ...members.map((m) => ({
      label: m.displayName ? m.displayName : 'Anggota',
      value: `m:${m.userId}`,
    })),
  ];
}

function FilterSheetBody({
  initial,
  members,
  onApply,
}: {
  initial: string;
  members: readonly FamilyMember[];
  onApply: (filter: string) => void;
}) {
  // Taps change only this draft. The stored filter serves as its starting value, so a later store
  // change doesn't move the selection.
  const [choice, setChoice] = useState(initial);
  return (
    <div className="lu-analysis-sheet">
      <h2 className="lu-analysis-card-title">Filter analisa</h2>
      <p className="lu-analysis-muted">Tampilkan</p>
      <div className="lu-analysis-chips">
        {analysisFilterChoices(members).map((c) => (
          <SelectableChip
            key={c.value}
            label={c.label}
            selected={c.value === choice}
            onTap={() => setChoice(c.value)}
          />
        ))}
      </div>
      <ThemeButton onClick={() => onApply(choice)}>Terapkan</ThemeButton>
    </div>
  );
}

/** Only "Terapkan" stores the choice; closing the sheet any other way changes nothing. */
export async function showAnalysisFilterSheet(
  store: Store,
  members: readonly FamilyMember[],
): Promise<void> {
  const chosen = await showAppBottomSheet<string>((close) => (
    <FilterSheetBody
      initial={store.get(analysisFilterProvider)}
      members={members}
      onApply={(filter) => close(filter)}
    />
  ));
  if (chosen !== undefined) store.set(analysisFilterProvider, chosen);
}
