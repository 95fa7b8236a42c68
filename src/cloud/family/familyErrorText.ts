import { toUserMessage } from '../../ui/errors/toUserMessage';
import { FamilyActionError, InvitePreviewUnsupported } from './familyErrors';

/**
 * A failure as the family screens show it: the user text of a procedure as it is (a backend's
 * message in it passes the one mapper, so no credential it quotes reaches the screen), else
 * "Gagal: …".
 */
export function joinErrorText(error: unknown): string {
  if (error instanceof FamilyActionError) return toUserMessage(error);
  if (error instanceof InvitePreviewUnsupported) return 'Pratinjau tak tersedia.';
  return failureText(error);
}

export function failureText(error: unknown): string {
  return `Gagal: ${toUserMessage(error)}`;
}
