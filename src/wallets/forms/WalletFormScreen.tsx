/*
 * Shows the form that creates a wallet or edits an existing one, and closes its route with the
 * result. All field values sit in one state object, built once from the settings and changed
 * through updater functions, some of them from walletFormModel because one choice can affect other
 * fields. Submitting passes that state, the wallet being edited and a few callbacks to
 * saveWalletForm, which does the writing and closes the page. Two refs guard the asynchronous
 * parts: one blocks a second save while the first runs, the other tells late results whether the
 * page is still there.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useId, useRef, useState } from 'react';
import { MdCheck, MdOutlineCalendarToday } from 'react-icons/md';
import { currentFamilyProvider } from '../../cloud/family/familyProviders';
import type { WalletType } from '../../data/schema/enums';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { SegmentedToggle } from '../../ui/controls/SegmentedToggle';
import { SelectableChip } from '../../ui/controls/SelectableChip';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { MoneyAmountInput } from '../../ui/money/MoneyAmountInput';
import { useRoute } from '../../ui/navigation/routeContext';
import { walletIconChoices } from '../logos/walletIcons';
import { walletPresets } from '../walletPresets';
import { showDueDatePicker } from './DueDatePicker';
import { saveWalletForm } from './saveWalletForm';
import {
  formatDueDate,
  initialWalletFormState,
  walletColorChoices,
  walletCurrencyChoices,
  walletNameError,
  walletTypeLabels,
  withColor,
  withPreset,
  withType,
  type WalletFormSettings,
  type WalletFormState,
} from './walletFormModel';
import './wallets.css';
import { colorName } from '../../ui/theme/colorNames';
import { textLimits } from '../../ui/controls/textLimits';

/**
 * The values are plain booleans because the toggle's choice goes straight into state.shared.
 */
const ownershipOptions = [
  { value: false, label: 'Pribadi' },
  { value: true, label: 'Bersama keluarga' },
];

/**
 * "Dompet Baru" or, with a wallet, "Ubah Dompet". Pushed as a page; resolves with true once the
 * wallet is saved and with nothing when the user goes back.
 */
export function WalletFormScreen(settings: WalletFormSettings) {
  // Null means a new wallet. Otherwise presets and opening balance are left out, and type and
  // currency are locked.
  const editing = settings.wallet ?? null;
  // saveWalletForm is a plain function that cannot use hooks, so it is handed the store.
  const store = useStore();
  const route = useRoute<boolean>();
  const family = useAtomValue(currentFamilyProvider);
  // The initializer runs only on the first render, so later changes to the settings do not
  // overwrite what the user has typed.
  const [state, setState] = useState<WalletFormState>(() => initialWalletFormState(settings));
  // Turns true at the first attempt to save and stays so. From then on the name error follows each
  // keystroke; before that an untouched form shows none.
  const [checked, setChecked] = useState(false);
  // A ref and not state, because a second tap can arrive before the next render and must already
  // see the new value.
  const saving = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, not only in useRef: in StrictMode during development React runs the
    // cleanup and then the effect once more, which would leave the ref false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Generated ids tie labels to inputs without clashing if two forms are in the document.
  const ids = { name: useId(), type: useId(), currency: useId(), due: useId() };

  const nameError = checked ? walletNameError(state.name) : null;
  // While the family is loading or has failed to load, this is false and the ownership toggle
  // stays out of the form.
  const hasFamily = family.state === 'data' && family.value !== null;

  // Changes are functions of the latest state, so one that arrives after an await does not undo
  // edits made in the meantime.
  const update = (change: (s: WalletFormState) => WalletFormState) => setState(change);

  const save = async () => {
    // Comes before the guard and the save, so an empty name shows its error as soon as the form is
    // submitted.
    setChecked(true);
    // A second tap while the first save is still writing must not make a second wallet.
    if (saving.current) return;
    saving.current = true;
    try {
      // Passes the state of the render in which the user submitted; edits made while the write
      // runs are not part of it.
      await saveWalletForm(state, editing, {
        store,
        // Passed as a function so that it is read when needed, after the write, and not fixed at
        // the moment of the call.
        isMounted: () => mounted.current,
        // The popped value settles the promise that the opener got from push.
        close: (result) => route.pop(result),
      });
    } finally {
      // Runs after success, refusal and error alike. Without it, a save that left the form open
      // would block every later attempt.
      saving.current = false;
    }
  };

  const pickDueDate = async () => {
    // Opens on the chosen date, or on today when none is set.
    const date = await showDueDatePicker(state.dueDate ?? new Date());
    // Without a date the earlier one is kept. The mounted check covers a page that was closed
    // while the picker was open.
    if (date && mounted.current) update((s) => ({ ...s, dueDate: date }));
  };

  return (
    <HeaderedPage title={editing ? 'Ubah Dompet' : 'Dompet Baru'} onBack={() => route.pop()}>
      <form
        className="lu-wallet-form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          e.preventDefault();
          void save();
        }}
      >
        <div className="lu-field">
          <label className="lu-field-label" htmlFor={ids.name}>
            Nama dompet
          </label>
          <input
            id={ids.name}
            className="lu-field-input"
            type="text"
            autoComplete="off"
            maxLength={textLimits.name}
            value={state.name}
            aria-invalid={nameError !== null}
            aria-describedby={nameError !== null ? `${ids.name}-error` : undefined}
            onChange={(e) => {
              // Read before the updater is queued: currentTarget is valid only while the event is
              // being handled, and React may run the updater later.
              const name = e.currentTarget.value;
              update((s) => ({ ...s, name }));
            }}
          />
          {nameError !== null && (
            <span className="lu-field-error" id={`${ids.name}-error`} role="alert">
              {nameError}
            </span>
          )}
        </div>

        {!editing && (
          <div className="lu-wallet-form-group">
            <span className="lu-wallet-form-caption">Pilih bank atau e-wallet</span>
            <div className="lu-wallet-form-presets">
              {walletPresets.map((preset) => (
                <SelectableChip
                  key={preset.name}
                  label={preset.name}
                  selected={false}
                  onTap={() => update((s) => withPreset(s, preset))}
                />
              ))}
            </div>
          </div>
        )}

        <div className="lu-field">
          <label className="lu-field-label" htmlFor={ids.type}>
            Jenis
          </label>
          <select
            id={ids.type}
            className="lu-field-input"
            value={state.type}
            disabled={editing !== null}
            onChange={(e) => {
              const type = e.currentTarget.value as WalletType;
              // Goes through withType because the type also moves the colour, as long as the user
              // has not picked a swatch.
              update((s) => withType(s, type));
            }}
          >
            {walletTypeLabels.map((t) => (
              <option key={t.type} value={t.type}>
                {t.label}
              </option>
            ))}
          </select>
        </div>

        {hasFamily && (
          <div className="lu-wallet-form-group">
            <span className="lu-wallet-form-caption">Kepemilikan</span>
            <SegmentedToggle
              label="Kepemilikan"
              options={ownershipOptions}
              selected={state.shared}
              onChange={(shared) => update((s) => ({ ...s, shared }))}
            />
          </div>
        )}

        <div className="lu-wallet-form-group" role="group" aria-label="Warna dompet">
          <span className="lu-wallet-form-caption">Warna dompet</span>
          <div className="lu-wallet-form-wrap">
            {walletColorChoices.map((color) => {
              // Compares the hex text exactly, so a stored colour that differs from all choices,
              // even just in letter case, leaves no swatch marked.
              const selected = color === state.color;
              return (
                <button
                  key={color}
                  type="button"
                  className={`lu-wallet-swatch${selected ? ' lu-wallet-swatch-selected' : ''}`}
                  style={{ background: color }}
                  aria-label={`Warna ${colorName(color)}`}
                  aria-pressed={selected}
                  onClick={() => update((s) => withColor(s, color))}
                >
                  {selected && <MdCheck size={18} aria-hidden="true" />}
                </button>
              );
            })}
          </div>
        </div>

        <div className="lu-wallet-form-group" role="group" aria-label="Ikon dompet">
          <span className="lu-wallet-form-caption">Ikon dompet</span>
          <div className="lu-wallet-form-wrap">
            {walletIconChoices.map(({ key, icon: Icon, label }) => {
              // Icons are matched by key, and the same key is what ends up in the form state.
              const selected = key === state.icon;
              return (
                <button
                  key={key}
                  type="button"
                  className={`lu-wallet-icon-choice${selected ? ' lu-wallet-icon-choice-selected' : ''}`}
                  aria-label={`Ikon ${label}`}
                  aria-pressed={selected}
                  onClick={() => update((s) => ({ ...s, icon: key }))}
                >
                  <Icon size={20} aria-hidden="true" />
                </button>
              );
            })}
          </div>
        </div>

        <div className="lu-field">
          <label className="lu-field-label" htmlFor={ids.currency}>
            Mata uang
          </label>
          <select
            id={ids.currency}
            className="lu-field-input"
            value={state.currency}
            disabled={editing !== null}
            onChange={(e) => {
              // Changes the currency code alone. The amounts in the state are left as they are,
              // and the money inputs receive the new code on the next render.
              const currency = e.currentTarget.value;
              update((s) => ({ ...s, currency }));
            }}
          >
            {/* An edited wallet may hold a currency outside the choices; it still shows. */}
            {[...new Set([...walletCurrencyChoices, state.currency])].map((code) => (
              <option key={code} value={code}>
                {code}
              </option>
            ))}
          </select>
        </div>

        {!editing && (
          <MoneyAmountInput
            label="Saldo awal (opsional)"
            value={state.openingBalance}
            currency={state.currency}
            onChange={(openingBalance) => update((s) => ({ ...s, openingBalance }))}
          />
        )}

        {state.type === 'credit' && (
          <>
            <MoneyAmountInput
              label="Limit kredit"
              value={state.creditLimit}
              currency={state.currency}
              onChange={(creditLimit) => update((s) => ({ ...s, creditLimit }))}
            />
            <div className="lu-field">
              <label className="lu-field-label" htmlFor={ids.due}>
                Tanggal jatuh tempo
              </label>
              <div className="lu-wallet-form-date">
                <input
                  id={ids.due}
                  className="lu-field-input"
                  type="text"
                  readOnly
                  value={state.dueDate ? formatDueDate(state.dueDate) : ''}
                  onClick={() => void pickDueDate()}
                  onKeyDown={(e) => {
                    // The input is read-only and opens the picker on click, so these two keys give
                    // keyboard users the same way in.
                    if (e.key === 'Enter' || e.key === ' ') {
                      // Without this, Enter in a text input would submit the whole form instead of
                      // just opening the picker.
                      e.preventDefault();
                      void pickDueDate();
                    }
                  }}
                />
                <MdOutlineCalendarToday
                  className="lu-wallet-form-date-icon"
                  size={18}
                  aria-hidden="true"
                />
              </div>
            </div>
          </>
        )}

        <ThemeButton type="submit" className="lu-wallet-form-save">
          Simpan
        </ThemeButton>
      </form>
    </HeaderedPage>
  );
}

/**
 * Lets callers import the settings type together with the screen, without reaching into the form
 * model.
 */
export type { WalletFormSettings };
