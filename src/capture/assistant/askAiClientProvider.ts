import { atom } from 'jotai';
import type { AiClient } from '../ai/aiClient';
import { createAppAiClient } from '../ai/appAiClient';
import { askAiFunction } from './askAi';

/** The client of "ask-ai"; without a backend every question fails as signed out. */
export function createAskAiClient(): AiClient {
  return createAppAiClient(askAiFunction);
}

/** One client for the life of the provider root, made on first read. */
export const askAiClientProvider = atom(() => createAskAiClient());
