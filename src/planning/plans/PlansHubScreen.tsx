/*
 * Shows one page with two tabs, budgets and savings goals, and keeps the chosen tab and month in
 * local state. The month goes down to the budgets tab as a 1-based number with its year, and the
 * switcher in the header changes it. Savings ignore the month, so the switcher is left out there,
 * but the month survives a change of tab.
 */
import { useState } from 'react';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { MonthSwitcher } from '../../ui/controls/MonthSwitcher';
import { SegmentedToggle } from '../../ui/controls/SegmentedToggle';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { useRoute } from '../../ui/navigation/routeContext';
import { systemClock } from '../../platform/clock';
import { BudgetsTab } from '../budgets/BudgetsTab';
import { SavingsGoalsList } from '../savings/SavingsGoalsList';
import { hubTabOf, type PlansHubTab } from './plansHubTab';
import './plans.css';

const tabOptions = [
  { value: 0 as PlansHubTab, label: 'Anggaran' },
  { value: 1 as PlansHubTab, label: 'Tabungan' },
] as const;

function firstOfThisMonth(): Date {
  // Day 1 exists in every month, so moving this date by a month cannot spill over, as 31 January
  // would into March.
  const now = systemClock.now();
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

/** The plans page: budgets of a chosen month, and savings goals. */
export function PlansHubScreen({ initialTab = 0 }: { initialTab?: number }) {
  const route = useRoute();
  // The prop counts only on the first render; later changes to it do not move the tab.
  const [tab, setTab] = useState<PlansHubTab>(() => hubTabOf(initialTab));
  const [month, setMonth] = useState(firstOfThisMonth);
  const onBudgets = tab === 0;
  return (
    <div data-testid="plans-hub" className="lu-plans-hub">
      <HeaderedPage
        title={onBudgets ? 'Anggaran' : 'Tabungan'}
        onBack={appNavigator.canPop() ? () => route.pop() : undefined}
        trailing={
          onBudgets ? [<MonthSwitcher key="month" month={month} onChange={setMonth} />] : []
        }
      >
        <SegmentedToggle label="Rencana" options={tabOptions} selected={tab} onChange={setTab} />
        {onBudgets ? (
          <BudgetsTab month={month.getMonth() + 1} year={month.getFullYear()} />
        ) : (
          <div className="lu-plans-scroll-list">
            <SavingsGoalsList />
          </div>
        )}
      </HeaderedPage>
    </div>
  );
}
