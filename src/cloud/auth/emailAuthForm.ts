/** One or more characters that are neither "@" nor white space, "@", the same, a dot, the same. */
export const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export const isEmailAddress = (text: string): boolean => emailPattern.test(text.trim());

export interface EmailAuthForm {
  isSignInTab: boolean;
  fullName: string;
  email: string;
  password: string;
  confirmation: string;
  termsAccepted: boolean;
}

export type EmailAuthField = 'fullName' | 'email' | 'password' | 'confirmation';
export type FieldErrors = Partial<Record<EmailAuthField, string>>;

/** The messages shown under the fields; the sign-in tab has only e-mail and password. */
export function emailAuthFieldErrors(form: EmailAuthForm): FieldErrors {
  const errors: FieldErrors = {};
  if (!form.isSignInTab && form.fullName.trim().length < 2) errors.fullName = 'Isi nama lengkap';
  if (!isEmailAddress(form.email)) errors.email = 'Email tidak valid';
  if (form.password.length < 8) errors.password = 'Minimal 8 karakter';
  if (!form.isSignInTab) {
    if (form.confirmation === '') errors.confirmation = 'Ulangi kata sandi';
    else if (form.confirmation !== form.password) errors.confirmation = 'Kata sandi belum sama';
  }
  return errors;
}

/** The banner text of the checks made on submit, in their order; null when all pass. */
export function emailAuthSubmitProblem(form: EmailAuthForm): string | null {
  if (!isEmailAddress(form.email)) return 'Format email belum benar';
  if (form.password.length < 8) return 'Kata sandi minimal 8 karakter';
  if (!form.isSignInTab) {
    if (form.fullName.trim().length < 2) return 'Isi nama lengkap';
    if (form.password !== form.confirmation) return 'Konfirmasi kata sandi belum sama';
    if (!form.termsAccepted) return 'Setujui syarat dan kebijakan privasi';
  }
  return null;
}
