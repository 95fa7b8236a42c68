/*
 * Renders the wallet, category and budget steps from the wizard's values and hands edits back
 * through its callbacks. The category and budget steps also take the category list as a prop. The
 * budget step needs one more exchange: after rendering, an effect passes the ids of its visible
 * rows to the wizard, and the rows read their amounts from a map under those same ids.
 */
import { useEffect } from 'react';
import type { IconType } from 'react-icons';
import { MdAdd, MdCheck } from 'react-icons/md';
import type { Category } from '../../data/records/records';
import type { WalletType } from '../../data/schema/enums';
import { BankIcon, BanknotesIcon, SmartphoneIcon } from '../../wallets/logos/walletIcons';
import { MoneyAmountInput } from '../../ui/money/MoneyAmountInput';
import { OnboardingFieldLabel, OnboardingSpinner, WalletReadyNote } from './onboardingBlocks';
import { OnboardingTextField, OnboardingAmountField } from './OnboardingFields';
import type { WizardController } from './useOnboardingWizard';
import { StepHead, StepPage } from './WelcomePages';

interface PageProps {
  wizard: WizardController;
}

/**
 * The list is readonly because the pages only map or slice it; adding a category goes through the
 * wizard.
 */
interface CategoryPageProps extends PageProps {
  categories: readonly Category[];
}

/**
 * The value is what gets stored and compared, the label is only display text. The value is also
 * the React key, so each kind may appear once.
 */
const walletKinds: readonly { icon: IconType; label: string; value: WalletType }[] = [
  { icon: BanknotesIcon, label: 'Tunai', value: 'cash' },
  { icon: BankIcon, label: 'Bank', value: 'bank' },
  { icon: SmartphoneIcon, label: 'E-Wallet', value: 'ewallet' },
];

/**
 * The form is shown only until a wallet is ready; then a note takes its place, so name, kind and
 * opening balance can no longer be edited from this step.
 */
export function WalletStepPage({ wizard }: PageProps) {
  const { values, update } = wizard;
  // Both tests are needed. The note reads the name of wallets[0], and the length test is what
  // makes the non-null assertion there hold; an id with an empty list still shows the form. The
  // name comes from the first wallet in the list, not from a lookup by that id.
  const ready = values.existingWalletId !== null && values.wallets.length > 0;
  return (
    <StepPage>
      <StepHead
        badge="SETUP 1 DARI 5"
        title="Bikin dompet utamamu."
        description="Dompet adalah tempat saldo dicatat. Mulai dari yang paling sering kamu pakai — bisa tambah yang lain nanti."
      />
      {ready ? (
        <WalletReadyNote text={`Dompet siap: ${values.wallets[0]!.name}. Lanjut saja.`} />
      ) : (
        <div className="ob-fields">
          <OnboardingTextField
            label="Nama dompet"
            placeholder="Contoh: Tunai, BCA, GoPay"
            value={values.walletName}
            onChange={(walletName) => update({ walletName })}
          />
          <div className="ob-field">
            <OnboardingFieldLabel text="Jenis dompet" />
            <div className="ob-chips" role="group" aria-label="Jenis dompet">
              {walletKinds.map(({ icon: Icon, label, value }) => (
                <button
                  key={value}
                  type="button"
                  className={`lu-chip ob-chip${values.walletType === value ? ' lu-chip-selected' : ''}`}
                  aria-pressed={values.walletType === value}
                  onClick={() => update({ walletType: value })}
                >
                  <Icon size={16} aria-hidden="true" />
                  {label}
                </button>
              ))}
            </div>
          </div>
          <MoneyAmountInput
            label="Saldo awal (opsional)"
            currency="IDR"
            value={values.openingBalance}
            onChange={(openingBalance) => update({ openingBalance })}
          />
        </div>
      )}
    </StepPage>
  );
}

/**
 * Shows the given categories first and the names added in the wizard after them. Added names have
 * no id, so they are keyed by name with an "added-" prefix, which keeps them apart from category
 * ids but needs the names to differ from one another. Submitting the text field and pressing the
 * button run the same addCategory. While it runs the button shows a spinner hidden from screen
 * readers, so aria-label supplies the missing name.
 */
export function CategoriesStepPage({ wizard, categories }: CategoryPageProps) {
  const { values, update, addCategory } = wizard;
  return (
    <StepPage>
      <StepHead
        badge="SETUP 2 DARI 5"
        title="Kategori bawaan sudah siap."
        description="Kami sudah menyiapkan kategori yang paling sering dipakai. Tambahkan milikmu kalau ada yang belum ada."
        tight
      />
      <ul className="ob-chips ob-chip-list" aria-label="Kategori">
        {categories.map((c) => (
          <li key={c.id} className="lu-chip ob-chip ob-chip-static">
            <MdCheck size={15} aria-hidden="true" />
            {c.name}
          </li>
        ))}
        {values.addedCategoryNames.map((name) => (
          <li key={`added-${name}`} className="lu-chip ob-chip ob-chip-static ob-chip-added">
            <MdAdd size={15} aria-hidden="true" />
            {name}
          </li>
        ))}
      </ul>
      <div className="ob-add-category">
        <div className="ob-add-category-field">
          <OnboardingTextField
            label="Tambah kategori sendiri"
            placeholder="Contoh: Hobi, Donasi"
            value={values.newCategoryName}
            onChange={(newCategoryName) => update({ newCategoryName })}
            onSubmit={() => void addCategory()}
          />
        </div>
        <button
          type="button"
          className="ob-add-button"
          disabled={values.addingCategory}
          aria-busy={values.addingCategory}
          aria-label={values.addingCategory ? 'Tambah' : undefined}
          onClick={() => void addCategory()}
        >
          {values.addingCategory ? <OnboardingSpinner size={18} /> : 'Tambah'}
        </button>
      </div>
    </StepPage>
  );
}

/**
 * Only the first six categories, in the order given, get a row; later ones cannot be budgeted from
 * this step.
 */
const BUDGET_ROWS = 6;

/**
 * Amounts are text keyed by category id. A row whose id is not in the map yet, as on a first
 * render before the effect has run, shows an empty string, so the field has a defined value from
 * the start.
 */
export function BudgetsStepPage({ wizard, categories }: CategoryPageProps) {
  const { values, ensureBudgetFields, setBudgetAmount } = wizard;
  const shown = categories.slice(0, BUDGET_ROWS);
  // slice builds a new array on each render, so using it as a dependency would rerun the effect
  // every time. A joined string compares by content: ids "a" and "b" give "a|b", which the effect
  // splits again. This relies on ids not containing "|".
  const ids = shown.map((c) => c.id).join('|');
  useEffect(() => {
    // Splitting an empty string gives one empty id rather than none, so an empty list must be
    // skipped here.
    if (ids !== '') ensureBudgetFields(ids.split('|'));
  }, [ids, ensureBudgetFields]);
  return (
    <StepPage>
      <StepHead
        badge="SETUP 3 DARI 5"
        title="Pasang pagu belanja bulan ini."
        description="Isi yang kamu pedulikan saja. Kosongkan bila belum ingin memasang batas — anggaran bisa diubah kapan saja."
        tight
      />
      <div className="ob-budget-rows">
        {shown.map((c) => (
          <div key={c.id} className="ob-budget-row">
            <span className="ob-budget-name">{c.name}</span>
            <OnboardingAmountField
              className="ob-budget-amount"
              ariaLabel={`Anggaran ${c.name}`}
              value={values.budgetAmounts.get(c.id) ?? ''}
              onChange={(text) => setBudgetAmount(c.id, text)}
            />
          </div>
        ))}
      </div>
    </StepPage>
  );
}
