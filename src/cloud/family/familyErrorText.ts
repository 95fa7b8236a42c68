import { toUserMessage } from '../../ui/errors/toUserMessage';
import { FamilyActionError, InvitePreviewUnsupported } from './familyErrors';

/** A failure as the family screens show it: the user text of a procedure as it is, else "Gagal: …". */
export function joinErrorText(error: unknown): string {
  if (error instanceof FamilyActionError) return error.message;
  if (error instanceof InvitePreviewUnsupported) return 'Pratinjau tak tersedia.';
  return failureText(error);
}

export function failureText(error: unknown): string {
  return `Gagal: ${toUserMessage(error)}`;
}
