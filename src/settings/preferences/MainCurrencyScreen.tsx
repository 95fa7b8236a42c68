import { mainCurrencies, mainCurrencySetting } from '../../data/settings/settings';
import { ChoiceListScreen } from './ChoiceListScreen';

const choices = mainCurrencies.map((code) => ({ value: code, label: code }));

export const MAIN_CURRENCY_NOTE =
  'Dompet tetap memakai mata uangnya sendiri. Total, anggaran dan laporan dihitung dalam mata uang utama dari dompet bermata uang itu; mata uang lain ditampilkan terpisah, tanpa dikonversi.';

/**
 * "Mata uang utama": the currency totals, budgets and reports count in. The app keeps no
 * exchange rates, so the note says what the totals are rather than promising a conversion.
 */
export function MainCurrencyScreen() {
  return (
    <ChoiceListScreen
      title="Mata uang utama"
      setting={mainCurrencySetting}
      choices={choices}
      note={MAIN_CURRENCY_NOTE}
      toast="Mata uang utama diubah"
    />
  );
}
