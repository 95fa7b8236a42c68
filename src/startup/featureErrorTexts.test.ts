/*
 * Builds typed errors from the capture, cloud, insights and planning features and checks the exact
 * text a user would read for each. toUserMessage is run over two tables, one where the error's own
 * text comes through and one where unknownFailureText takes its place. backupErrorText is then
 * checked on its own, since it words some of the same errors differently. The errors are
 * constructed and handed to the mappers directly, so the cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { AiClientError } from '../capture/ai/aiClient';
import { AiReplyError } from '../capture/parsing/draftsReply';
import { BackendNotInitialisedError } from '../cloud/backendClient';
import { BackendConfigError } from '../cloud/backendConfig';
import { CloudBackupStorageError } from '../cloud/backupStorage';
import {
  FamilyActionError,
  FamilyPermissionError,
  InvitePreviewUnsupported,
} from '../cloud/family/familyErrors';
import { CorrectionRequestError } from '../cloud/sync/correctionRequest';
import { SyncGuardError, notSignedInMessage } from '../cloud/sync/syncService';
import { SyncTransportError } from '../cloud/sync/syncTransport';
import { BackupEncodingError } from '../insights/backup/backupCipher';
import {
  BackupFileError,
  backupErrorText,
  notABackupText,
  wrongPassphraseText,
} from '../insights/backup/backupErrors';
import { BackupFormatError } from '../insights/backup/backupFormat';
import { BillNotFoundError } from '../planning/bills/billActions';
import { toUserMessage, unknownFailureText } from '../ui/errors/toUserMessage';

// The features' typed errors, each read by the one mapper the screens use: those that carry
// their Indonesian text keep it, the ones that quote the backend or the AI client do not leak it.
describe('the features’ typed errors through toUserMessage', () => {
  // A row holds the case label for `%s`, the error and the full text expected. Not every
  // constructor argument is the message itself: 'drafts' does not appear in the AI reply's text,
  // 'wallets[0]: x' gets a prefix, and 'b1' is set into a sentence.
  it.each<[string, Error, string]>([
    [
      'a family procedure',
      new FamilyActionError('Kode undangan tidak valid.'),
      'Kode undangan tidak valid.',
    ],
    [
      'a family right',
      new FamilyPermissionError('Hanya Admin yang bisa mengelola anggota.'),
      'Hanya Admin yang bisa mengelola anggota.',
    ],
    ['no invite preview', new InvitePreviewUnsupported(), 'Pratinjau undangan tidak tersedia.'],
    [
      'a correction request',
      new CorrectionRequestError('Permintaan koreksi butuh koneksi.'),
      'Permintaan koreksi butuh koneksi.',
    ],
    [
      'a sync that cannot start',
      new SyncGuardError('not_signed_in', notSignedInMessage),
      notSignedInMessage,
    ],
    ['no backend', new BackendNotInitialisedError(), 'Backend belum diinisialisasi.'],
    [
      'a bad backend key',
      new BackendConfigError('Kunci publik backend tidak valid.'),
      'Kunci publik backend tidak valid.',
    ],
    ['an AI reply', new AiReplyError('drafts'), 'Respons AI tidak valid.'],
    [
      'a backup body',
      new BackupFormatError('wallets[0]: x'),
      'Isi backup tidak valid: wallets[0]: x',
    ],
    ['a backup file', new BackupFileError(notABackupText), notABackupText],
    [
      'a backup encoding',
      new BackupEncodingError('Berkas cadangan terlalu pendek'),
      'Berkas cadangan terlalu pendek',
    ],
    ['a bill that is gone', new BillNotFoundError('b1'), 'Tagihan b1 tidak ditemukan'],
  ])('%s keeps its text', (_, error, text) => {
    expect(toUserMessage(error)).toBe(text);
  });

  // The AI row is partly Indonesian and is still replaced, so the language of a message does not
  // decide whether it is shown.
  it.each<[string, Error]>([
    [
      'a row policy refusal',
      new SyncTransportError('new row violates row-level security policy', '42501'),
    ],
    ['a storage failure', new CloudBackupStorageError('Object not found', '404')],
    [
      'an AI transport failure',
      new AiClientError('unreachable', 'Server AI tidak terjangkau: fetch failed'),
    ],
  ])('%s shows no raw backend text', (_, error) => {
    // Comparing with the whole constant also rules out a general text with the backend's words
    // appended to it.
    expect(toUserMessage(error)).toBe(unknownFailureText);
  });
});

describe('backupErrorText', () => {
  it('keeps its own texts and words any other failure through the one mapper', () => {
    // The first table has toUserMessage keep this same error's text; here the backup wording
    // replaces it.
    expect(backupErrorText(new BackupEncodingError('Berkas cadangan terlalu pendek'))).toBe(
      notABackupText,
    );
    // The error carries a SyntaxError as its cause, unlike the format error in the first table,
    // and the user reads about the passphrase instead of the broken body.
    expect(backupErrorText(new BackupFormatError('x', { cause: new SyntaxError('JSON') }))).toBe(
      wrongPassphraseText,
    );
    expect(backupErrorText(new CloudBackupStorageError('Object not found', '404'))).toBe(
      unknownFailureText,
    );
  });
});
