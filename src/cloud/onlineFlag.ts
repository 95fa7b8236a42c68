import { atom } from 'jotai';

/**
 * Whether the device counts as online. Always true for now: a run that cannot reach the backend
 * reports its own error, so the offline banner and the offline status never show.
 */
export const onlineFlagProvider = atom(true);
