import { describe, expect, it } from 'vitest';
import {
  filterWalletsForPicker,
  groupWalletsForPicker,
  walletFieldText,
  walletOwnerLabel,
  type PickerWallet,
} from './walletPicker';

const me = 'user-me';
const names = new Map([
  ['user-sari', '  Sari  '],
  ['user-blank', '   '],
]);

function wallet(id: string, fields: Partial<PickerWallet> = {}): PickerWallet {
  return { id, name: id, currency: 'IDR', ownerId: me, familyId: null, ...fields };
}

const own = wallet('BCA');
const ownDana = wallet('Dana Darurat');
const shared = wallet('Belanja', { familyId: 'f1', ownerId: 'user-sari' });
const sari = wallet('DANA', { ownerId: 'user-sari' });
const blank = wallet('Ovo', { ownerId: 'user-blank' });
const stranger = wallet('Gopay', { ownerId: 'user-x' });
const all = [sari, own, shared, blank, ownDana, stranger];

describe('walletOwnerLabel', () => {
  it.each([
    { w: own, label: 'Milik saya' },
    { w: shared, label: 'Bersama' },
    { w: wallet('Keluarga', { familyId: 'f1' }), label: 'Bersama' },
    { w: sari, label: 'Sari' },
    { w: blank, label: 'Anggota' },
    { w: stranger, label: 'Anggota' },
  ])('$w.name → $label', ({ w, label }) => {
    expect(walletOwnerLabel(w, me, names)).toBe(label);
  });
});

describe('groupWalletsForPicker', () => {
  it('puts own, shared and members’ wallets in that order, keeping list order inside', () => {
    const groups = groupWalletsForPicker(all, me);
    expect(groups.map((g) => [g.title, g.wallets.map((w) => w.id)])).toEqual([
      ['Milik saya', ['BCA', 'Dana Darurat']],
      ['Bersama', ['Belanja']],
      ['Anggota keluarga', ['DANA', 'Ovo', 'Gopay']],
    ]);
  });

  it('leaves out empty groups', () => {
    expect(groupWalletsForPicker([shared], me).map((g) => g.title)).toEqual(['Bersama']);
    expect(groupWalletsForPicker([], me)).toEqual([]);
  });
});

describe('filterWalletsForPicker', () => {
  it.each([
    { query: '', ids: all.map((w) => w.id) },
    { query: '  dana ', ids: ['DANA', 'Dana Darurat'] },
    { query: 'BERSAMA', ids: ['Belanja'] },
    { query: 'milik', ids: ['BCA', 'Dana Darurat'] },
    { query: 'sar', ids: ['DANA'] },
    { query: 'anggota', ids: ['Ovo', 'Gopay'] },
    { query: 'tidak ada', ids: [] },
  ])('"$query" keeps $ids', ({ query, ids }) => {
    expect(filterWalletsForPicker(all, query, me, names).map((w) => w.id)).toEqual(ids);
  });
});

describe('walletFieldText', () => {
  const base = { wallets: all, currentUserId: me, memberNames: names };

  it('shows the chosen wallet with its currency and owner', () => {
    expect(walletFieldText({ ...base, label: 'Dompet', selectedId: 'BCA' })).toMatchObject({
      text: 'BCA (IDR) · Milik saya',
      chosen: true,
      announcement: 'Dompet, BCA (IDR) · Milik saya',
    });
  });

  it('reads "Pilih dompet" with nothing chosen and no placeholder', () => {
    expect(walletFieldText({ ...base, label: 'Dompet', selectedId: null })).toMatchObject({
      text: 'Pilih dompet',
      chosen: false,
      announcement: 'Dompet, belum dipilih',
    });
  });

  it('treats an excluded choice as none and never offers it', () => {
    const field = walletFieldText({
      ...base,
      label: 'Dompet tujuan',
      selectedId: 'BCA',
      excludedIds: new Set(['BCA']),
      placeholder: 'Pilih dompet tujuan',
    });
    expect(field).toMatchObject({
      text: 'Pilih dompet tujuan',
      chosen: false,
      announcement: 'Dompet tujuan, Pilih dompet tujuan',
      chosenWallet: null,
    });
    expect(field.offered.map((w) => w.id)).not.toContain('BCA');
    expect(field.offered).toHaveLength(all.length - 1);
  });

  it('shows no choice for an id the list does not hold', () => {
    expect(walletFieldText({ ...base, label: 'Dompet', selectedId: 'gone' }).chosen).toBe(false);
  });
});
