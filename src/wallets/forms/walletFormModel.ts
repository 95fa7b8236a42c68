import { minorToMajorAmount } from '../../data/currency';
import type { Wallet } from '../../data/records/records';
import type { WalletType } from '../../data/schema/enums';
import { majorToMinorAmount } from '../../data/money/money';
import type { NewWalletInput, WalletEdit } from '../walletActions';
import { defaultWalletColors, presetTypeFor, type WalletPreset } from '../walletPresets';

/** The type choice, in the order it is offered. */
export const walletTypeLabels: readonly { type: WalletType; label: string }[] = [
  { type: 'cash', label: 'Tunai' },
  { type: 'bank', label: 'Bank' },
  { type: 'ewallet', label: 'E-Wallet' },
  { type: 'credit', label: 'Kredit / Paylater' },
];

/** The swatches; the first four are the type colours. */
export const walletColorChoices: readonly string[] = [
  defaultWalletColors.bank,
  defaultWalletColors.ewallet,
  defaultWalletColors.cash,
  defaultWalletColors.credit,
  '#EA8272',
  '#E5F838',
  '#64748B',
  '#E2E8F0',
];

export const walletCurrencyChoices: readonly string[] = [
  'IDR',
  'USD',
  'SGD',
  'MYR',
  'EUR',
  'JPY',
  'AUD',
  'GBP',
];

/** The first and the last date the due-date picker offers. */
export const dueDateRange = { first: new Date(2020, 0, 1), last: new Date(2100, 0, 1) } as const;

export interface WalletFormState {
  readonly name: string;
  readonly type: WalletType;
  readonly currency: string;
  readonly color: string;
  readonly colorPickedByHand: boolean;
  readonly icon: string;
  readonly dueDate: Date | null;
  /** Major units. */
  readonly creditLimit: number;
  /** Major units; only a new wallet has one. */
  readonly openingBalance: number;
  readonly shared: boolean;
}

export interface WalletFormSettings {
  /** The wallet to edit; without one the form makes a new wallet. */
  wallet?: Wallet | null;
  initialName?: string | null;
  /** Major units. */
  initialOpeningBalance?: number | null;
}

export function initialWalletFormState(settings: WalletFormSettings = {}): WalletFormState {
  const { wallet } = settings;
  if (wallet) {
    return {
      name: wallet.name,
      type: wallet.type,
      currency: wallet.currency,
      color: wallet.color !== '' ? wallet.color : defaultWalletColors[wallet.type],
      colorPickedByHand: false,
      icon: wallet.icon !== '' ? wallet.icon : 'wallet',
      dueDate: wallet.dueDate,
      creditLimit:
        wallet.creditLimit === null ? 0 : minorToMajorAmount(wallet.creditLimit, wallet.currency),
      openingBalance: 0,
      shared: wallet.familyId !== null,
    };
  }
  const name = settings.initialName?.trim() ?? '';
  const type = (name !== '' ? presetTypeFor(name) : null) ?? 'cash';
  return {
    name,
    type,
    currency: 'IDR',
    color: defaultWalletColors[type],
    colorPickedByHand: false,
    icon: 'wallet',
    dueDate: null,
    creditLimit: 0,
    openingBalance: settings.initialOpeningBalance ?? 0,
    shared: false,
  };
}

/** A new type brings its colour along, unless the user has chosen a colour. */
export function withType(state: WalletFormState, type: WalletType): WalletFormState {
  return {
    ...state,
    type,
    color: state.colorPickedByHand ? state.color : defaultWalletColors[type],
  };
}

export function withPreset(state: WalletFormState, preset: WalletPreset): WalletFormState {
  return { ...withType(state, preset.type), name: preset.name };
}

export function withColor(state: WalletFormState, color: string): WalletFormState {
  return { ...state, color, colorPickedByHand: true };
}

/** The name field's own message, or null when the name will do. */
export function walletNameError(name: string): string | null {
  return name.trim() === '' ? 'Nama wajib diisi' : null;
}

const dueDateFormat = new Intl.DateTimeFormat('id-ID', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
});

/** "05 Agu 2025". */
export function formatDueDate(date: Date): string {
  const parts = dueDateFormat.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')} ${part('month')} ${part('year')}`;
}

/** What a new wallet is created with. */
export function newWalletInput(
  state: WalletFormState,
  ownerId: string,
  familyId: string | null,
): NewWalletInput {
  const credit = state.type === 'credit';
  const limit = majorToMinorAmount(state.currency, state.creditLimit);
  return {
    currency: state.currency,
    openingBalance: majorToMinorAmount(state.currency, state.openingBalance),
    name: state.name.trim(),
    type: state.type,
    familyId: state.shared ? familyId : null,
    icon: state.icon,
    creditLimit: credit && limit > 0 ? limit : null,
    dueDate: credit ? state.dueDate : null,
    color: state.color,
    ownerId,
  };
}

/** What an edited wallet is updated with; a limit or date left out keeps the stored one. */
export function walletEdit(
  state: WalletFormState,
  wallet: Wallet,
  familyId: string | null,
): WalletEdit {
  const credit = wallet.type === 'credit';
  const limit = majorToMinorAmount(wallet.currency, state.creditLimit);
  return {
    walletId: wallet.id,
    color: state.color,
    creditLimit: credit && limit > 0 ? limit : null,
    dueDate: credit ? state.dueDate : null,
    familyId: state.shared ? familyId : null,
    icon: state.icon,
    name: state.name.trim(),
  };
}
