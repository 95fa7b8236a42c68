/*
 * Checks the form rules as pure functions, with no view or service. Valid sign-up and sign-in
 * forms serve as the base, and each case overrides just the fields it needs. The same rules are
 * tested twice because field messages are collected together, while the submit check returns a
 * single banner text.
 */
import { describe, expect, it } from 'vitest';
import {
  emailAuthFieldErrors,
  emailAuthSubmitProblem,
  isEmailAddress,
  type EmailAuthForm,
} from './emailAuthForm';

/**
 * Valid in every field, so an error in a test comes from its override.
 */
const signUp = (over: Partial<EmailAuthForm> = {}): EmailAuthForm => ({
  isSignInTab: false,
  fullName: 'Sari Dewi',
  email: 'sari@contoh.id',
  password: 'Rahasia12',
  confirmation: 'Rahasia12',
  termsAccepted: true,
  ...over,
});
/**
 * Leaves name, confirmation and consent empty, the fields that the sign-in tab does not check.
 */
const signIn = (over: Partial<EmailAuthForm> = {}) =>
  signUp({ isSignInTab: true, fullName: '', confirmation: '', termsAccepted: false, ...over });

describe('e-mail pattern', () => {
  // Spaces around the address are trimmed before matching, but one inside it fails, as do a second
  // "@", an empty local part and a domain without a dot.
  it.each([
    ['sari@contoh.id', true],
    ['  sari@contoh.id  ', true],
    ['sari@contoh', false],
    ['sari@@contoh.id', false],
    ['sa ri@contoh.id', false],
    ['@contoh.id', false],
    ['', false],
  ])('%j → %s', (text, ok) => expect(isEmailAddress(text)).toBe(ok));
});

describe('field validators', () => {
  it.each([
    {
      name: 'an empty sign-up form',
      form: signUp({ fullName: '', email: '', password: '', confirmation: '' }),
      errors: {
        fullName: 'Isi nama lengkap',
        email: 'Email tidak valid',
        password: 'Minimal 8 karakter',
        confirmation: 'Ulangi kata sandi',
      },
    },
    {
      name: 'a one-letter name',
      form: signUp({ fullName: ' A ' }),
      errors: { fullName: 'Isi nama lengkap' },
    },
    {
      name: 'a different confirmation',
      form: signUp({ confirmation: 'Rahasia13' }),
      errors: { confirmation: 'Kata sandi belum sama' },
    },
    {
      name: 'a 7-character password on sign-up',
      form: signUp({ password: 'Abcdef1', confirmation: 'Abcdef1' }),
      errors: { password: 'Minimal 8 karakter' },
    },
    {
      name: 'a 7-character password on sign-in',
      form: signIn({ password: 'Abcdef1' }),
      errors: { password: 'Minimal 8 karakter' },
    },
    { name: 'sign-in never checks name or confirmation', form: signIn(), errors: {} },
  ])('$name', ({ form, errors }) => {
    // Comparing the whole object also proves that no other field got a message. " A " counts as
    // one letter after trimming, below the minimum of two.
    expect(emailAuthFieldErrors(form)).toEqual(errors);
  });
});

describe('submit checks', () => {
  // The cases follow the order of the checks. "pendek" also differs from the confirmation, yet the
  // length text wins because that check comes first.
  it.each([
    {
      name: 'bad address',
      form: signUp({ email: 'sari@contoh' }),
      banner: 'Format email belum benar',
    },
    {
      name: 'short password',
      form: signUp({ password: 'pendek' }),
      banner: 'Kata sandi minimal 8 karakter',
    },
    { name: 'short name', form: signUp({ fullName: 'A' }), banner: 'Isi nama lengkap' },
    {
      name: 'different confirmation',
      form: signUp({ confirmation: 'x' }),
      banner: 'Konfirmasi kata sandi belum sama',
    },
    {
      name: 'no consent',
      form: signUp({ termsAccepted: false }),
      banner: 'Setujui syarat dan kebijakan privasi',
    },
    { name: 'sign-in without consent', form: signIn(), banner: null },
    { name: 'complete sign-up', form: signUp(), banner: null },
  ])('$name → $banner', ({ form, banner }) => {
    // The sign-in form has no consent and still gives null, since consent belongs to sign-up.
    expect(emailAuthSubmitProblem(form)).toBe(banner);
  });
});
