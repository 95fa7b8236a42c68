/*
 * Turns the language list into choices for ChoiceListScreen, which reads and writes
 * languageSetting.
 */
import { languages, languageSetting } from '../../data/settings/settings';
import { ChoiceListScreen } from './ChoiceListScreen';

/**
 * The code is what gets stored: picking "English" stores "en".
 */
const choices = languages.map(({ code, label }) => ({ value: code, label }));

/** "Bahasa": the language of the modules that already have two. */
export function LanguageScreen() {
  return (
    <ChoiceListScreen
      title="Bahasa"
      setting={languageSetting}
      choices={choices}
      note="Modul yang sudah dwibahasa mengikuti pilihan ini; terjemahan penuh Inggris masih disiapkan."
      toast="Bahasa diubah"
    />
  );
}
