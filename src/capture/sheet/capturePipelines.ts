import type { Wallet } from '../../data/records/records';
import type { FamilyRole } from '../../data/schema/enums';
import type { AiClient } from '../ai/aiClient';
import { callHintsFrom } from '../ai/callHints';
import type { AiContextLists, StageCallback } from '../ai/contextLists';
import { walletsOfferedForCapture } from '../parsing/captureLists';
import { parseTransactionText } from '../parsing/offline/parseTransactionText';
import type { ParsedTransaction } from '../parsing/parsedTransaction';
import {
  resolveParsedTransaction,
  type ResolvedDraft,
  type ResolveOptions,
} from '../parsing/resolveParsedTransaction';

export interface CapturePipelineDeps {
  loadLists(stage: StageCallback): Promise<AiContextLists>;
  client: Pick<AiClient, 'parseDrafts' | 'parseReceipt'>;
  role: FamilyRole | null;
  userId: string;
  stage: StageCallback;
  resolveOptions?: ResolveOptions;
}

/** What a capture read, with the lists its review cards offer. */
export interface CaptureReading {
  lists: AiContextLists;
  wallets: Wallet[];
}

export const noVoiceTransactionText = 'AI tidak menemukan transaksi pada ucapan ini.';

/**
 * A transcript as resolved drafts: the offline parser first, the parsing service only when
 * that finds nothing.
 */
export async function voiceTranscriptToDrafts(
  transcript: string,
  deps: CapturePipelineDeps,
): Promise<CaptureReading & { results: ResolvedDraft[] }> {
  const text = transcript.trim();
  const lists = await deps.loadLists(deps.stage);
  const wallets = walletsOfferedForCapture(lists.wallets, deps.role, deps.userId);
  deps.stage('Menyiapkan draf…');
  let parsed = parseTransactionText(text, { ...lists, wallets });
  if (parsed.length === 0) {
    deps.stage('Mengirim ke AI…');
    parsed = await deps.client.parseDrafts(text, callHintsFrom(lists, wallets), { kind: 'text' });
  }
  if (parsed.length === 0) throw new Error(noVoiceTransactionText);
  const results = parsed.map((p) =>
    resolveParsedTransaction(p, lists, wallets, deps.userId, deps.resolveOptions),
  );
  return { lists, wallets, results };
}

/** Longest base64 text of a photo that is sent. */
export const RECEIPT_PAYLOAD_LIMIT = 400_000;

export function receiptTooLargeText(length: number): string {
  return `Foto masih terlalu besar (${Math.round(length / 1024)} KB). Dekatkan kamera ke struk lalu foto ulang.`;
}

export interface ReceiptPipelineDeps extends CapturePipelineDeps {
  /** The photo's bytes as standard base64, within its own time limit. */
  readBase64(): Promise<string>;
  /** Keeps a copy of the photo and gives its path, within its own time limit. */
  savePhoto(): Promise<string>;
}

/** A receipt photo as one resolved draft and the path of the kept photo. */
export async function receiptToDraftValues(
  deps: ReceiptPipelineDeps,
): Promise<CaptureReading & { result: ResolvedDraft; photoPath: string }> {
  const payload = await deps.readBase64();
  if (payload.length > RECEIPT_PAYLOAD_LIMIT) throw new Error(receiptTooLargeText(payload.length));
  const lists = await deps.loadLists(deps.stage);
  const wallets = walletsOfferedForCapture(lists.wallets, deps.role, deps.userId);
  deps.stage('Mengirim ke AI (bisa ±1 menit)…');
  const parsed: ParsedTransaction = await deps.client.parseReceipt(
    payload,
    callHintsFrom(lists, wallets),
  );
  const resolved = resolveParsedTransaction(
    parsed,
    lists,
    wallets,
    deps.userId,
    deps.resolveOptions,
  );
  // A receipt without a type is an expense: its category never makes it an income.
  const result: ResolvedDraft = parsed.type === null ? { ...resolved, type: 'expense' } : resolved;
  deps.stage('Menyimpan foto…');
  const photoPath = await deps.savePhoto();
  return { lists, wallets, result, photoPath };
}
