import { atom, type createStore } from 'jotai';
import type { AiClient } from './aiClient';
import { aiServiceStatusProvider, checkAiService } from './aiServiceStatus';
import { createAppAiClient } from './appAiClient';

export const parseTransactionFunction = 'parse-transaction';

/** The client of "parse-transaction"; without a backend it fails every call as signed out. */
export function createParseTransactionClient(): AiClient {
  return createAppAiClient(parseTransactionFunction);
}

/** One client for the life of the provider root, made on first read. */
export const parseTransactionClientProvider = atom(() => createParseTransactionClient());

/** What the parsing function's last ping said of its model. */
export const parseServiceStatusProvider = aiServiceStatusProvider(parseTransactionFunction);

type Store = Pick<ReturnType<typeof createStore>, 'get' | 'set'>;

/**
 * Wakes the parsing function while the user is still speaking or framing the photo, and learns
 * on the way whether it can read anything at all.
 */
export function warmUpParseService(store: Store): void {
  void checkAiService(store, store.get(parseTransactionClientProvider));
}
