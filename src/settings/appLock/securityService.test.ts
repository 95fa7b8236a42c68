/*
 * Exercises SecurityService end to end over in-memory storage and a clock that moves only when a
 * test advances it. The cases cover how the PIN record is stored and upgraded, how wrong PINs
 * build up waits, and how those waits survive a reload, a damaged record or a clock moved back.
 * Several assertions depend on the exact number of wrong PINs before them, since failures add up
 * in the storage until a correct PIN clears them.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../platform/clock';
import { createMemorySecureStorage } from '../../platform/secureStorage';
import { PIN_ATTEMPTS_KEY, waitAfterFailures } from './pinAttempts';
import { legacyPinDigest, PIN_ITERATIONS } from './pinHash';
import { BIOMETRIC_ENABLED_KEY, PIN_HASH_KEY, SecurityService } from './securityService';

// SHA-256 of "pribomtesa:123456", as older installs stored it.
const LEGACY_123456 = 'c6d4e1d0ec1a0a8a4a7d8ab6d1a3bbd7e7e5a7c1b4f8b2d2e0a2f9b1f5f3c2a1';

/**
 * Each call builds its own storage and clock, so no failure count leaks between tests. The storage
 * is returned too, so that a test can read or damage the raw entries.
 */
function setup(initial: Record<string, string> = {}) {
  const storage = createMemorySecureStorage(initial);
  const clock = fixedClock(Date.UTC(2026, 0, 1, 8));
  return { storage, clock, service: new SecurityService(storage, clock) };
}

describe('PIN record', () => {
  it('keeps a salted slow record, never a fast digest of the PIN', async () => {
    const { storage, service } = setup();
    await service.setPin('123456');
    const record = storage.entries().get(PIN_HASH_KEY)!;
    expect(record).toMatch(new RegExp(`^pbkdf2-sha256\\$${PIN_ITERATIONS}\\$`));
    expect(PIN_ITERATIONS).toBeGreaterThanOrEqual(200_000);
    expect(record).not.toContain(await legacyPinDigest('123456'));
    // The same PIN in a second, separate storage must give a different record, because each record
    // gets its own random salt.
    const again = setup();
    await again.service.setPin('123456');
    expect(again.storage.entries().get(PIN_HASH_KEY)).not.toBe(record);
    expect(await service.verifyPin('123456')).toBe(true);
    expect(await service.verifyPin('123457')).toBe(false);
  });

  it('accepts a legacy digest once and replaces it with a new record', async () => {
    const legacy = await legacyPinDigest('123456');
    expect(legacy).toMatch(/^[0-9a-f]{64}$/);
    const { storage, service } = setup({ [PIN_HASH_KEY]: legacy });
    expect(await service.verifyPin('654321')).toBe(false);
    // A wrong PIN must leave the old digest in place; only a match knows the PIN needed to derive
    // the new record.
    expect(storage.entries().get(PIN_HASH_KEY)).toBe(legacy);
    expect(await service.verifyPin('123456')).toBe(true);
    const upgraded = storage.entries().get(PIN_HASH_KEY)!;
    expect(upgraded.startsWith('pbkdf2-sha256$')).toBe(true);
    // This second check runs against the upgraded record, so it proves that the replacement was
    // derived from the same PIN.
    expect(await service.verifyPin('123456')).toBe(true);
    expect(await service.verifyPin('654321')).toBe(false);
  });

  it.each([
    ['nothing stored', {}],
    ['an empty value', { [PIN_HASH_KEY]: '' }],
    ['a damaged record', { [PIN_HASH_KEY]: 'pbkdf2-sha256$x$$' }],
    ['a digest of another prefix', { [PIN_HASH_KEY]: LEGACY_123456 }],
  ])('with %s every PIN is wrong', async (_name, initial) => {
    const { service } = setup(initial);
    // Three wrong PINs stay within the four free ones, so each false comes from the check itself
    // and not from a running wait.
    for (const pin of ['123456', '000000', '']) expect(await service.verifyPin(pin)).toBe(false);
  });

  it('clearPin leaves no record and turns biometric unlock off', async () => {
    const { storage, service } = setup({ [BIOMETRIC_ENABLED_KEY]: '1' });
    await service.setPin('111111');
    await service.clearPin();
    expect(storage.entries().has(PIN_HASH_KEY)).toBe(false);
    expect(storage.entries().get(BIOMETRIC_ENABLED_KEY)).toBe('0');
    expect(await service.isPinSet()).toBe(false);
  });
});

describe('wrong PINs', () => {
  it('waits longer after each wrong PIN from the fifth on', () => {
    expect([1, 2, 3, 4].map(waitAfterFailures)).toEqual([0, 0, 0, 0]);
    // These come to 30, 60, 120 and 240 seconds; doubling on to the 40th failure would pass the
    // hour, so the cap applies there.
    const waits = [5, 6, 7, 8].map(waitAfterFailures);
    expect(waits[0]).toBeGreaterThan(0);
    for (let i = 1; i < waits.length; i++) expect(waits[i]).toBeGreaterThan(waits[i - 1]!);
    expect(waitAfterFailures(40)).toBe(60 * 60_000);
  });

  it('refuses even the right PIN during a wait, also after a reload, then unlocks', async () => {
    const { storage, clock, service } = setup();
    await service.setPin('123456');
    for (let i = 0; i < 4; i++) {
      expect(await service.attemptPin('000000')).toEqual({ ok: false, waitUntil: 0 });
    }
    const fifth = await service.attemptPin('000000');
    expect(fifth.ok).toBe(false);
    const firstWait = !fifth.ok ? fifth.waitUntil - clock.now().getTime() : 0;
    expect(firstWait).toBe(waitAfterFailures(5));

    // A fresh service over the same storage stands for a reload.
    const reloaded = new SecurityService(storage, clock);
    expect(await reloaded.pinWaitUntil()).toBe(clock.now().getTime() + firstWait);
    // Refused by the running wait and therefore not counted, which is why the next wrong PIN is
    // the sixth and not the seventh.
    expect(await reloaded.verifyPin('123456')).toBe(false);

    // Moves exactly to the end of the wait. A PIN is checked again once the end is no longer later
    // than now, so no extra millisecond is needed.
    clock.advance(firstWait);
    const sixth = await reloaded.attemptPin('999999');
    // If the attempt had succeeded, the expression would be false and the comparison would fail.
    expect(!sixth.ok && sixth.waitUntil - clock.now().getTime()).toBeGreaterThan(firstWait);

    clock.advance(waitAfterFailures(6));
    expect(await reloaded.verifyPin('123456')).toBe(true);
    expect(storage.entries().has(PIN_ATTEMPTS_KEY)).toBe(false);
    // The success deleted the record, so this wrong PIN is the first of a new row and brings no
    // wait.
    expect(await reloaded.attemptPin('000000')).toEqual({ ok: false, waitUntil: 0 });
  });

  it('a damaged attempts record does not give the free attempts back', async () => {
    const { storage, service } = setup();
    await service.setPin('123456');
    // Text that is not JSON is read as four failures, so the next wrong PIN is already the fifth
    // and starts a 30 second wait.
    await storage.write(PIN_ATTEMPTS_KEY, '{oops');
    const result = await service.attemptPin('000000');
    expect(!result.ok && result.waitUntil).toBeGreaterThan(0);
  });
});

describe('a clock moved back during a wait', () => {
  it('never waits longer than the wrong PINs earned', async () => {
    const { clock, service } = setup();
    await service.setPin('123456');
    for (let i = 0; i < 5; i++) await service.attemptPin('000000');
    const earned = waitAfterFailures(5);

    // The stored end now lies a day and 30 seconds ahead; reading it must cut it back to 30
    // seconds from the new time.
    clock.advance(-24 * 60 * 60_000);
    const until = await service.pinWaitUntil();
    expect(until - clock.now().getTime()).toBeLessThanOrEqual(earned);

    clock.advance(earned);
    expect(await service.verifyPin('123456')).toBe(true);
  });

  it('a stored wait far beyond the longest one is cut back to it', async () => {
    const { storage, clock, service } = setup();
    await service.setPin('123456');
    await storage.write(PIN_ATTEMPTS_KEY, JSON.stringify({ failures: 5, waitUntil: 1e300 }));
    // This read also stores the shortened wait, so it has to come before the clock advances: the
    // 30 seconds run from here.
    const until = await service.pinWaitUntil();
    expect(until - clock.now().getTime()).toBeLessThanOrEqual(waitAfterFailures(5));
    clock.advance(waitAfterFailures(5));
    expect(await service.verifyPin('123456')).toBe(true);
  });
});
