// The model's answer, read defensively into {answer, actions}: the answer a text of bounded
// length, each action an object of known keys with plain values. The app checks each proposal
// again before it shows one; nothing here is ever run.
import { UnreadableAnswerError } from '../_shared/modelAnswer.ts';

export interface AskReply {
  answer: string;
  actions: Record<string, string | number | null>[];
}

export const maxAnswerChars = 8_000;
export const maxActions = 5;
const maxFieldChars = 200;

const actionKeys = [
  'type',
  'name',
  'opening_balance',
  'category',
  'amount',
  'month',
  'target_amount',
  'deadline',
  'wallet',
] as const;

function action(value: unknown): Record<string, string | number | null> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const source = value as Record<string, unknown>;
  if (typeof source.type !== 'string') return null;
  const out: Record<string, string | number | null> = {};
  for (const key of actionKeys) {
    const field = source[key];
    if (typeof field === 'string') out[key] = field.slice(0, maxFieldChars);
    else if (typeof field === 'number' && Number.isFinite(field)) out[key] = field;
    else if (field === null) out[key] = null;
  }
  return out;
}

function clip(text: string): string {
  // Cut to fit the history limit, so that the answer can go back with the next question.
  return text.length > maxAnswerChars ? `${text.slice(0, maxAnswerChars - 1)}…` : text;
}

/** Strips a ```json fence some models put around the object. */
function unfenced(text: string): string {
  const m = /^```(?:json)?\s*([\s\S]*?)\s*```$/i.exec(text.trim());
  return m ? m[1]! : text.trim();
}

export function readAskAnswer(content: string): AskReply {
  const text = unfenced(content);
  if (text === '') throw new UnreadableAnswerError();
  if (!text.startsWith('{')) {
    // A model that answered in prose still answered: the prose is the answer, with no actions.
    return { answer: clip(text), actions: [] };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new UnreadableAnswerError();
  }
  const reply = value as { answer?: unknown; actions?: unknown };
  if (typeof reply.answer !== 'string' || reply.answer.trim() === '') {
    throw new UnreadableAnswerError();
  }
  const actions = Array.isArray(reply.actions)
    ? reply.actions
        .map(action)
        .filter((a) => a !== null)
        .slice(0, maxActions)
    : [];
  return { answer: clip(reply.answer.trim()), actions };
}
