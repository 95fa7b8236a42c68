/*
 * Turns an assistant proposal for a wallet, budget or savings goal into a saved record, either
 * straight after a confirmation or through the ordinary prefilled form. Both ways in run under
 * `once`, which keeps one proposal from being worked on twice at a time. The direct way looks up a
 * budget it would replace, asks, writes through the repositories and then marks the proposal
 * applied. The form way marks it only when the form reports a save. The screen can close during an
 * await, so `host.isMounted()` is asked again before a toast or a mark.
 */
import { walletIdByName } from '../../data/records';
import { budgetRepositoryProvider } from '../../data/repositories/budgetRepository';
import { categoryRepositoryProvider } from '../../data/repositories/categoryRepository';
import { savingsRepositoryProvider } from '../../data/repositories/savingsRepository';
import { openBudgetEditor } from '../../planning/budgets/budgetEditor';
import { openSavingsGoalForm } from '../../planning/savings/goalForm';
import { systemClock } from '../../platform/clock';
import { majorToMinorAmount } from '../../data/money/money';
import {
  applyCreateWalletAction,
  fetchGroupedWallets,
  type ActionScreen,
} from '../../wallets/walletActions';
import { showConfirmDialog } from '../../ui/modal/showAppDialog';
import { showToast } from '../../ui/modal/toast';
import { openRoute } from '../../ui/navigation/routes';
import type { AiActionProposal } from './actionProposals';
import {
  actionConfirmQuestion,
  actionProposalSummary,
  budgetMonthOf,
  budgetReplacementText,
  proposalDeadlineDate,
} from './proposalTexts';
import { toUserMessage } from '../../ui/errors/toUserMessage';

/** The chat screen as the proposal actions see it. */
export interface ProposalHost extends ActionScreen {
  isApplied(proposal: AiActionProposal): boolean;
  markAiActionApplied(proposal: AiActionProposal): void;
}

// A proposal being confirmed, opened or saved: a second tap, or the other of its two actions,
// waits out the first instead of writing the same wallet, budget or goal twice.
const inFlight = new WeakSet<AiActionProposal>();

/**
 * The check and the `add` run with no await between them, so two taps in a row cannot both pass. A
 * blocked call is dropped, not queued, and its promise resolves as if it had run. The set goes by
 * object identity: an equal copy of a proposal counts as another one.
 */
async function once(proposal: AiActionProposal, host: ProposalHost, run: () => Promise<void>) {
  if (host.isApplied(proposal) || inFlight.has(proposal)) return;
  inFlight.add(proposal);
  try {
    await run();
  } finally {
    // Runs after a cancel or an error too, so the user can try the same proposal again.
    inFlight.delete(proposal);
  }
}

async function budgetEntry(host: ProposalHost, categoryId: string, month: number, year: number) {
  const entries = await host.store.get(budgetRepositoryProvider).loadBudgetUsage(month, year);
  // An entry can come back without a budget set, which is why callers read `entry?.budget` and not
  // just the entry.
  return entries.find((e) => e.category.id === categoryId) ?? null;
}

/**
 * The month's budget that a "Buat anggaran" proposal would replace, when one is set: the
 * proposal asks for a new budget, so writing over one the user already set is said first.
 */
async function budgetReplacedBy(host: ProposalHost, p: AiActionProposal) {
  // An `updateBudget` proposal already asks about a change in its usual question, so it gets no
  // replacement text.
  if (p.kind !== 'createBudget') return null;
  const category = await host.store.get(categoryRepositoryProvider).findCategoryByName(p.category);
  if (!category) return null;
  // "2025-03" gives month 3 of 2025; null or a malformed text such as "2025-13" falls back to the
  // current month.
  const { month, year } = budgetMonthOf(p.month, systemClock.now());
  const budget = (await budgetEntry(host, category.id, month, year))?.budget ?? null;
  return budget && { name: category.name, amount: budget.amount, month, year };
}

/** Saves a proposal after the user confirms it; it is then marked applied. */
export function confirmAndApplyAiAction(
  host: ProposalHost,
  proposal: AiActionProposal,
): Promise<void> {
  return once(proposal, host, async () => {
    const replaced = await budgetReplacedBy(host, proposal);
    if (!host.isMounted()) return;
    const currency = host.store.get(budgetRepositoryProvider).currency;
    const confirmed = await showConfirmDialog(
      replaced && proposal.kind === 'createBudget'
        ? {
            title: `Ganti anggaran ${replaced.name}?`,
            message: budgetReplacementText(replaced, proposal.amount, currency),
            confirmLabel: 'Ganti',
          }
        : {
            title: actionConfirmQuestion(proposal),
            message: actionProposalSummary(proposal, currency),
            confirmLabel: 'Simpan',
          },
    );
    if (!confirmed || !host.isMounted()) return;
    try {
      // For budgets and goals, false means a category or wallet was lacking and the user has been
      // told, so no second toast is shown and the proposal stays open.
      if (!(await applyProposal(host, proposal))) return;
    } catch (error) {
      if (host.isMounted()) showToast(`Gagal menyimpan: ${toUserMessage(error)}`);
      return;
    }
    if (!host.isMounted()) return;
    host.markAiActionApplied(proposal);
    showToast('Tersimpan');
  });
}

/**
 * Resolves to true once the record is written. Repository errors are left to the caller, whose
 * catch turns them into a toast. A new proposal kind needs a case here and in `openForm`.
 */
async function applyProposal(host: ProposalHost, p: AiActionProposal): Promise<boolean> {
  switch (p.kind) {
    case 'createWallet':
      return applyCreateWalletAction(host, { name: p.name, openingBalance: p.openingBalance });
    case 'createBudget':
    case 'updateBudget': {
      const category = await host.store
        .get(categoryRepositoryProvider)
        .findCategoryByName(p.category);
      if (!category) {
        if (host.isMounted()) showToast(`Kategori "${p.category}" belum ada.`);
        return false;
      }
      const { month, year } = budgetMonthOf(p.month, systemClock.now());
      // Read for the two switches: the upsert takes them along with the amount, so without this
      // entry a new amount would reset the user's rollover and 80 % warning to the defaults.
      const entry = await budgetEntry(host, category.id, month, year);
      const budgets = host.store.get(budgetRepositoryProvider);
      // Proposals carry whole units while budgets are stored in minor ones, so the amount is
      // converted in the budget currency first.
      await budgets.upsertBudget(
        majorToMinorAmount(budgets.currency, p.amount),
        category.id,
        month,
        year,
        entry?.budget?.isRolloverEnabled ?? false,
        entry?.budget?.warnAt80 ?? true,
      );
      return true;
    }
    case 'createGoal': {
      const wallets = await fetchGroupedWallets(host.store);
      const first = wallets[0];
      if (!first) {
        if (host.isMounted()) showToast('Buat dompet dulu.');
        return false;
      }
      // A wallet name that matches nothing falls back to the first wallet instead of failing.
      const walletId = walletIdByName(wallets, p.wallet) ?? first.id;
      const wallet = wallets.find((w) => w.id === walletId) ?? first;
      // The target is converted in the chosen wallet's currency, so the wallet has to be settled
      // first. An impossible deadline such as "2025-02-30" becomes null and the goal is saved
      // without one.
      await host.store
        .get(savingsRepositoryProvider)
        .createSavingsGoal(
          wallet.currency,
          proposalDeadlineDate(p.deadline),
          p.name,
          majorToMinorAmount(wallet.currency, p.targetAmount),
          wallet.id,
        );
      return true;
    }
  }
}

/** Opens the ordinary form prefilled from a proposal; a save there marks it applied. */
export function openAiActionForm(host: ProposalHost, proposal: AiActionProposal): Promise<void> {
  // The proposal stays in flight until the form's promise settles, so a direct save tapped
  // meanwhile is ignored.
  return once(proposal, host, async () => {
    try {
      if (await openForm(host, proposal)) {
        if (host.isMounted()) host.markAiActionApplied(proposal);
      }
    } catch (error) {
      if (host.isMounted()) showToast(`Gagal membuka formulir: ${toUserMessage(error)}`);
    }
  });
}

async function openForm(host: ProposalHost, p: AiActionProposal): Promise<boolean> {
  switch (p.kind) {
    case 'createWallet': {
      const saved = await openRoute('walletForm', {
        initialName: p.name,
        initialOpeningBalance: p.openingBalance,
      });
      // Only an explicit true counts as saved; any other route result leaves the proposal
      // unapplied.
      return saved === true;
    }
    case 'createBudget':
    case 'updateBudget': {
      const category = await host.store
        .get(categoryRepositoryProvider)
        .findCategoryByName(p.category);
      // The next step shows something, so the screen is checked after each await here, whereas the
      // direct save goes on writing.
      if (!host.isMounted()) return false;
      if (!category) {
        showToast(`Kategori "${p.category}" belum ada. Tambahkan dulu di halaman Anggaran.`);
        return false;
      }
      const { month, year } = budgetMonthOf(p.month, systemClock.now());
      const entry = await budgetEntry(host, category.id, month, year);
      if (!host.isMounted()) return false;
      // The editor gets both figures: `existingAmount` is the budget already set, null when there
      // is none, and `initialAmount` is the one proposed.
      return openBudgetEditor(host, {
        category,
        existingAmount: entry?.budget?.amount ?? null,
        isRolloverEnabled: entry?.budget?.isRolloverEnabled ?? false,
        warnAt80: entry?.budget?.warnAt80 ?? true,
        month,
        year,
        // Whole units as the assistant sends them, as the direct save reads them too.
        initialAmount: majorToMinorAmount(
          host.store.get(budgetRepositoryProvider).currency,
          p.amount,
        ),
      });
    }
    case 'createGoal': {
      const wallets = await fetchGroupedWallets(host.store);
      if (!host.isMounted()) return false;
      const first = wallets[0];
      if (!first) {
        showToast('Buat dompet dulu sebelum menabung.');
        return false;
      }
      return openSavingsGoalForm(host, null, {
        name: p.name,
        amount: p.targetAmount,
        walletId: walletIdByName(wallets, p.wallet) ?? first.id,
        deadline: proposalDeadlineDate(p.deadline),
      });
    }
  }
}
