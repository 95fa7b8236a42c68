/*
 * Pins the rules of the pure savings helpers with plain values, without rendering or a store.
 * Progress and icons are checked by tables; the storage wallet, history lines and search by small
 * hand-made lists.
 */
import {
  MdFavoriteBorder,
  MdOutlineFlight,
  MdOutlineHome,
  MdOutlineSavings,
  MdOutlineShield,
} from 'react-icons/md';
import { describe, expect, it } from 'vitest';
import type { Wallet } from '../../data/records/records';
import { goalIconFor } from './goalIcons';
import { depositLine, filterGoals, goalProgress, storageWallet } from './savingsModel';

describe('goal progress', () => {
  // Columns are saved, target, percent and reached. The percentage stops at 100, 1 of 200 is 0.5
  // and rounds up to 1, and a target of 0 gives 0 percent and never counts as reached.
  it.each([
    ['a quarter', 50_000, 200_000, 25, false],
    ['exactly the target', 200_000, 200_000, 100, true],
    ['beyond the target', 250_000, 200_000, 100, true],
    ['a target of 0', 10, 0, 0, false],
    ['nothing saved', 0, 0, 0, false],
    ['a half rounds up', 1, 200, 1, false],
  ])('%s', (_case, saved, target, percent, reached) => {
    expect(goalProgress(saved, target)).toMatchObject({ percent, reached });
  });
});

describe('goal icons', () => {
  // "Rumah dan Mobil" has keywords of two groups and takes the earlier one, so reordering the
  // groups can break this row.
  it.each([
    ['Dana Darurat', MdOutlineShield],
    ['Liburan ke Bali', MdOutlineFlight],
    ['Rumah dan Mobil', MdOutlineHome],
    ['NIKAH', MdFavoriteBorder],
    ['Sepeda', MdOutlineSavings],
  ])('%s', (name, icon) => {
    expect(goalIconFor(name)).toBe(icon);
  });
});

describe('storage wallet and lines', () => {
  const wallet = (id: string, name: string) => ({ id, name }) as Wallet;
  it('is the wallet holding most goals, none when it is not listed or there are no goals', () => {
    const wallets = [wallet('a', 'BCA'), wallet('b', 'Dana')];
    // Wallet b holds two of the three goals, so it wins although a comes first in both lists.
    const goals = [{ walletId: 'a' }, { walletId: 'b' }, { walletId: 'b' }];
    expect(storageWallet(goals, wallets)?.name).toBe('Dana');
    expect(storageWallet([{ walletId: 'x' }], wallets)).toBeNull();
    expect(storageWallet([], wallets)).toBeNull();
  });

  it('names the kind, the wallet (or "Dompet") and the notes of a history entry', () => {
    const names = new Map([['a', 'BCA']]);
    // The negative amount makes this a withdrawal. In the next case the unknown wallet becomes
    // "Dompet", and blank notes vanish along with their separator.
    expect(depositLine({ amount: -30, walletId: 'a', notes: 'Penarikan' }, names)).toBe(
      'Penarikan • BCA • Penarikan',
    );
    expect(depositLine({ amount: 10, walletId: 'gone', notes: '  ' }, names)).toBe(
      'Setoran • Dompet',
    );
  });

  it('filters goals by a trimmed query in any case', () => {
    const goals = [{ name: 'Laptop Baru' }, { name: 'Umroh' }];
    expect(filterGoals(goals, '  LAPTOP ')).toEqual([{ name: 'Laptop Baru' }]);
    expect(filterGoals(goals, ' ')).toEqual(goals);
  });
});
