import { UserFacingFailure } from '../../data/errors/userFacingError';

/** Raised when the backend has no invite preview; the join screen then joins without one. */
export class InvitePreviewUnsupported extends UserFacingFailure {
  readonly code = 'invite_preview_unsupported';
  constructor() {
    super('Pratinjau undangan tidak tersedia.');
    this.name = 'InvitePreviewUnsupported';
  }
}

/** A failed family procedure, carrying the text the screens show. */
export class FamilyActionError extends UserFacingFailure {
  readonly code = 'family_action_failed';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FamilyActionError';
  }
}

/** The caller may not manage this member (not an admin, another family, or oneself). */
export class FamilyPermissionError extends UserFacingFailure {
  readonly code = 'family_permission_denied';
  constructor(message: string) {
    super(message);
    this.name = 'FamilyPermissionError';
  }
}

const createTexts = [
  'Kamu sudah punya keluarga.',
  'Nama keluarga minimal 3 karakter.',
  'Kode undangan bentrok, coba lagi.',
  'Kode undangan tidak valid.',
  'Belum login.',
];

const joinTexts = [
  'Kode undangan tidak ditemukan.',
  'Kamu sudah menjadi anggota keluarga ini.',
  'Kamu sudah dikeluarkan dari keluarga ini. Minta Admin mengundang ulang.',
  'Kamu sudah punya keluarga.',
  'Terlalu banyak percobaan kode undangan. Coba lagi beberapa menit lagi.',
  'Belum login.',
];

export function createFamilyErrorText(message: string): string {
  return createTexts.find((t) => message.includes(t)) ?? `Buat keluarga gagal: ${message}`;
}

export function joinFamilyErrorText(message: string): string {
  return joinTexts.find((t) => message.includes(t)) ?? `Gabung gagal: ${message}`;
}

/** A backend without the named procedure answers so. */
export function isMissingProcedure(error: { code?: string; message?: string }): boolean {
  return error.code === 'PGRST202' || (error.message ?? '').includes('Could not find the function');
}
