import { currentAccessToken, refreshAccessToken } from '../../cloud/aiSession';
import { backendSettings } from '../../cloud/backendConfig';
import { AiClient } from './aiClient';

/**
 * The app's client of one AI function, on the session's tokens and the build's backend; without
 * a backend it fails every call as signed out.
 */
export function createAppAiClient(functionName: string): AiClient {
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
    functionName,
  });
}
