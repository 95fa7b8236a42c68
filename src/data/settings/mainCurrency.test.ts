/*
 * Checks how stored text turns into a currency code, then that the atom and the direct storage
 * read agree after a change.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferences, setPreferencesInstance } from '../../platform/preferences';
import { mainCurrencyAtom, mainCurrencyFrom, readMainCurrency } from './mainCurrency';
import { mainCurrencySetting } from './settings';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the main currency', () => {
  beforeEach(() => setPreferencesInstance(createMemoryPreferences()));

  it.each([
    ['USD', 'USD'],
    [' jpy ', 'JPY'],
    ['', 'IDR'],
    ['Rupiah', 'IDR'],
    ['US$', 'IDR'],
    [undefined, 'IDR'],
  ])('stored as %j reads %s', (stored, code) => {
    expect(mainCurrencyFrom(stored)).toBe(code);
  });

  it('follows the setting in the store and is read from storage outside a screen', async () => {
    const store = createStore();
    // Subscribing mounts the atom and starts the background load; a bare `get` would not.
    store.sub(mainCurrencyAtom, () => undefined);
    expect(store.get(mainCurrencyAtom)).toBe('IDR');
    // The awaited set resolves once the write is done, so `readMainCurrency` below finds SGD in
    // storage.
    await store.set(mainCurrencySetting.atom, 'SGD');
    await settle();
    expect(store.get(mainCurrencyAtom)).toBe('SGD');
    expect(await readMainCurrency()).toBe('SGD');
  });
});
