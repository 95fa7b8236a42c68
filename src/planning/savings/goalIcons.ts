import type { IconType } from 'react-icons';
import {
  MdFavoriteBorder,
  MdOutlineDevices,
  MdOutlineDirectionsCar,
  MdOutlineFlight,
  MdOutlineHome,
  MdOutlineMedicalServices,
  MdOutlineSavings,
  MdOutlineSchool,
  MdOutlineShield,
  MdOutlineStore,
} from 'react-icons/md';

/** Tried in order; the first group with a keyword anywhere in the name gives the icon. */
export const goalIconGroups: ReadonlyArray<readonly [keywords: readonly string[], icon: IconType]> =
  [
    [['rumah', 'ruko', 'tanah', 'apartemen', 'kos'], MdOutlineHome],
    [['mobil', 'motor', 'kendaraan', 'servis'], MdOutlineDirectionsCar],
    [['libur', 'jalan', 'travel', 'haji', 'umroh', 'wisata'], MdOutlineFlight],
    [['nikah', 'kawin', 'lamar'], MdFavoriteBorder],
    [['pendidikan', 'sekolah', 'kuliah', 'kursus'], MdOutlineSchool],
    [['usaha', 'bisnis', 'modal'], MdOutlineStore],
    [['gadget', 'hp', 'laptop', 'komputer', 'elektronik'], MdOutlineDevices],
    [['darurat', 'dana'], MdOutlineShield],
    [['sehat', 'sakit', 'operasi'], MdOutlineMedicalServices],
  ];

/** The icon of a goal, guessed from words in its name; the piggy bank when none matches. */
export function goalIconFor(name: string): IconType {
  const lower = name.toLowerCase();
  for (const [keywords, icon] of goalIconGroups) {
    if (keywords.some((k) => lower.includes(k))) return icon;
  }
  return MdOutlineSavings;
}
