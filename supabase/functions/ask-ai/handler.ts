// ask-ai: answers a question about the user's money from the context the app sends.
import { createFunctionHandler, json, type FunctionDeps, type Handler } from '../_shared/frame.ts';

export function createAskAiHandler(deps: FunctionDeps): Handler {
  // The model call is not wired up yet: a signed-in call with the secrets set ends here.
  return createFunctionHandler(deps, async ({ headers }) =>
    json({ error: 'Asisten AI belum tersedia di server ini.' }, 501, headers),
  );
}
