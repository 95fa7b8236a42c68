// The question the app sends, checked before anything reaches the model. Texts with
// "terlalu besar" are shown to the user as they are.
import { RequestError } from '../parse-transaction/request.ts';

export { RequestError };

export interface HistoryTurn {
  role: 'user' | 'assistant';
  content: string;
}

export interface AskRequest {
  question: string;
  history: HistoryTurn[];
  /** The app's summary, passed on as JSON; only its size and shape are checked. */
  context: Record<string, unknown>;
}

export const limits = {
  questionChars: 2_000,
  historyItems: 12,
  historyChars: 8_000,
  /** The JSON text of the summary. */
  contextChars: 64_000,
};

const invalid = (what: string) => new RequestError(`Permintaan tidak valid: ${what}.`, 400);

function historyOf(value: unknown): HistoryTurn[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw invalid('"history" harus berupa daftar');
  if (value.length > limits.historyItems) {
    throw new RequestError(`Riwayat percakapan terlalu besar (maks. ${limits.historyItems}).`, 413);
  }
  return value.map((item) => {
    const turn = item as { role?: unknown; content?: unknown } | null;
    if (
      typeof turn !== 'object' ||
      turn === null ||
      (turn.role !== 'user' && turn.role !== 'assistant') ||
      typeof turn.content !== 'string'
    ) {
      throw invalid('isi "history" harus berupa {role: "user"|"assistant", content}');
    }
    if (turn.content.length > limits.historyChars) {
      throw new RequestError(
        `Pesan di riwayat terlalu besar (maks. ${limits.historyChars} karakter).`,
        413,
      );
    }
    return { role: turn.role, content: turn.content };
  });
}

/** The checked request; fails with `RequestError` (400 malformed, 413 too large). */
export function readAskRequest(body: Record<string, unknown>): AskRequest {
  if (typeof body.question !== 'string') throw invalid('"question" harus berupa teks');
  const question = body.question.trim();
  if (question === '') throw invalid('"question" kosong');
  if (question.length > limits.questionChars) {
    throw new RequestError(
      `Pertanyaan terlalu besar (maks. ${limits.questionChars} karakter).`,
      413,
    );
  }
  const history = historyOf(body.history);
  const context = body.context ?? {};
  if (typeof context !== 'object' || context === null || Array.isArray(context)) {
    throw invalid('"context" harus berupa objek JSON');
  }
  if (JSON.stringify(context).length > limits.contextChars) {
    throw new RequestError('Ringkasan keuangan terlalu besar untuk dikirim ke AI.', 413);
  }
  return { question, history, context: context as Record<string, unknown> };
}
