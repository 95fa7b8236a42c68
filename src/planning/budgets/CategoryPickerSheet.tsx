/*
 * Lets the user choose one of the given budget entries in a bottom sheet. The sheet keeps only the
 * chosen category id as state; on confirmation it looks that id up in the list and closes the
 * route with the whole entry. That entry becomes the result of the promise the caller awaits.
 */
import { useId, useState } from 'react';
import type { BudgetUsageEntry } from '../../data/repositories/budgetRepository';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { showAppBottomSheet } from '../../ui/modal/showAppBottomSheet';
import { useRoute } from '../../ui/navigation/routeContext';
import '../plans/plans.css';
import './budgets.css';

function CategoryPicker({ entries }: { entries: readonly BudgetUsageEntry[] }) {
  const route = useRoute<BudgetUsageEntry>();
  const id = useId();
  // The first category is preselected, so confirming without touching the list picks it. With an
  // empty list the id is an empty string.
  const [chosen, setChosen] = useState(entries[0]?.category.id ?? '');
  // Falls back to the first entry when the chosen id is not in the list, which gives undefined for
  // an empty list.
  const next = () => route.pop(entries.find((e) => e.category.id === chosen) ?? entries[0]);
  return (
    <div className="lu-budget-picker" data-testid="budget-category-picker">
      <h2 className="lu-plans-sheet-title">Pilih kategori</h2>
      <p className="lu-plans-muted">Hanya kategori yang belum punya pagu bulan ini.</p>
      <div className="lu-field">
        <label className="lu-field-label" htmlFor={id}>
          Kategori
        </label>
        <select
          id={id}
          className="lu-field-input"
          value={chosen}
          onChange={(e) => setChosen(e.currentTarget.value)}
        >
          {entries.map((e) => (
            <option key={e.category.id} value={e.category.id}>
              {e.category.name}
            </option>
          ))}
        </select>
      </div>
      <ThemeButton onClick={next}>Lanjut</ThemeButton>
    </div>
  );
}

/** Asks which category without a budget this month gets one; none when dismissed. */
export async function pickCategoryWithoutBudget(
  entries: readonly BudgetUsageEntry[],
): Promise<BudgetUsageEntry | undefined> {
  return showAppBottomSheet<BudgetUsageEntry>(<CategoryPicker entries={entries} />);
}
