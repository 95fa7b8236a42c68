/*
 * Renders the bill step and the savings-goal step as controlled forms: what they show comes from
 * the wizard's values, and each edit goes back through its callbacks, so neither page holds state.
 * Dates take a longer path, through a dialog that is awaited and whose result is written only when
 * it yields a date. The goal step also depends on a wallet and shows a card for creating one in
 * place of its fields until the wizard has a wallet id.
 */
import { addDays, startOfDay } from 'date-fns';
import { systemClock } from '../../platform/clock';
import { DateFieldPicker } from '../../wallets/forms/DueDatePicker';
import { showAppDialog } from '../../ui/modal/showAppDialog';
import { NeedWalletCard, OnboardingFieldLabel } from './onboardingBlocks';
import { DateButton, OnboardingTextField, OnboardingAmountField } from './OnboardingFields';
import type { WizardController } from './useOnboardingWizard';
import { StepHead, StepPage } from './WelcomePages';

interface PageProps {
  wizard: WizardController;
}

/**
 * Each number is both the value looked up in billReminderOffsets and the chip's text, so 7 shows
 * as "H-7". The step's description spells out the same three days by hand and must change with
 * this list.
 */
const REMINDER_DAYS = [7, 3, 1] as const;

/**
 * The three dates share one type, so the compiler cannot catch a swapped pair: the order is first,
 * initial, last. The title serves as dialog title and as field label.
 */
function pickDate(title: string, first: Date, initial: Date, last: Date) {
  return showAppDialog<Date>({
    title,
    content: (
      <DateFieldPicker
        label={title}
        first={first}
        last={last}
        initial={initial}
        className="lu-due-date-picker"
      />
    ),
  });
}

export function BillStepPage({ wizard }: PageProps) {
  const { values, update, toggleReminder } = wizard;
  const pickDueDate = async () => {
    // Read once, so both limits are counted from the same instant.
    const now = systemClock.now();
    // The lower limit is cut to midnight so that today itself can be chosen: opened on 10 March at
    // 15:00, the range starts on 10 March at 00:00 and ends 730 days later.
    const picked = await pickDate(
      'Tanggal jatuh tempo',
      startOfDay(now),
      values.billDueDate,
      addDays(now, 730),
    );
    // Without a date from the dialog nothing is written and the earlier due date stands.
    if (picked) update({ billDueDate: picked });
  };
  return (
    <StepPage>
      <StepHead
        badge="SETUP 4 DARI 5"
        title="Satu tagihan, biar nggak kaget."
        description="Listrik, wifi, atau cicilan. Kami ingatkan H-7, H-3, dan H-1 supaya kamu nggak kena denda telat."
      />
      <div className="ob-fields">
        <OnboardingTextField
          label="Nama tagihan"
          placeholder="Contoh: WiFi rumah"
          value={values.billName}
          onChange={(billName) => update({ billName })}
        />
        <OnboardingAmountField
          label="Nominal"
          value={values.billAmount}
          onChange={(billAmount) => update({ billAmount })}
        />
        <DateButton
          label="Jatuh tempo berikutnya"
          date={values.billDueDate}
          onPress={() => void pickDueDate()}
        />
        <div className="ob-field">
          <OnboardingFieldLabel text="Pengingat" />
          <div className="ob-chips" role="group" aria-label="Pengingat">
            {REMINDER_DAYS.map((days) => {
              // Membership decides each chip separately, so several can be on at once, or none.
              const on = values.billReminderOffsets.has(days);
              return (
                <button
                  key={days}
                  type="button"
                  className={`lu-chip ob-chip${on ? ' lu-chip-selected' : ''}`}
                  aria-pressed={on}
                  onClick={() => toggleReminder(days)}
                >
                  {`H-${days}`}
                </button>
              );
            })}
          </div>
        </div>
      </div>
    </StepPage>
  );
}

export function GoalStepPage({ wizard }: PageProps) {
  const { values, update, ensureWallet } = wizard;
  const pickDeadline = async () => {
    const now = systemClock.now();
    // The range starts tomorrow at midnight, so today cannot be a target. With no deadline yet the
    // picker opens 90 days ahead; that is only a suggestion and reaches the wizard only if it is
    // picked.
    const picked = await pickDate(
      'Tanggal target (opsional)',
      startOfDay(addDays(now, 1)),
      values.goalDeadline ?? addDays(now, 90),
      addDays(now, 3650),
    );
    // Leaving the dialog without a date keeps a null deadline null, which is how the field stays
    // optional.
    if (picked) update({ goalDeadline: picked });
  };
  return (
    <StepPage>
      <StepHead
        badge="SETUP 5 DARI 5"
        title="Nabung dengan target yang jelas."
        description="Tentukan tujuan dan tenggatnya. Setoran awal membuat progres langsung terlihat."
      />
      {values.existingWalletId === null ? (
        <NeedWalletCard onCreate={() => void ensureWallet()} />
      ) : (
        <div className="ob-fields">
          <OnboardingTextField
            label="Nama target"
            placeholder="Contoh: Dana darurat"
            value={values.goalName}
            onChange={(goalName) => update({ goalName })}
          />
          <OnboardingAmountField
            label="Target nominal"
            value={values.goalTarget}
            onChange={(goalTarget) => update({ goalTarget })}
          />
          <DateButton
            label="Tenggat (opsional)"
            date={values.goalDeadline}
            empty="Pilih tanggal (opsional)"
            onPress={() => void pickDeadline()}
          />
          <OnboardingAmountField
            label="Setoran awal (opsional)"
            value={values.goalInitialDeposit}
            onChange={(goalInitialDeposit) => update({ goalInitialDeposit })}
          />
        </div>
      )}
    </StepPage>
  );
}
