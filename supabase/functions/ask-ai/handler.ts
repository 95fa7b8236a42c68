// ask-ai: answers a question about the user's money from the summary the app sends, and may
// propose a few actions that the app shows for the user to confirm.
import { callChatModel, ModelCallError } from '../_shared/chatCompletions.ts';
import { createFunctionHandler, json, type FunctionDeps, type Handler } from '../_shared/frame.ts';
import { readAskAnswer, UnreadableAnswerError } from './modelReply.ts';
import { buildMessages } from './prompt.ts';
import { readAskRequest, RequestError } from './request.ts';

export const functionName = 'ask-ai';

export interface AskAiOptions {
  /** How long the model may take; below the app's own limit of 90 s. */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

export function createAskAiHandler(deps: FunctionDeps, options: AskAiOptions = {}): Handler {
  return createFunctionHandler(deps, async ({ body, user, secrets, headers }) => {
    let request;
    try {
      request = readAskRequest(body);
    } catch (error) {
      if (error instanceof RequestError)
        return json({ error: error.message }, error.status, headers);
      throw error;
    }

    let reply;
    try {
      const answer = await callChatModel(secrets, {
        messages: buildMessages(request),
        json: true,
        timeoutMs: options.timeoutMs ?? 60_000,
        ...(options.fetch ? { fetch: options.fetch } : {}),
      });
      reply = readAskAnswer(answer);
    } catch (error) {
      if (error instanceof ModelCallError) {
        return json({ error: error.message }, error.status, headers);
      }
      if (error instanceof UnreadableAnswerError) {
        return json({ error: error.message }, 502, headers);
      }
      throw error;
    }

    try {
      await deps.recordUsage(user, functionName);
    } catch (error) {
      console.error('[ask-ai] ai_usage not written', error);
      return json({ error: 'Pemakaian AI gagal dicatat. Coba lagi nanti.' }, 500, headers);
    }
    return json(reply, 200, headers);
  });
}
