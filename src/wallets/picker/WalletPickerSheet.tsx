/*
 * Draws the wallet picker's content and reports the tapped wallet's id to its caller. On each
 * render the given wallets are filtered by the search text, then grouped, and each group becomes a
 * section of tappable rows. The only state kept here is the search text; the wallets, the
 * selection and the closing of the sheet belong to the caller.
 */
import { useState } from 'react';
import { MdCheck } from 'react-icons/md';
import type { Wallet } from '../../data/records/records';
import { GroupedSection } from '../../ui/chrome/GroupedSection';
import { LetterIconTile } from '../../ui/chrome/LetterIconTile';
import { CompactSearchField } from '../../ui/controls/CompactSearchField';
import { MoneyText } from '../../ui/money/MoneyText';
import { filterWalletsForPicker, groupWalletsForPicker, walletOwnerLabel } from './walletPicker';
import './picker.css';

export interface WalletPickerSheetProps {
  wallets: readonly Wallet[];
  currentUserId: string;
  memberNames: ReadonlyMap<string, string>;
  /**
   * Only marks a row; a selected wallet that the search filters out is simply not shown, and the
   * selection stays.
   */
  selectedId: string | null;
  /**
   * Called on every tap, also on the row already selected. The sheet does not close itself, so the
   * caller has to do that here.
   */
  onSelected: (walletId: string) => void;
}

/** The body of the sheet "Pilih dompet": a search box over the offered wallets in their groups. */
export function WalletPickerSheet({
  wallets,
  currentUserId,
  memberNames,
  selectedId,
  onSelected,
}: WalletPickerSheetProps) {
  const [search, setSearch] = useState('');
  const found = filterWalletsForPicker(wallets, search, currentUserId, memberNames);
  // The empty message appears only when this list has no entries, so a search without hits must
  // yield no groups at all. Titles double as React keys and have to differ from one another.
  const groups = groupWalletsForPicker(found, currentUserId);
  return (
    <div className="lu-wallet-picker" data-testid="wallet-picker">
      <h2 className="lu-wallet-picker-title">Pilih dompet</h2>
      <CompactSearchField value={search} hint="Cari nama atau pemilik" onChange={setSearch} />
      <div className="lu-wallet-picker-list">
        {groups.length === 0 ? (
          <p className="lu-wallet-picker-empty">Tidak ada dompet yang cocok.</p>
        ) : (
          groups.map((group) => (
            <div key={group.title} className="lu-wallet-picker-group">
              <GroupedSection
                label={group.title}
                rows={group.wallets.map((wallet) => (
                  <WalletPickerRow
                    key={wallet.id}
                    wallet={wallet}
                    ownerLabel={walletOwnerLabel(wallet, currentUserId, memberNames)}
                    selected={wallet.id === selectedId}
                    onTap={() => onSelected(wallet.id)}
                  />
                ))}
              />
            </div>
          ))
        )}
      </div>
    </div>
  );
}

/**
 * The whole row is one button. Its selection is shown by colour class and check mark and told to
 * assistive technology by aria-pressed, since the check itself is hidden from it. The balance is
 * the wallet's cached one in its own currency, with no conversion.
 */
function WalletPickerRow({
  wallet,
  ownerLabel,
  selected,
  onTap,
}: {
  wallet: Wallet;
  ownerLabel: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`lu-wallet-picker-row${selected ? ' lu-wallet-picker-row-selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <LetterIconTile label={wallet.name} size={34} />
      <span className="lu-wallet-picker-row-text">
        <span className="lu-wallet-picker-row-name">{wallet.name}</span>
        <span className="lu-wallet-picker-row-owner">{`${wallet.currency} · ${ownerLabel}`}</span>
      </span>
      <MoneyText
        className="lu-wallet-picker-row-balance"
        amount={wallet.cachedBalance}
        currency={wallet.currency}
      />
      {selected && <MdCheck className="lu-wallet-picker-check" size={18} aria-hidden="true" />}
    </button>
  );
}
