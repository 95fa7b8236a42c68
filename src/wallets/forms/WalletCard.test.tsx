// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Wallet } from '../../data/records/records';
import { WalletCard } from './WalletCard';

// Several queries here search the whole document, so a card left mounted by an earlier test would
// be matched too.
afterEach(cleanup);

/**
 * Starts from a personal cash wallet in IDR with a zero balance. The spread of fields comes last,
 * so a test's own values win over these defaults and each test names only what it depends on.
 */
function makeWallet(fields: Partial<Wallet> = {}): Wallet {
  return {
    id: 'w1',
    name: 'Dompet',
    type: 'cash',
    currency: 'IDR',
    creditLimit: null,
    dueDate: null,
    cachedBalance: 0,
    ownerId: 'local',
    familyId: null,
    color: '',
    icon: '',
    updatedAt: new Date(0),
    deletedAt: null,
    ...fields,
  };
}

/**
 * WalletCard holds no hidden flag of its own, so this wrapper plays the parent that owns it. It
 * starts hidden, which is why the first eye label in these tests is 'Tampilkan saldo'.
 */
function Toggling({ wallet, onTap = () => {} }: { wallet: Wallet; onTap?: () => void }) {
  const [hidden, setHidden] = useState(true);
  return (
    <WalletCard
      wallet={wallet}
      ownerLabel={null}
      balanceHidden={hidden}
      onToggleHidden={() => setHidden((h) => !h)}
      onTap={onTap}
    />
  );
}

/**
 * Reads the first match only. A selector without a match gives undefined instead of throwing, so
 * the expectation fails with a readable mismatch.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent;

describe('WalletCard', () => {
  it('masks the balance of any currency and shows it again after the eye', () => {
    // USD balances are held in hundredths: 123456 must come out as 1,234.56.
    render(<Toggling wallet={makeWallet({ currency: 'USD', cachedBalance: 123456 })} />);
    // The masked text starts with Rp although this wallet is in USD, because the card writes a
    // fixed mask that does not look at the currency.
    expect(text('.lu-wallet-card-balance')).toBe('Rp ••••••');
    const eye = screen.getByRole('button', { name: 'Tampilkan saldo' });
    expect(eye.getAttribute('title')).toBe('Tampilkan saldo');
    fireEvent.click(eye);
    expect(text('.lu-wallet-card-balance')).toBe('USD1,234.56');
    expect(screen.getByRole('button', { name: 'Sembunyikan saldo' })).toBeTruthy();
  });

  it('shows a credit debt with the minus sign in red and the debt in the kind line', () => {
    // The balance is stored negative, while the card formats its absolute value and passes the
    // sign as a separate prefix. IDR shows no decimals, so -1500000 reads 1.500.000.
    render(
      <WalletCard
        wallet={makeWallet({ type: 'credit', name: 'Kartu Kredit', cachedBalance: -1500000 })}
        ownerLabel={null}
        balanceHidden={false}
        onToggleHidden={() => {}}
        onTap={() => {}}
      />,
    );
    const money = screen.getByTestId('money-text');
    expect(money.textContent).toBe('\u2212Rp 1.500.000');
    // The style is read back in rgb() form, so the danger colour is compared in that notation.
    expect(money.style.color).toBe('rgb(153, 27, 27)');
    expect(text('.lu-wallet-card-kind')).toBe('Kredit, utang');
  });

  // The rows cover a null familyId (pribadi), a set one with an owner label (bersama), and
  // balances of 0 and 5, neither of which may add the debt suffix.
  it.each([
    { wallet: makeWallet({ name: 'BCA' }), owner: null, caption: 'BCA, pribadi', kind: 'Tunai' },
    {
      wallet: makeWallet({ name: 'Belanja', type: 'ewallet', familyId: 'f1' }),
      owner: 'Sari',
      caption: 'Belanja, bersama • Sari',
      kind: 'E-wallet',
    },
    {
      wallet: makeWallet({ name: 'Gaji', type: 'bank', cachedBalance: 5 }),
      owner: null,
      caption: 'Gaji, pribadi',
      kind: 'Bank',
    },
  ])('captions $caption', ({ wallet, owner, caption, kind }) => {
    render(
      <WalletCard
        wallet={wallet}
        ownerLabel={owner}
        balanceHidden={false}
        onToggleHidden={() => {}}
        onTap={() => {}}
      />,
    );
    expect(text('.lu-wallet-card-caption')).toBe(caption);
    expect(text('.lu-wallet-card-kind')).toBe(kind);
  });

  it('opens on a tap of the card, and the eye does not open it', () => {
    const onTap = vi.fn();
    render(<Toggling wallet={makeWallet({ name: 'BCA Tahapan', type: 'bank' })} onTap={onTap} />);
    // The eye and the card's hit area are sibling buttons, so a click on the eye does not bubble
    // into onTap.
    fireEvent.click(screen.getByRole('button', { name: 'Tampilkan saldo' }));
    expect(onTap).not.toHaveBeenCalled();
    // The pattern stops after the name and comma, since the rest of the label carries the scope,
    // the kind and the balance.
    fireEvent.click(screen.getByRole('button', { name: /^Buka dompet BCA Tahapan, / }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('draws the brand logo, falling back to the small badge, and kind before brand', () => {
    render(<Toggling wallet={makeWallet({ name: 'BCA Tahapan', type: 'bank' })} />);
    const img = document.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/logos/bca.svg');
    // The failed load is simulated by hand, which makes BankLogo show its fallback.
    fireEvent.error(img);
    expect(text('.lu-wallet-card-badge')).toBe('BCA');
    // The first card has to go before the second is rendered, or its badge would still be found
    // below.
    cleanup();
    // The name contains a brand, but a cash wallet gets its banknote tile before the name is
    // looked up.
    render(<Toggling wallet={makeWallet({ name: 'Dompet OVO', type: 'cash' })} />);
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('.lu-wallet-card-badge')).toBeNull();
  });

  it('tints the icon tile 22 % with the wallet colour, the type colour for a bad colour text', () => {
    // 'biru' is not a usable colour, so the bank colour is blended in. For red that is 255 - 0.22
    // × (255 - 3) = 199.56, rounded to 200.
    render(<Toggling wallet={makeWallet({ name: 'Tabungan Abc', type: 'bank', color: 'biru' })} />);
    const tile = document.querySelector<HTMLElement>('.lu-wallet-card-icon')!;
    // White moved 22 % toward #0369A1.
    expect(tile.style.background).toBe('rgb(200, 222, 234)');
  });
});
