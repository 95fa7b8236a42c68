// What both AI functions do once the model has been asked: turn its failures into responses.
import { ModelCallError } from './chatCompletions.ts';
import { json } from './frame.ts';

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
