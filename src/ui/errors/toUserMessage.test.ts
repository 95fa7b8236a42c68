import { describe, expect, it } from 'vitest';
import { NotSignedInError } from '../../data/currentUser';
import { EngineError } from '../../data/engine/types';
import { UserFacingFailure } from '../../data/errors/userFacingError';
import { INVALID_AMOUNT_MESSAGE, InvalidArgumentError } from '../../data/records/invalidArgument';
import { DataValidationError } from '../../data/records/validation';
import { DuplicateNameError } from '../../data/repositories/categoryWrites';
import { MultipleMembershipsError } from '../../data/repositories/familyRepository';
import {
  SavingsBalanceError,
  SavingsGoalNotFoundError,
} from '../../data/repositories/savingsWrites';
import { EnumerationReadError } from '../../data/schema/columns';
import { ImageReadError } from '../../platform/imagePicker';
import {
  localDataFailureText,
  noConnectionText,
  timedOutText,
  toUserMessage,
  unknownFailureText,
} from './toUserMessage';

describe('toUserMessage', () => {
  it.each<[string, unknown, string]>([
    [
      'a refused argument',
      new InvalidArgumentError(INVALID_AMOUNT_MESSAGE),
      INVALID_AMOUNT_MESSAGE,
    ],
    ['nobody signed in', new NotSignedInError('Belum login.'), 'Belum login.'],
    [
      'a withdrawal over the savings',
      new SavingsBalanceError(150, 100),
      'Penarikan (150) melebihi saldo tabungan (100)',
    ],
    [
      'a goal that is gone',
      new SavingsGoalNotFoundError('g1'),
      'Target tabungan g1 tidak ditemukan',
    ],
    ['a category name taken', new DuplicateNameError('category', 'Kopi'), 'Kategori itu sudah ada'],
    [
      'a subcategory name taken',
      new DuplicateNameError('subcategory', 'Kopi'),
      'Subkategori itu sudah ada',
    ],
    [
      'a photo that did not read',
      new ImageReadError('Foto tidak bisa dibaca.'),
      'Foto tidak bisa dibaca.',
    ],
    [
      'a failure carrying its own text',
      new UserFacingFailure('Gagal menyusun Excel.'),
      'Gagal menyusun Excel.',
    ],
  ])('%s keeps the text it carries', (_, error, text) => {
    expect(toUserMessage(error)).toBe(text);
  });

  it.each<[string, unknown, string]>([
    ['a thrown string', 'boom', unknownFailureText],
    ['undefined', undefined, unknownFailureText],
    ['null', null, unknownFailureText],
    ['a plain object', { message: 'no such table: wallets' }, unknownFailureText],
    ['an English error', new Error('Cannot read properties of undefined'), unknownFailureText],
    ['an error with an empty message', new Error(''), unknownFailureText],
    ['a refused fetch in Chromium', new TypeError('Failed to fetch'), noConnectionText],
    ['a refused fetch in Safari', new TypeError('Load failed'), noConnectionText],
    ['a refused fetch in Node', new TypeError('fetch failed'), noConnectionText],
    ['another TypeError', new TypeError('x is not a function'), unknownFailureText],
    ['a timed-out request', new DOMException('signal timed out', 'TimeoutError'), timedOutText],
    [
      'a SQLite failure',
      new EngineError('sqlite', 'database disk image is malformed', 11),
      localDataFailureText,
    ],
    ['a closed database', new EngineError('closed', 'Database is closed'), localDataFailureText],
    [
      'a row refused before SQLite',
      new DataValidationError('wallets', [{ column: 'name', message: 'required' }]),
      localDataFailureText,
    ],
    [
      'a stored value of no enumeration',
      new EnumerationReadError('WalletType', 'x'),
      localDataFailureText,
    ],
    ['two live memberships', new MultipleMembershipsError('u1'), localDataFailureText],
    [
      'an error quoting a token',
      new Error('JWT expired: eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl'),
      unknownFailureText,
    ],
  ])('%s reads as a plain Indonesian sentence, never its raw message', (_, error, text) => {
    expect(toUserMessage(error)).toBe(text);
  });

  it('a screen that names its own text gets it for every failure that carries none', () => {
    const own = 'Gagal menyimpan perubahan.';
    expect(toUserMessage(new TypeError('Failed to fetch'), own)).toBe(own);
    expect(toUserMessage('boom', own)).toBe(own);
    expect(toUserMessage(new EngineError('sqlite', 'disk I/O error'), own)).toBe(own);
    // A failure that knows what went wrong says so, even where the screen has its own text.
    expect(toUserMessage(new NotSignedInError('Belum login.'), own)).toBe('Belum login.');
  });

  it.each([
    ['a bearer token', 'Gagal: Authorization: Bearer abc.def-123 ditolak', 'Bearer abc.def-123'],
    [
      'a JWT',
      'Sesi eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2ln tidak berlaku',
      'eyJhbGciOiJIUzI1NiJ9',
    ],
    [
      'a key in an address',
      'Gagal membuka https://x.test/v1?apikey=sb_secret_123&a=1',
      'sb_secret_123',
    ],
    ['a refresh token', 'refresh_token=r-987 tidak dikenal', 'r-987'],
    ['credentials in an address', 'Alamat tidak valid: https://admin:hunter2@x.test', 'hunter2'],
  ])('a carried text never shows %s', (_, text, secret) => {
    const shown = toUserMessage(new UserFacingFailure(text));
    expect(shown).not.toContain(secret);
    expect(shown).toContain('•••');
  });

  it('a long carried text is cut at 280 characters and marked', () => {
    const shown = toUserMessage(new UserFacingFailure('a'.repeat(400)));
    expect(shown).toBe(`${'a'.repeat(280)}…`);
    expect(toUserMessage(new UserFacingFailure('a'.repeat(280)))).toBe('a'.repeat(280));
  });
});
