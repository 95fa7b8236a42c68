import { mainCurrencies, mainCurrencySetting } from '../../data/settings/settings';
import { ChoiceListScreen } from './ChoiceListScreen';

const choices = mainCurrencies.map((code) => ({ value: code, label: code }));

/** "Mata uang utama": the currency totals and reports are shown in. */
export function MainCurrencyScreen() {
  return (
    <ChoiceListScreen
      title="Mata uang utama"
      setting={mainCurrencySetting}
      choices={choices}
      note="Dompet tetap memakai mata uangnya sendiri. Total dan laporan dikonversi ke mata uang utama."
      toast="Mata uang utama diubah"
    />
  );
}
