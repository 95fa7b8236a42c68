import { atom, type Getter } from 'jotai';
import { currentAccessToken, refreshAccessToken } from '../../cloud/aiSession';
import { backendSettings } from '../../startup/backendConfig';
import { AiClient } from './aiClient';

export const parseTransactionFunction = 'parse-transaction';

/** The client of "parse-transaction"; without a backend it fails every call as signed out. */
export function createParseTransactionClient(): AiClient {
  let settings = null;
  try {
    settings = backendSettings();
  } catch {
    // A malformed build setting already fails start-up loudly; here it only means no backend.
  }
  return new AiClient({
    fetch: (input, init) => fetch(input, init),
    currentAccessToken,
    refreshAccessToken,
    baseUrl: settings?.backendBaseUrl ?? '',
    publishableKey: settings?.backendPublishableKey ?? '',
    functionName: parseTransactionFunction,
  });
}

/** One client for the life of the provider root, made on first read. */
export const parseTransactionClientProvider = atom(() => createParseTransactionClient());

/** Wakes the parsing function while the user is still speaking or framing the photo. */
export function warmUpParseService(get: Getter): void {
  void get(parseTransactionClientProvider).ping();
}
