/*
 * Checks how a viewer's role narrows the wallets that count, and how that set then decides whether
 * a transaction counts. The two functions are tested apart, the second with a hand-made set, and
 * null stands for no limit in both.
 */
import { describe, expect, it } from 'vitest';
import type { FamilyRole } from '../schema/enums';
import { countedWalletIdsForRole, countsInWallets } from './transactionVisibility';

const wallets = [
  { id: 'mine', ownerId: 'me' },
  { id: 'mine-archived', ownerId: 'me' },
  { id: 'admin', ownerId: 'boss' },
  { id: 'offline', ownerId: 'local' },
];

describe('countedWalletIdsForRole', () => {
  it.each<[FamilyRole | null, string[] | null]>([
    ['member', ['mine', 'mine-archived']],
    ['coadmin', null],
    ['admin', null],
    [null, null],
  ])('for %s counts %j', (role, counted) => {
    const ids = countedWalletIdsForRole(wallets, role, 'me');
    // The set is spread into an array so that toEqual also checks the wallets' order. Null is kept
    // as it is, since spreading it would throw.
    expect(ids === null ? null : [...ids]).toEqual(counted);
  });
});

describe('countsInWallets', () => {
  const counted = new Set(['mine']);
  it.each([
    ['paid from an own wallet', { walletId: 'mine', destinationWalletId: null }, true],
    ['moved into an own wallet', { walletId: 'admin', destinationWalletId: 'mine' }, true],
    ['moved out of an own wallet', { walletId: 'mine', destinationWalletId: 'admin' }, true],
    ['of a wallet not seen', { walletId: 'admin', destinationWalletId: null }, false],
    ['between two wallets not seen', { walletId: 'admin', destinationWalletId: 'other' }, false],
    ['of a wallet not stored here', { walletId: 'gone', destinationWalletId: null }, false],
  ])('counts an entry %s: %s', (_case, transaction, counts) => {
    expect(countsInWallets(transaction, counted)).toBe(counts);
    // Without a limit even the rows marked false above must count.
    expect(countsInWallets(transaction, null)).toBe(true);
  });
});
