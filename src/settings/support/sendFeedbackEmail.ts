import { getExternalLinks } from '../../platform/externalLinks';
import { supportEmailAddress } from '../buildSettings';
import { copyTextWithToast } from './copyTextWithToast';

export const FEEDBACK_SUBJECT = 'Masukan Aplikasi Lunaro';

/** A new message to `address` with the feedback subject, as a mail link. */
export function feedbackMailLink(address: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(FEEDBACK_SUBJECT)}`;
}

/** "Email Pengembang": the mail app with a new message; without one, the address is copied. */
export async function sendFeedbackEmail(
  isMounted: () => boolean,
  address: string = supportEmailAddress,
): Promise<void> {
  if (await getExternalLinks().open(feedbackMailLink(address))) return;
  await copyTextWithToast(
    address,
    `Aplikasi email tidak tersedia. Alamat ${address} disalin.`,
    isMounted,
  );
}

/** "Salin email". */
export function copySupportEmail(
  isMounted: () => boolean,
  address: string = supportEmailAddress,
): Promise<void> {
  return copyTextWithToast(address, `Alamat email (${address}) disalin.`, isMounted);
}
