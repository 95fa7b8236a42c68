import { inviteCodePattern, normaliseInviteCode } from '../../cloud/inviteCode';
import type { Category } from '../../data/records/records';
import { cssColor, hexColorOrDefault } from '../../ui/theme/color';

/** The preference that marks the wizard passed for one user on this device. */
export const onboardingDoneKey = (userId: string) => `onboarding_done_${userId}`;

/** The wizard's pages, 0 to 10. */
export const ONBOARDING_PAGE_COUNT = 11;
export const FIRST_SETUP_PAGE = 4;
export const FIRST_EXPENSE_PAGE = 9;
export const FAMILY_PAGE = 10;

export const FIRST_EXPENSE_NOTES = 'Pengeluaran pertama';
export const DEFAULT_FIRST_EXPENSE = '25000';
export const BAD_INVITE_CODE_TEXT = 'Format kode: KLG-XXXX (atau 6 digit)';

/** The key that stands for the user in the finish flags when nobody is signed in. */
export const OFFLINE_KEY = 'offline';

export function onboardingUserKey(userId: string | null | undefined): string {
  return userId ? userId : OFFLINE_KEY;
}

/** "n / 11" for a page index. */
export function progressText(pageIndex: number): string {
  return `${pageIndex + 1} / ${ONBOARDING_PAGE_COUNT}`;
}

/** Where the top bar's skip button leads from a page, or none where there is no skip button. */
export function skipTarget(pageIndex: number): { label: string; page: number } | null {
  if (pageIndex < FIRST_SETUP_PAGE) return { label: 'Lewati', page: FIRST_SETUP_PAGE };
  if (pageIndex < FIRST_EXPENSE_PAGE) return { label: 'Lewati Setup', page: FIRST_EXPENSE_PAGE };
  return null;
}

const PRIMARY_LABELS = ['Mulai Sekarang', 'Lanjut', 'Lanjut', 'Mulai isi (5 menit)'];

export function primaryLabel(pageIndex: number, hasInvitePreview: boolean): string {
  if (pageIndex === FAMILY_PAGE) return hasInvitePreview ? 'Konfirmasi Gabung' : 'Periksa Kode';
  return PRIMARY_LABELS[pageIndex] ?? 'Simpan & Lanjut';
}

export function secondaryLabel(pageIndex: number): string | null {
  if (pageIndex === FAMILY_PAGE) return 'Nanti saja di Pengaturan';
  return pageIndex >= FIRST_SETUP_PAGE ? 'Nanti saja' : null;
}

/**
 * The whole number in a field's text, every character but the digits dropped ("1.500.000"
 * reads 1500000); 0 for a text without digits or one too long to be counted exactly.
 */
export function digitsValue(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return 0;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The reminder days as a bill stores them: largest first, joined by ","; none reminds on the day. */
export function reminderOffsetsText(offsets: ReadonlySet<number>): string {
  if (offsets.size === 0) return '0';
  return [...offsets].sort((a, b) => b - a).join(',');
}

/** The typed code in the form the backend knows, or null when it is not a code at all. */
export function checkedInviteCode(text: string): string | null {
  const code = normaliseInviteCode(text);
  return inviteCodePattern.test(code) ? code : null;
}

/**
 * The expense categories the setup pages offer: savings moves and cash withdrawals book
 * themselves, so categories named for them ("Tabungan Rumah", "Penarikan Tunai") stay out.
 */
export function offeredCategories(categories: readonly Category[]): Category[] {
  return categories.filter((c) => {
    const name = c.name.toLowerCase();
    return !name.includes('tabungan') && !name.includes('penarikan');
  });
}

/**
 * The colour a category added in the wizard gets. The wizard asks for "teal", a name that no
 * colour reader of the app understands; stored as it is, the category would show slate anyway
 * and carry a text that every other device has to guess at. So the stored text is the colour
 * it is shown in.
 */
export const WIZARD_CATEGORY_COLOR_NAME = 'teal';
export function storedCategoryColor(colorText: string): string {
  return cssColor(hexColorOrDefault(colorText));
}

/** A date as the wizard's date buttons write it: "7 Januari 2027". */
const LONG_DATE = new Intl.DateTimeFormat('id-ID', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
export function longDateText(date: Date): string {
  return LONG_DATE.format(date);
}
