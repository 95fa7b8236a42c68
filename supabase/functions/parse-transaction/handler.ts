// parse-transaction: turns a spoken sentence or a receipt photo into draft transactions.
import { callChatModel } from '../_shared/chatCompletions.ts';
import { createFunctionHandler, json, type FunctionDeps, type Handler } from '../_shared/frame.ts';
import { countedCall } from '../_shared/callAllowance.ts';
import { modelFailureResponse } from '../_shared/modelAnswer.ts';
import { buildMessages } from './prompt.ts';
import { readModelAnswer } from './modelReply.ts';
import { readParseRequest, RequestError } from './request.ts';

/**
 * Also the name under which `countedCall` counts the calls; the usage checks in the tests look it
 * up by the same text.
 */
export const functionName = 'parse-transaction';

export interface ParseTransactionOptions {
  /** How long the model may take, per kind; below the app's own limits (90 s and 100 s). */
  timeoutMs?: { text: number; receipt: number };
  fetch?: typeof fetch;
  /**
   * The clock for the date given to `buildMessages`; a fixed one makes the prompt repeatable.
   */
  now?: () => Date;
}

/**
 * Leaves 30 s below the app's limit for a sentence and 15 s for a receipt, so the app can still
 * receive the 504.
 */
const defaultTimeouts = { text: 60_000, receipt: 85_000 };

const noDraftsText = {
  text: 'AI tidak menemukan transaksi pada teks ini.',
  receipt: 'AI tidak menemukan transaksi pada foto struk ini.',
};

export function createParseTransactionHandler(
  deps: FunctionDeps,
  options: ParseTransactionOptions = {},
): Handler {
  // Replaced as a whole, not merged: an override has to give both kinds.
  const timeouts = options.timeoutMs ?? defaultTimeouts;
  return createFunctionHandler(deps, async ({ body, user, secrets, headers }) => {
    let request;
    try {
      // Read before `countedCall`, so a refused request is neither counted nor sent to the model.
      request = readParseRequest(body);
    } catch (error) {
      if (error instanceof RequestError)
        return json({ error: error.message }, error.status, headers);
      throw error;
    }

    return countedCall(deps, user, functionName, headers, async () => {
      let drafts;
      // Covers the call and the reading of its answer, so an unreadable answer ends as `answered:
      // false`, just like a timeout.
      try {
        const answer = await callChatModel(secrets, {
          messages: buildMessages(request, (options.now ?? (() => new Date()))()),
          json: true,
          timeoutMs: timeouts[request.kind],
          ...(options.fetch ? { fetch: options.fetch } : {}),
        });
        // The user's lists go along so that matching names come back in the user's own spelling.
        drafts = readModelAnswer(answer, {
          categories: request.categories,
          subcategories: request.subcategories.map((s) => s.name),
          wallets: request.wallets,
        });
      } catch (error) {
        return { answered: false, response: modelFailureResponse(error, headers) };
      }
      // The model answered: the call counts, even when it found nothing.
      const reply =
        drafts.length === 0 ? { drafts, error: noDraftsText[request.kind] } : { drafts };
      return { answered: true, response: json(reply, 200, headers) };
    });
  });
}
