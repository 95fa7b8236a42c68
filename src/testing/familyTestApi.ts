import { cloudClient } from '../cloud/backendClient';
import { generateInviteCode } from '../cloud/inviteCode';

/**
 * Test hooks over the backend's family procedures, for end-to-end runs until the family
 * screens exist: the caller is whoever is signed in on the app's backend client.
 */
export function createFamilyTestApi() {
  const call = async (name: string, args: Record<string, unknown>) => {
    const { data, error } = await cloudClient().rpc(name, args);
    if (error) throw new Error(error.message);
    return data as Record<string, string>;
  };
  return {
    /** The reply carries the invite code the server drew. */
    create: (name: string, displayName: string) =>
      call('create_family', {
        p_name: name,
        p_invite_code: generateInviteCode(),
        p_display_name: displayName,
      }),
    join: (inviteCode: string, displayName: string) =>
      call('join_family_by_code', { p_code: inviteCode, p_display_name: displayName }),
  };
}
