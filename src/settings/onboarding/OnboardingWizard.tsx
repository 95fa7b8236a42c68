/*
 * Draws the frame of the first-run guide and picks the page to show inside it. State and actions
 * live in one controller from useOnboardingWizard: setup pages receive it whole, while the frame
 * uses its page index, busy flag and button actions. The page index decides nearly everything
 * else, from the progress text and the skip button to the footer labels. Expense categories are
 * read here once and passed down, so the pages that list them work from the same filtered set.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { Category } from '../../data/records/records';
import { categoriesProvider } from '../../data/repositories/categoryRepository';
import { PageBackButton } from '../../ui/chrome/PageHeader';
import { OnboardingFooter } from './onboardingBlocks';
import {
  FIRST_SETUP_PAGE,
  offeredCategories,
  ONBOARDING_PAGE_COUNT,
  primaryLabel,
  progressText,
  secondaryLabel,
  skipTarget,
} from './onboardingModel';
import { BillStepPage, GoalStepPage } from './PlanPages';
import { BudgetsStepPage, CategoriesStepPage, WalletStepPage } from './SetupPages';
import { FamilyPage, FirstExpensePage } from './TrialPages';
import { useOnboardingWizard, type WizardController } from './useOnboardingWizard';
import { AskAiIntroPage, QuickEntryIntroPage, ReadyIntroPage, WelcomePage } from './WelcomePages';
import './onboarding.css';

interface Props {
  /** Called once the finish flags are stored. */
  onFinished: () => void;
  /** The signed-in user; none or empty stands for nobody signed in. */
  userId?: string | null;
}

/**
 * The case numbers are the page indexes that the model's helpers use for labels, skip targets and
 * progress. Moving or adding a page here means changing those helpers and ONBOARDING_PAGE_COUNT
 * with it, or the labels and buttons will belong to a different page than the one shown.
 */
function renderPage(
  index: number,
  wizard: WizardController,
  categories: readonly Category[],
): ReactNode {
  switch (index) {
    case 0:
      return <WelcomePage />;
    case 1:
      return <QuickEntryIntroPage />;
    case 2:
      return <AskAiIntroPage />;
    case 3:
      return <ReadyIntroPage />;
    case 4:
      return <WalletStepPage wizard={wizard} />;
    case 5:
      return <CategoriesStepPage wizard={wizard} categories={categories} />;
    case 6:
      return <BudgetsStepPage wizard={wizard} categories={categories} />;
    case 7:
      return <BillStepPage wizard={wizard} />;
    case 8:
      return <GoalStepPage wizard={wizard} />;
    case 9:
      return <FirstExpensePage wizard={wizard} categories={categories} />;
    // Index 10, the last page, lands here. So would an index outside the range, since nothing is
    // checked.
    default:
      return <FamilyPage wizard={wizard} />;
  }
}

/**
 * The first-run guide: a welcome, three intro pages, five optional setup steps, a first expense
 * and joining a family. Each step writes when its button is pressed; finishing stores the
 * user's flags and hands back to the session gate.
 */
export function OnboardingWizard({ onFinished, userId }: Props) {
  const wizard = useOnboardingWizard({ userId, onFinished });
  const { values, goTo, primary, secondary } = wizard;
  const { pageIndex, busy } = values;
  const live = useAtomValue(categoriesProvider('expense'));
  // While the categories are loading or have failed the pages get an empty list, so they need no
  // loading state of their own. The memo keeps the same array until the live value changes, so
  // moving between pages does not filter again.
  const categories = useMemo(
    () => (live.state === 'data' ? offeredCategories(live.value) : []),
    [live],
  );

  // A new page starts at its top, and focus moves to it so that a screen reader follows.
  const pageRef = useRef<HTMLDivElement>(null);
  // The page element is keyed by the index, so a change of page mounts a new element, and the ref
  // already points to it when this effect runs. Focus works because the element has tabIndex -1,
  // which lets code focus it without adding a Tab stop. preventScroll keeps the browser from
  // scrolling to it.
  useEffect(() => {
    const page = pageRef.current;
    if (!page) return;
    page.scrollTop = 0;
    page.focus({ preventScroll: true });
  }, [pageIndex]);

  // Empty on pages that offer no shortcut, and then no skip button is drawn.
  const skip = skipTarget(pageIndex);
  // Counts from 1 for the progress bar: index 4 gives 5, so the bar is filled to 5 / 11, about 45
  // %.
  const n = pageIndex + 1;
  // Chooses the class for the page change. Equal indexes count as forward.
  const direction = pageIndex >= values.previousIndex ? 'forward' : 'back';

  return (
    <div className="ob-wizard" data-testid="onboarding-wizard">
      <div className="ob-top-bar">
        <div className="ob-top-side">
          {pageIndex > 0 && <PageBackButton onPress={() => goTo(pageIndex - 1)} />}
        </div>
        <div className="ob-progress">
          <span className="ob-progress-text" data-testid="onboarding-progress">
            {progressText(pageIndex)}
          </span>
          <span
            className="ob-progress-track"
            role="progressbar"
            aria-label="Langkah panduan"
            aria-valuemin={1}
            aria-valuemax={ONBOARDING_PAGE_COUNT}
            aria-valuenow={n}
          >
            <span
              className="ob-progress-fill"
              style={{ width: `${(n / ONBOARDING_PAGE_COUNT) * 100}%` }}
            />
          </span>
        </div>
        <div className="ob-top-side ob-top-side-end">
          {skip && (
            <button
              type="button"
              className="ob-skip-button"
              disabled={busy}
              onClick={() => goTo(skip.page)}
            >
              {skip.label}
            </button>
          )}
        </div>
      </div>
      <div
        ref={pageRef}
        key={pageIndex}
        className={`ob-pager ob-pager-${direction}`}
        tabIndex={-1}
        role="region"
        aria-label={`Langkah ${progressText(pageIndex)}`}
        data-testid={`onboarding-page-${pageIndex}`}
      >
        {renderPage(pageIndex, wizard, categories)}
      </div>
      <OnboardingFooter
        primaryLabel={primaryLabel(pageIndex, values.invitePreview !== null)}
        busy={busy}
        spinnerWhileBusy={pageIndex >= FIRST_SETUP_PAGE}
        onPrimary={primary}
        secondaryLabel={secondaryLabel(pageIndex)}
        onSecondary={secondary}
      />
    </div>
  );
}
