import type { createStore } from 'jotai';
import { profileDisplayNameSetting } from '../../data/settings/settings';
import { getPreferences } from '../../platform/preferences';

export type AppStore = ReturnType<typeof createStore>;

/**
 * Stores `name` as the profile's full name unless one is already there. The stored value is
 * read from the preferences too: a setting nobody watches yet still shows its empty default,
 * and must not make an existing name look absent.
 */
export async function storeDisplayNameIfEmpty(store: AppStore, name: string): Promise<void> {
  const shown = store.get(profileDisplayNameSetting.atom).trim();
  const stored = ((await getPreferences()).getString(profileDisplayNameSetting.key) ?? '').trim();
  if (shown !== '' || stored !== '') return;
  await store.set(profileDisplayNameSetting.atom, name);
}

/** The name a Google profile gives: `full_name`, else `name`, as trimmed text. */
export function nameFromMetadata(metadata: Readonly<Record<string, unknown>>): string {
  const value = metadata.full_name ?? metadata.name;
  if (value === undefined || value === null) return '';
  return String(value).trim();
}
