// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHistory } from '../../platform/history';
import { createMemoryPreferences, setPreferencesInstance } from '../../platform/preferences';
import { dismissToast } from '../../ui/modal/toast';
import { UiHost } from '../../ui/navigation/UiHost';
import { LanguageScreen } from './LanguageScreen';
import { MAIN_CURRENCY_NOTE, MainCurrencyScreen } from './MainCurrencyScreen';

afterEach(() => {
  // Runs in act so that React updates caused by the dismissal are applied before the tree is
  // unmounted.
  act(() => dismissToast());
  cleanup();
});

/** A fresh store over the same preferences: what the app sees after a reload. */
function start(screenElement: ReactNode) {
  // Without this a second start() in one test would leave two lists on the page, and the role
  // queries would find the radios of both. The new store below holds no atom values from the
  // earlier render.
  cleanup();
  render(
    <Provider store={createStore()}>
      <UiHost history={createMemoryHistory()}>{screenElement}</UiHost>
    </Provider>,
  );
}

/**
 * A function, so each call reads the page as it is after the latest click.
 */
const checked = () =>
  screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true');

// Both screens are built on ChoiceListScreen, so the same tests run for each. "pick" is the label
// on the row and "stored" the raw preference; they are equal for "JPY" but differ for "English"
// and "en".
describe.each([
  {
    name: 'MainCurrencyScreen',
    element: <MainCurrencyScreen />,
    key: 'main_currency',
    rows: ['IDR', 'USD', 'SGD', 'MYR', 'EUR', 'JPY', 'AUD', 'GBP'],
    initial: 'IDR',
    pick: 'JPY',
    stored: 'JPY',
    toast: 'Mata uang utama diubah',
  },
  {
    name: 'LanguageScreen',
    element: <LanguageScreen />,
    key: 'language',
    rows: ['Indonesia', 'English'],
    initial: 'Indonesia',
    pick: 'English',
    stored: 'en',
    toast: 'Bahasa diubah',
  },
])('$name', ({ element, key, rows, initial, pick, stored, toast }) => {
  it('shows the default, stores a choice with a toast and keeps it after a reload', async () => {
    const preferences = createMemoryPreferences();
    setPreferencesInstance(preferences);
    start(element);
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(rows);
    // Comparing the whole list also proves that exactly one row is checked.
    expect(checked().map((r) => r.textContent)).toEqual([initial]);

    fireEvent.click(screen.getByRole('radio', { name: pick }));
    // The toast comes after the awaited write, so the stored value can be read right after it.
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(preferences.getString(key)).toBe(stored);
    expect(checked().map((r) => r.textContent)).toEqual([pick]);

    // The preferences are not replaced here, so the check mark on the picked row has to come from
    // the stored value.
    start(element);
    await screen.findByRole('radio', { name: pick, checked: true });
  });

  it('shows the toast again for the current choice', async () => {
    setPreferencesInstance(createMemoryPreferences());
    start(element);
    // The row clicked is already checked: choosing does not compare with the current value, so the
    // toast still comes.
    fireEvent.click(screen.getByRole('radio', { name: initial }));
    expect(await screen.findByText(toast)).toBeTruthy();
  });
});

describe('the main currency note', () => {
  it('says what the totals are instead of promising a conversion the app cannot make', () => {
    setPreferencesInstance(createMemoryPreferences());
    start(<MainCurrencyScreen />);
    expect(screen.getByText(MAIN_CURRENCY_NOTE)).toBeTruthy();
    expect(MAIN_CURRENCY_NOTE).toContain('tanpa dikonversi');
    expect(MAIN_CURRENCY_NOTE).not.toContain('dikonversi ke mata uang utama');
  });
});
