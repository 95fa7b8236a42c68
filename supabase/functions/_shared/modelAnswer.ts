// What both AI functions do once the model has been asked: turn its failures into responses and
// count the call.
import { ModelCallError } from './chatCompletions.ts';
import { json, type FunctionDeps, type FunctionUser } from './frame.ts';

/** The model answered, but nothing usable could be read from its answer. */
export class UnreadableAnswerError extends Error {
  constructor() {
    super('Jawaban model AI tidak bisa dibaca.');
    this.name = 'UnreadableAnswerError';
  }
}

/** The response for a model that failed or answered unreadably; any other error is rethrown. */
export function modelFailureResponse(error: unknown, headers: Record<string, string>): Response {
  if (error instanceof ModelCallError) {
    return json({ error: error.message }, error.status, headers);
  }
  if (error instanceof UnreadableAnswerError) {
    return json({ error: error.message }, 502, headers);
  }
  throw error;
}

/** Counts the call in `ai_usage`; the response to send instead when that could not be written. */
export async function recordUsageOrFailure(
  deps: FunctionDeps,
  user: FunctionUser,
  functionName: string,
  headers: Record<string, string>,
): Promise<Response | null> {
  try {
    await deps.recordUsage(user, functionName);
    return null;
  } catch (error) {
    console.error(`[${functionName}] ai_usage not written`, error);
    return json({ error: 'Pemakaian AI gagal dicatat. Coba lagi nanti.' }, 500, headers);
  }
}
