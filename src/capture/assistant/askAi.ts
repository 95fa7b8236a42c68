/*
 * Sends one chat question to the AI service and turns the response into a reply or an
 * AiClientError. The question, the history and the summary go out as one JSON body through the
 * client's exchange, which hands back a status and a parsed value. A 200 must carry a non-blank
 * answer; other statuses become an error whose text comes from the response where it has one.
 */
import { isJsonObject } from '../parsing/draftsReply';
import {
  AiClientError,
  invalidReplyText,
  sessionExpiredText,
  textTimeoutMs,
  throwIfNotConfigured,
  type AiClient,
} from '../ai/aiClient';
import { parseAiActions, type AiActionProposal } from './actionProposals';
import type { AiContextSnapshot } from './contextSnapshot';

export const askAiFunction = 'ask-ai';

export interface AiHistoryMessage {
  isUser: boolean;
  content: string;
}

export interface AiChatReply {
  /** As received; the screen trims it when it shows it. */
  answer: string;
  actions: AiActionProposal[];
}

/**
 * Gives null for a missing field and for one that is not text, so { message: 5, error: 'x' } falls
 * through to 'x' in the ?? chain below. An empty string is text and is kept.
 */
function textField(value: Record<string, unknown>, key: string): string | null {
  const field = value[key];
  return typeof field === 'string' ? field : null;
}

/** One question with the recent history and the summary; every failure carries its text. */
export async function askAi(
  client: AiClient,
  context: AiContextSnapshot,
  history: readonly AiHistoryMessage[],
  question: string,
): Promise<AiChatReply> {
  const body = JSON.stringify({
    question,
    history: history.map((m) => ({ role: m.isUser ? 'user' : 'assistant', content: m.content })),
    context,
  });
  const reply = await client.exchange(body, 'ask', textTimeoutMs);
  const value = reply.value;

  if (reply.status === 200) {
    const answer = isJsonObject(value) ? textField(value, 'answer') : null;
    // The repeated object check adds no new case; it tells the compiler that value is an object
    // for the lines below.
    if (answer === null || answer.trim() === '' || !isJsonObject(value)) {
      throw new AiClientError('invalid_reply', invalidReplyText, 200);
    }
    // A proposal that cannot be parsed comes back as null and is dropped, so one bad entry doesn't
    // cost the user the answer or the other proposals.
    const actions = Array.isArray(value.actions)
      ? value.actions.map(parseAiActions).filter((a): a is AiActionProposal => a !== null)
      : [];
    return { answer, actions };
  }
  // Reached when the exchange still ends in a 401, which is reported as an expired session before
  // the body is looked at.
  if (reply.status === 401) throw new AiClientError('session_expired', sessionExpiredText, 401);
  throwIfNotConfigured(reply);

  const fields = isJsonObject(value) ? value : {};
  const message =
    textField(fields, 'message') ??
    textField(fields, 'error') ??
    `Server AI menolak permintaan (HTTP ${reply.status}).`;
  const detail = textField(fields, 'detail')?.trim() ?? '';
  throw new AiClientError(
    'refused',
    detail === '' ? message : `${message}\n\n${detail}`,
    reply.status,
  );
}
