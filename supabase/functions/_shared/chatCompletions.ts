// One call of an OpenAI-compatible chat-completions endpoint. What comes back is text the
// caller reads as data; nothing in it is run. Failures carry the texts the app maps for users.
import type { ModelSecrets } from './frame.ts';

export type ChatContentPart =
  { type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } };

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string | ChatContentPart[];
}

export interface ChatRequest {
  messages: ChatMessage[];
  /** Ask the model for one JSON object. */
  json: boolean;
  timeoutMs: number;
  fetch?: typeof fetch;
}

/** A model call that did not give an answer; `status` is the reply status to send on. */
export class ModelCallError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ModelCallError';
  }
}

// An answer longer than this is not a list of a few transactions.
const maxAnswerChars = 200_000;

function refusalText(status: number): string {
  if (status === 401 || status === 403) return `Model AI menolak kunci API (HTTP ${status}).`;
  if (status === 402) return `Kuota model AI habis (HTTP ${status}).`;
  if (status === 404) return `Model AI tidak ditemukan (HTTP ${status}).`;
  if (status === 429 || status >= 500) return `Semua model gagal menjawab (HTTP ${status}).`;
  return `Model AI menolak permintaan (HTTP ${status}).`;
}

function answerText(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const choices = (reply as { choices?: unknown }).choices;
  if (!Array.isArray(choices) || choices.length === 0) return null;
  const message = (choices[0] as { message?: unknown } | null)?.message;
  const content = (message as { content?: unknown } | null | undefined)?.content;
  if (typeof content === 'string') return content;
  if (Array.isArray(content)) {
    const texts = content
      .map((part) => (part as { text?: unknown } | null)?.text)
      .filter((t): t is string => typeof t === 'string');
    return texts.length > 0 ? texts.join('') : null;
  }
  return null;
}

export function chatCompletionsUrl(baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/chat/completions`;
}

/** The model's answer text; fails with `ModelCallError` when the model is down, slow or off. */
export async function callChatModel(secrets: ModelSecrets, request: ChatRequest): Promise<string> {
  let url: string;
  try {
    const parsed = new URL(chatCompletionsUrl(secrets.baseUrl));
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new Error('protocol');
    url = parsed.toString();
  } catch {
    throw new ModelCallError('Secret LLM_BASE_URL tidak valid', 500);
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  const seconds = Math.round(request.timeoutMs / 1000);
  try {
    const res = await (request.fetch ?? fetch)(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${secrets.apiKey}` },
      body: JSON.stringify({
        model: secrets.model,
        messages: request.messages,
        temperature: 0,
        ...(request.json ? { response_format: { type: 'json_object' } } : {}),
      }),
      signal: controller.signal,
    });
    const text = await res.text();
    if (!res.ok) throw new ModelCallError(refusalText(res.status), 502);
    if (text.length > maxAnswerChars) {
      throw new ModelCallError('Jawaban model AI terlalu panjang untuk dibaca.', 502);
    }
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      throw new ModelCallError('Jawaban model AI tidak bisa dibaca.', 502);
    }
    const answer = answerText(reply);
    if (answer === null) throw new ModelCallError('Jawaban model AI tidak bisa dibaca.', 502);
    return answer;
  } catch (error) {
    if (error instanceof ModelCallError) throw error;
    if (controller.signal.aborted) {
      throw new ModelCallError(`Model AI tidak menjawab dalam ${seconds} dtk.`, 504);
    }
    throw new ModelCallError('Semua model gagal: layanan model tidak terjangkau.', 502);
  } finally {
    clearTimeout(timer);
  }
}
