/*
 * Wraps the goal list in a scrolling page with a header. The back handler is passed only if the
 * navigator can pop when this renders, and it pops this route.
 */
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { useRoute } from '../../ui/navigation/routeContext';
import { SavingsGoalsList } from './SavingsGoalsList';
import '../plans/plans.css';

/** "Tabungan" as a page of its own. */
export function SavingsGoalsScreen() {
  const route = useRoute();
  return (
    <HeaderedPage title="Tabungan" onBack={appNavigator.canPop() ? () => route.pop() : undefined}>
      <div className="lu-plans-scroll-list">
        <SavingsGoalsList />
      </div>
    </HeaderedPage>
  );
}
