import { currentUserId } from '../../data/currentUser';
import { firstValue } from '../../data/live/liveQuery';
import type { Wallet } from '../../data/records/records';
import { familyRepositoryProvider } from '../../data/repositories/familyRepository';
import { walletRepositoryProvider } from '../../data/repositories/walletRepository';
import { createWallet, updateWallet, type ProviderReader } from '../walletActions';
import {
  newWalletInput,
  walletEdit,
  walletNameError,
  type WalletFormState,
} from './walletFormModel';

/** The screen a save runs for: its providers, whether it is still shown, and how it closes. */
export interface WalletFormScreenHandle {
  readonly store: ProviderReader;
  isMounted(): boolean;
  close(result: true): void;
}

async function currentFamilyId(store: ProviderReader): Promise<string | null> {
  try {
    const family = await firstValue(store.get(familyRepositoryProvider).watchCurrentFamily());
    return family?.id ?? null;
  } catch {
    return null;
  }
}

/**
 * Creates or updates the wallet and closes the form with true. A name that will not do stops
 * before anything is written (the field shows why); a failing write reaches the caller and
 * leaves the form open.
 */
export async function saveWalletForm(
  state: WalletFormState,
  editing: Wallet | null,
  screen: WalletFormScreenHandle,
): Promise<boolean> {
  if (walletNameError(state.name) !== null) return false;
  const ownerId = currentUserId();
  // Read at every save: leaving the family meanwhile saves the wallet unshared.
  const familyId = await currentFamilyId(screen.store);
  const repository = screen.store.get(walletRepositoryProvider);
  if (editing) {
    await updateWallet(repository, walletEdit(state, editing, familyId));
  } else {
    await createWallet(repository, newWalletInput(state, ownerId, familyId));
  }
  if (screen.isMounted()) screen.close(true);
  return true;
}
