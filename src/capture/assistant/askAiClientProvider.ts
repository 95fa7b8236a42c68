import { atom } from 'jotai';
import { currentAccessToken, refreshAccessToken } from '../../cloud/aiSession';
import { backendSettings } from '../../startup/backendConfig';
import { AiClient } from '../ai/aiClient';
import { askAiFunction } from './askAi';

/** The client of "ask-ai"; without a backend every question fails as signed out. */
export function createAskAiClient(): AiClient {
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
    functionName: askAiFunction,
  });
}

/** One client for the life of the provider root, made on first read. */
export const askAiClientProvider = atom(() => createAskAiClient());
