import { cloudClientOrNull, type BackendClient } from '../backendClient';

/**
 * The key in the account's user metadata that says its user has passed the first-run wizard,
 * on whichever device: another device then skips it too.
 */
export const ONBOARDING_DONE_METADATA = 'onboarding_done';

export function accountPassedOnboarding(metadata: Readonly<Record<string, unknown>>): boolean {
  return metadata[ONBOARDING_DONE_METADATA] === true;
}

/** Writes the mark into the signed-in account; fails when the backend cannot take it. */
export async function recordOnboardingInAccount(
  client: () => BackendClient | null = cloudClientOrNull,
): Promise<void> {
  const backend = client();
  if (!backend) return;
  const { error } = await backend.auth.updateUser({ data: { [ONBOARDING_DONE_METADATA]: true } });
  if (error) throw error;
}
