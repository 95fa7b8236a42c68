/*
 * Pins how a prompt moment from Google Identity Services maps to a failure kind, using plain
 * objects so that neither the script nor a window is needed. The mapping decides the fate of a
 * sign-in: the prompt listener rejects the waiting promise on a non-null result, while null leaves
 * it waiting for the credential callback.
 */
import { describe, expect, it } from 'vitest';
import { googlePromptFailure } from './googleSignIn';

/**
 * A reason left out here reads as an empty string, not undefined, so the fallbacks for accessors
 * that are absent or throw don't come into play.
 */
const moment = (type: string, reasons: Record<string, string | boolean> = {}) => ({
  getMomentType: () => type,
  isNotDisplayed: () => reasons.notDisplayed === true,
  getNotDisplayedReason: () => String(reasons.notDisplayedReason ?? ''),
  getSkippedReason: () => String(reasons.skipped ?? ''),
  getDismissedReason: () => String(reasons.dismissed ?? ''),
});

describe('googlePromptFailure', () => {
  it.each([
    { name: 'shown', m: moment('display'), kind: null },
    {
      name: 'closed by the user',
      m: moment('skipped', { skipped: 'user_cancel' }),
      kind: 'cancelled',
    },
    { name: 'tap outside', m: moment('skipped', { skipped: 'tap_outside' }), kind: 'cancelled' },
    { name: 'auto cancel', m: moment('skipped', { skipped: 'auto_cancel' }), kind: 'interrupted' },
    {
      name: 'credential returned',
      m: moment('dismissed', { dismissed: 'credential_returned' }),
      kind: null,
    },
    {
      name: 'flow restarted',
      m: moment('dismissed', { dismissed: 'flow_restarted' }),
      kind: 'interrupted',
    },
    {
      name: 'unknown client',
      m: moment('display', { notDisplayed: true, notDisplayedReason: 'invalid_client' }),
      kind: 'clientConfigurationError',
    },
    {
      name: 'origin not registered',
      m: moment('display', { notDisplayed: true, notDisplayedReason: 'unregistered_origin' }),
      kind: 'clientConfigurationError',
    },
    {
      name: 'no Google session',
      m: moment('display', { notDisplayed: true, notDisplayedReason: 'opt_out_or_no_session' }),
      kind: 'uiUnavailable',
    },
    {
      name: 'odd reason',
      m: moment('display', { notDisplayed: true, notDisplayedReason: 'unknown_reason' }),
      kind: 'unknownError',
    },
  ])('$name → $kind', ({ m, kind }) => {
    // Folds a null result to null rather than undefined, so it matches the rows that expect no
    // failure.
    expect(googlePromptFailure(m)?.kind ?? null).toBe(kind);
  });

  it('reads the moment type even where the older accessors throw', () => {
    const retired = () => {
      throw new Error('not supported under FedCM');
    };
    // The type 'skipped' bypasses the display branch, the throwing reason accessor reads as
    // undefined, and the fallback 'user_cancel' then gives 'cancelled'.
    const failure = googlePromptFailure({
      getMomentType: () => 'skipped',
      isNotDisplayed: retired,
      getSkippedReason: retired,
    });
    expect(failure?.kind).toBe('cancelled');
  });
});
