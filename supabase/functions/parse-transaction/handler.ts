// parse-transaction: turns a spoken sentence or a receipt photo into draft transactions.
import { createFunctionHandler, json, type FunctionDeps, type Handler } from '../_shared/frame.ts';

export function createParseTransactionHandler(deps: FunctionDeps): Handler {
  // The model call is not wired up yet: a signed-in call with the secrets set ends here.
  return createFunctionHandler(deps, async ({ headers }) =>
    json({ error: 'Pembacaan transaksi oleh AI belum tersedia di server ini.' }, 501, headers),
  );
}
