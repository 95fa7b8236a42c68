import { atom, type Getter } from 'jotai';
import type { AiClient } from './aiClient';
import { createAppAiClient } from './appAiClient';

export const parseTransactionFunction = 'parse-transaction';

/** The client of "parse-transaction"; without a backend it fails every call as signed out. */
export function createParseTransactionClient(): AiClient {
  return createAppAiClient(parseTransactionFunction);
}

/** One client for the life of the provider root, made on first read. */
export const parseTransactionClientProvider = atom(() => createParseTransactionClient());

/** Wakes the parsing function while the user is still speaking or framing the photo. */
export function warmUpParseService(get: Getter): void {
  void get(parseTransactionClientProvider).ping();
}
