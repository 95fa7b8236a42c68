/*
 * Shows a form's selected wallet and lets the user change it through a bottom sheet. The wallets,
 * the current user and the member names are combined into one description that feeds both the
 * button's texts and the sheet's list. The field stores no choice itself: a picked id goes to the
 * parent, which must pass it back as the selected one.
 */
import { useAtomValue } from 'jotai';
import { MdExpandMore } from 'react-icons/md';
import { memberNamesProvider } from '../../cloud/family/familyProviders';
import { currentUserIdAtom } from '../../data/currentUser';
import type { Wallet } from '../../data/records/records';
import { showAppBottomSheet } from '../../ui/modal/showAppBottomSheet';
import { WalletPickerSheet } from './WalletPickerSheet';
import { walletFieldText } from './walletPicker';
import './picker.css';

export interface WalletSelectFieldProps {
  label: string;
  wallets: readonly Wallet[];
  selectedId: string | null | undefined;
  onChanged: (walletId: string) => void;
  /** Never offered (a transfer's destination leaves out its source). */
  excludedIds?: ReadonlySet<string>;
  placeholder?: string;
}

/** A form's wallet: shows the chosen one and opens the picker sheet when tapped. */
export function WalletSelectField({
  label,
  wallets,
  selectedId,
  onChanged,
  excludedIds,
  placeholder,
}: WalletSelectFieldProps) {
  const currentUserId = useAtomValue(currentUserIdAtom);
  const memberNames = useAtomValue(memberNamesProvider);
  const field = walletFieldText({
    label,
    wallets,
    selectedId,
    excludedIds,
    placeholder,
    currentUserId,
    memberNames,
  });

  // The sheet gets the wallets and names of the render in which the button was tapped; later
  // changes to them do not reach a sheet already open.
  const pickWallet = async () => {
    const picked = await showAppBottomSheet<string>((close) => (
      <WalletPickerSheet
        wallets={field.offered}
        currentUserId={currentUserId}
        memberNames={memberNames}
        selectedId={field.chosenWallet?.id ?? null}
        onSelected={(id) => close(id)}
      />
    ));
    // Undefined means the sheet was dismissed, which leaves the choice alone. Picking the current
    // wallet again still calls onChanged.
    if (picked !== undefined) onChanged(picked);
  };

  return (
    <div className="lu-wallet-field">
      <span className="lu-wallet-field-label" aria-hidden="true">
        {label}
      </span>
      <button
        type="button"
        className="lu-wallet-field-box"
        aria-label={field.announcement}
        onClick={() => void pickWallet()}
      >
        <span
          className={`lu-wallet-field-text${field.chosen ? '' : ' lu-wallet-field-text-empty'}`}
        >
          {field.text}
        </span>
        <MdExpandMore className="lu-wallet-field-chevron" size={16} aria-hidden="true" />
      </button>
    </div>
  );
}
