/*
 * Renders the trial expense page and the family invitation page on top of the wizard's values. The
 * expense amount is held there as text, turned into a number for the input and back into rounded
 * text on change, while category and wallet are held as ids. The invitation page has two faces
 * chosen by invitePreview: the code field while there is none, the preview card once there is one.
 */
import type { Category } from '../../data/records/records';
import { FamilyInvitePreviewCard } from '../../cloud/family/FamilyInvitePreviewCard';
import { MoneyAmountInput } from '../../ui/money/MoneyAmountInput';
import { NeedWalletCard, OnboardingFieldLabel } from './onboardingBlocks';
import { DEFAULT_FIRST_EXPENSE } from './onboardingModel';
import { OnboardingTextField } from './OnboardingFields';
import type { WizardController } from './useOnboardingWizard';
import { StepHead, StepPage } from './WelcomePages';

/**
 * Categories past the eighth in the given order get no chip.
 */
const EXPENSE_CHIPS = 8;
/** "KLG-" and four characters. */
const INVITE_CODE_LENGTH = 8;

/** The amount field's number: the text read whole, 25000 when it does not read as one. */
function firstExpenseNumber(text: string): number {
  // Number turns blank text into 0, so blank needs its own test below or an empty field would read
  // as zero. "0" itself is kept as 0, while "12abc" gives NaN and takes the fallback.
  const value = Number(text);
  return text.trim() !== '' && Number.isFinite(value) ? value : Number(DEFAULT_FIRST_EXPENSE);
}

/**
 * Without a wallet the page offers only the card that creates one, since an expense needs a
 * source. The wallet chips appear from two wallets on, because with a single one there is nothing
 * to choose.
 */
export function FirstExpensePage({
  wizard,
  categories,
}: {
  wizard: WizardController;
  categories: readonly Category[];
}) {
  const { values, update, ensureWallet } = wizard;
  // An explicit choice wins over the wizard's existing wallet. The fallback is only for display
  // and is not written back: with no selection and existing wallet "w1", the "w1" chip is lit
  // while selectedWalletId stays unset until a chip is pressed.
  const chosenWallet = values.selectedWalletId ?? values.existingWalletId;
  return (
    <StepPage>
      <StepHead
        badge="COBA CATAT"
        title="Sekarang giliran kamu."
        description="Catat satu pengeluaran nyata. Rasakan sensasinya: nggak ada yang perlu diingat-ingat lagi."
      />
      {values.existingWalletId === null ? (
        <NeedWalletCard onCreate={() => void ensureWallet()} />
      ) : (
        <div className="ob-fields">
          <MoneyAmountInput
            label="Nominal"
            currency="IDR"
            value={firstExpenseNumber(values.firstExpenseAmount)}
            onChange={(amount) => update({ firstExpenseAmount: String(Math.round(amount)) })}
          />
          <div className="ob-field">
            <OnboardingFieldLabel text="Kategori" />
            <div className="ob-chips" role="group" aria-label="Kategori">
              {categories.slice(0, EXPENSE_CHIPS).map((c) => {
                // One id is stored, so choosing a chip turns the previous one off, and pressing
                // the lit chip again leaves it on. If the stored category is beyond the eight
                // shown, no chip is lit.
                const on = values.firstExpenseCategoryId === c.id;
                return (
                  <button
                    key={c.id}
                    type="button"
                    className={`lu-chip ob-chip${on ? ' lu-chip-selected' : ''}`}
                    aria-pressed={on}
                    onClick={() => update({ firstExpenseCategoryId: c.id })}
                  >
                    {c.name}
                  </button>
                );
              })}
            </div>
          </div>
          {values.wallets.length > 1 && (
            <div className="ob-field">
              <OnboardingFieldLabel text="Dompet" />
              <div className="ob-chips" role="group" aria-label="Dompet">
                {values.wallets.map((w) => {
                  // Compared with the resolved wallet rather than selectedWalletId, so a chip can
                  // be lit before the user has picked one.
                  const on = chosenWallet === w.id;
                  return (
                    <button
                      key={w.id}
                      type="button"
                      className={`lu-chip ob-chip${on ? ' lu-chip-selected' : ''}`}
                      aria-pressed={on}
                      onClick={() => update({ selectedWalletId: w.id })}
                    >
                      {w.name}
                    </button>
                  );
                })}
              </div>
            </div>
          )}
        </div>
      )}
    </StepPage>
  );
}

/**
 * Typed codes are upper-cased on the way into the wizard, so "klg-ab12" is stored as "KLG-AB12".
 * An empty inviteError means no error; other text marks the field invalid and is announced as an
 * alert. Going back from the preview asks only for invitePreview to be cleared and leaves
 * inviteCode out of the update, so the field can return with the code still in it.
 */
export function FamilyPage({ wizard }: { wizard: WizardController }) {
  const { values, update } = wizard;
  return (
    <StepPage>
      <StepHead
        badge="KELUARGA"
        title="Sudah punya keluarga di Lunaro?"
        description="Masukkan kode undangan untuk memantau dompet bersama. Belum ada? Lewati saja, tidak masalah."
      />
      {values.invitePreview ? (
        <FamilyInvitePreviewCard
          preview={values.invitePreview}
          busy={values.busy}
          onChangeCode={() => update({ invitePreview: null })}
        />
      ) : (
        <div className="ob-fields">
          <OnboardingTextField
            label="Kode undangan"
            placeholder="KLG-XXXX"
            autoCapitalize="characters"
            maxLength={INVITE_CODE_LENGTH}
            value={values.inviteCode}
            invalid={values.inviteError !== ''}
            onChange={(inviteCode) => update({ inviteCode: inviteCode.toUpperCase() })}
          />
          {values.inviteError !== '' && (
            <p className="ob-invite-error" role="alert">
              {values.inviteError}
            </p>
          )}
        </div>
      )}
    </StepPage>
  );
}
