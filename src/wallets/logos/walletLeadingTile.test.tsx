// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { WalletType } from '../../data/schema/enums';
import { BankLogo } from './BankLogo';
import { walletLeadingTile } from './walletLeadingTile';
import { defaultWalletColors } from '../walletPresets';
import { walletColor } from './walletVisuals';
import { walletIconFromKey, walletIconChoices, WalletIcon } from './walletIcons';

// Unmounts the rendered tiles, so none is left in the shared document for the next test.
afterEach(cleanup);

/**
 * The empty colour makes walletColor use the type's default. Each call renders into a container of
 * its own, so one test can draw several tiles and compare them.
 */
function tile(name: string, type: WalletType, icon = '') {
  const wallet = { name, type, icon };
  return render(<>{walletLeadingTile(wallet, walletColor({ color: '', type }))}</>).container;
}

describe('walletColor', () => {
  // Six digits gain a full alpha, so "#EA8272" becomes 0xffea8272; eight digits bring their own
  // alpha in front, and the "#" may be left out. A word or a five-digit text is no colour, so the
  // wallet type decides.
  it.each([
    { color: '#EA8272', type: 'cash' as const, expected: 0xffea8272 },
    { color: '80EA8272', type: 'cash' as const, expected: 0x80ea8272 },
    { color: 'merah', type: 'bank' as const, expected: 0xff0369a1 },
    { color: '', type: 'cash' as const, expected: 0xff2c6e63 },
    { color: '#12345', type: 'ewallet' as const, expected: 0xff6d28d9 },
    { color: '', type: 'credit' as const, expected: 0xffb45309 },
  ])('$color on a $type wallet', ({ color, type, expected }) => {
    expect(walletColor({ color, type })).toBe(expected);
  });

  it('uses the type colours of the wallet form', () => {
    expect(defaultWalletColors).toEqual({
      cash: '#2C6E63',
      bank: '#0369A1',
      ewallet: '#6D28D9',
      credit: '#B45309',
    });
  });
});

describe('walletIconFromKey', () => {
  it('maps the ten keys and falls back to the wallet icon', () => {
    expect(walletIconChoices.map((c) => c.key)).toEqual([
      'wallet',
      'bank',
      'card',
      'cash',
      'phone',
      'piggy',
      'home',
      'car',
      'food',
      'shop',
    ]);
    // Checks the pairing through the table itself, so a new choice is covered once its key is
    // added to the list above.
    for (const c of walletIconChoices) expect(walletIconFromKey(c.key)).toBe(c.icon);
    expect(walletIconFromKey('rocket')).toBe(WalletIcon);
    expect(walletIconFromKey(null)).toBe(WalletIcon);
  });
});

describe('walletLeadingTile', () => {
  // The DOM does not tell which icon component was drawn, so icons are compared by the markup
  // inside their svg.
  const svgOf = (el: Element | null) => el?.querySelector('svg')?.innerHTML;
  const iconHtml = (name: string, type: WalletType, icon = '') =>
    svgOf(tile(name, type, icon).querySelector('.lu-wallet-icon-tile'));

  it('tells cash and credit wallets by kind before looking for a brand', () => {
    expect(tile('OVO', 'cash').querySelector('.lu-wallet-brand-badge')).toBeNull();
    // "Dompet" names no brand and a bank wallet uses its stored key, so the right-hand side draws
    // a known icon to compare with. The same trick serves the e-wallet test below.
    expect(iconHtml('OVO', 'cash')).toBe(iconHtml('Dompet', 'bank', 'cash'));
    expect(iconHtml('BCA Kartu Kredit', 'credit')).toBe(iconHtml('Dompet', 'bank', 'card'));
  });

  it('shows the brand badge in place of a logo that cannot be drawn', () => {
    // jsdom loads no images by default, so the logo stays in its loading state until the test
    // fires a load or error event itself.
    const view = tile('Tabungan BCA', 'bank');
    const img = view.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/logos/bca.svg');
    expect(img.getAttribute('alt')).toBe('BCA');
    // Until the file has loaded, the badge stands in; after a failed load it stays alone.
    expect(view.querySelector('.lu-wallet-brand-badge')?.textContent).toBe('BCA');
    // The error switches the picture to its failed state, which removes the img and leaves the
    // fallback.
    fireEvent.error(img);
    expect(view.querySelector('img')).toBeNull();
    const badge = view.querySelector<HTMLElement>('.lu-wallet-brand-badge')!;
    expect(badge.textContent).toBe('BCA');
    // The brand's 0x0060af written in decimal: 0x00 is 0, 0x60 is 96 and 0xaf is 175.
    expect(badge.style.background).toBe('rgb(0, 96, 175)');
    expect(badge.style.color).toBe('rgb(255, 255, 255)');
  });

  it('draws a dark label where the brand asks for it', () => {
    const badge = tile('Jago Kantong', 'bank').querySelector<HTMLElement>('.lu-wallet-brand-badge');
    // This is the light palette's ink, used because the "jago" row sets darkText; other brands get
    // white, as in the BCA test.
    expect(badge?.style.color).toBe('rgb(30, 41, 59)');
  });

  it('shows the logo once its file has loaded', () => {
    const view = tile('GoPay', 'ewallet');
    fireEvent.load(view.querySelector('img')!);
    expect(view.querySelector('.lu-wallet-brand-badge')).toBeNull();
    // Once shown, the box has no inline display at all, which reads as an empty string; while
    // loading it would be "none".
    expect(view.querySelector<HTMLElement>('.lu-bank-logo')?.style.display).toBe('');
  });

  it('falls back to the smartphone for an e-wallet and to the icon key otherwise', () => {
    expect(iconHtml('Dompet Digital', 'ewallet')).toBe(iconHtml('Dompet', 'bank', 'phone'));
    expect(iconHtml('Tabungan Abc', 'bank', 'piggy')).not.toBe(iconHtml('Tabungan Abc', 'bank'));
    // A missing tile would give undefined and satisfy the inequality above as well, so the tile's
    // presence is checked separately.
    expect(
      tile('Tabungan Abc', 'bank', 'piggy').querySelector('.lu-wallet-icon-tile'),
    ).not.toBeNull();
  });
});

describe('BankLogo', () => {
  it('shows the fallback for a key that names no logo, without fetching anything', () => {
    // With no catalogue entry the component returns the fallback before any img element exists, so
    // there is no source to request.
    const view = render(<BankLogo logoKey="tidak-ada" fallback={<span>cadangan</span>} />);
    expect(view.container.querySelector('img')).toBeNull();
    expect(view.container.textContent).toBe('cadangan');
  });
});
