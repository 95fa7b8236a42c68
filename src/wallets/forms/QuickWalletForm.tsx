/*
 * Collects a name, a kind and an opening balance in local state and writes them as a wallet
 * through createWallet. A save checks the name, marks the form as busy, then either pops the route
 * with the new wallet or shows a toast and keeps the input for another try. Whoever opened the
 * sheet gets the wallet as the route's result, so the form has to be rendered inside a route.
 */
import { useStore } from 'jotai';
import { useEffect, useId, useRef, useState } from 'react';
import type { IconType } from 'react-icons';
import type { Wallet } from '../../data/records/records';
import { walletRepositoryProvider } from '../../data/repositories/walletRepository';
import type { WalletType } from '../../data/schema/enums';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { showToast } from '../../ui/modal/toast';
import { MoneyAmountInput } from '../../ui/money/MoneyAmountInput';
import { useRoute } from '../../ui/navigation/routeContext';
import { BankIcon, BanknotesIcon, SmartphoneIcon } from '../logos/walletIcons';
import { majorToMinorAmount } from '../../data/money/money';
import { createWallet } from '../walletActions';
import './wallets.css';
import { textLimits } from '../../ui/controls/textLimits';
import { toUserMessage } from '../../ui/errors/toUserMessage';

/**
 * The array order is the button order, and value also serves as the React key, so it must be
 * unique.
 */
const kindChoices: readonly { icon: IconType; label: string; value: WalletType }[] = [
  { icon: BanknotesIcon, label: 'Tunai', value: 'cash' },
  { icon: BankIcon, label: 'Bank', value: 'bank' },
  { icon: SmartphoneIcon, label: 'E-Wallet', value: 'ewallet' },
];

/**
 * The body of a bottom sheet that makes a first wallet from a name, a kind and an optional
 * opening balance in rupiah; the sheet closes with the new wallet.
 */
export function QuickWalletForm() {
  // Takes the store itself instead of subscribing: the repository is looked up at the moment of
  // saving.
  const store = useStore();
  const route = useRoute<Wallet>();
  const nameId = useId();
  const [name, setName] = useState('Tunai');
  const [kind, setKind] = useState<WalletType>('cash');
  // In major units; converted to minor units only on saving.
  const [openingBalance, setOpeningBalance] = useState(0);
  const [saving, setSaving] = useState(false);
  // A ref, because the save function must see the current value after its await, not the one from
  // its render.
  const mounted = useRef(true);
  useEffect(() => {
    // Strict Mode in development runs the cleanup and then the effect again; without this line the
    // ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const saveQuickWallet = async () => {
    // A name of spaces only counts as empty, and " BCA " is saved as "BCA".
    const trimmed = name.trim();
    if (trimmed === '') {
      showToast('Nama dompet wajib diisi');
      return;
    }
    // Set before the await, so the button is disabled during the write and more clicks do not make
    // a second wallet.
    setSaving(true);
    try {
      const wallet = await createWallet(store.get(walletRepositoryProvider), {
        currency: 'IDR',
        openingBalance: majorToMinorAmount('IDR', openingBalance),
        name: trimmed,
        type: kind,
      });
      // The sheet may have been closed meanwhile; the wallet exists all the same, only no result
      // is delivered.
      if (mounted.current) route.pop(wallet);
    } catch (error) {
      if (!mounted.current) return;
      // Reset on failure only: after a success the button stays disabled until the sheet is gone.
      setSaving(false);
      showToast(`Gagal membuat dompet: ${toUserMessage(error)}`);
    }
  };

  // The kind label's id is built from nameId, which keeps both ids unique if the form is on the
  // page twice.
  return (
    <div className="lu-quick-wallet">
      <label className="lu-quick-wallet-label" htmlFor={nameId}>
        Nama dompet
      </label>
      <input
        id={nameId}
        className="lu-field-input"
        type="text"
        autoComplete="off"
        autoCapitalize="words"
        placeholder="Contoh: Tunai, BCA, GoPay"
        maxLength={textLimits.name}
        value={name}
        onChange={(e) => setName(e.currentTarget.value)}
      />
      <span className="lu-quick-wallet-label lu-quick-wallet-gap" id={`${nameId}-kind`}>
        Jenis
      </span>
      <div className="lu-quick-wallet-kinds" role="group" aria-labelledby={`${nameId}-kind`}>
        {kindChoices.map(({ icon: Icon, label, value }) => (
          <button
            key={value}
            type="button"
            className={`lu-chip lu-quick-wallet-kind${kind === value ? ' lu-chip-selected' : ''}`}
            aria-pressed={kind === value}
            onClick={() => setKind(value)}
          >
            <Icon size={16} aria-hidden="true" />
            {label}
          </button>
        ))}
      </div>
      <div className="lu-quick-wallet-gap">
        <MoneyAmountInput
          label="Saldo awal (opsional)"
          value={openingBalance}
          currency="IDR"
          onChange={setOpeningBalance}
        />
      </div>
      <ThemeButton
        className="lu-quick-wallet-save"
        disabled={saving}
        aria-busy={saving}
        aria-label={saving ? 'Menyimpan dompet' : undefined}
        onClick={() => void saveQuickWallet()}
      >
        {saving ? <span className="lu-quick-wallet-spinner" /> : 'Simpan dompet'}
      </ThemeButton>
      <p className="lu-quick-wallet-note">Bisa diubah kapan saja di Pengaturan.</p>
    </div>
  );
}
