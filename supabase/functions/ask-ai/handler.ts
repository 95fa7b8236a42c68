// ask-ai: answers a question about the user's money from the summary the app sends, and may
// propose a few actions that the app shows for the user to confirm.
import { callChatModel } from '../_shared/chatCompletions.ts';
import { createFunctionHandler, json, type FunctionDeps, type Handler } from '../_shared/frame.ts';
import { countedCall } from '../_shared/callAllowance.ts';
import { modelFailureResponse } from '../_shared/modelAnswer.ts';
import { readAskAnswer } from './modelReply.ts';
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

    return countedCall(deps, user, functionName, headers, async () => {
      try {
        const answer = await callChatModel(secrets, {
          messages: buildMessages(request),
          json: true,
          timeoutMs: options.timeoutMs ?? 60_000,
          ...(options.fetch ? { fetch: options.fetch } : {}),
        });
        return { answered: true, response: json(readAskAnswer(answer), 200, headers) };
      } catch (error) {
        return { answered: false, response: modelFailureResponse(error, headers) };
      }
    });
  });
}
