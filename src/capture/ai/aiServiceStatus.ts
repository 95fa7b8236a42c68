import { atom, type createStore } from 'jotai';
import { keyedProvider } from '../../data/keyedProvider';
import type { AiClient, AiServiceStatus } from './aiClient';

/** What a screen shows of an AI function: its last ping's answer, or that none has come yet. */
export type AiServiceView = 'checking' | AiServiceStatus;

/** The last answer of each function's ping, by function name. */
export const aiServiceStatusProvider = keyedProvider((_functionName: string) =>
  atom<AiServiceView>('checking'),
);

type Store = ReturnType<typeof createStore>;

/** Pings the function behind `client` and keeps what it said for the screens that offer it. */
export async function checkAiService(
  store: Pick<Store, 'set'>,
  client: Pick<AiClient, 'functionName' | 'ping'>,
): Promise<AiServiceView> {
  const status = await client.ping();
  store.set(aiServiceStatusProvider(client.functionName), status);
  return status;
}

/** The chat header's pill: its word and whether the service can answer. */
export function aiStatusPill(view: AiServiceView): { text: string; tone: 'ok' | 'off' | 'wait' } {
  switch (view) {
    case 'checking':
      return { text: 'Memeriksa…', tone: 'wait' };
    case 'ready':
      return { text: 'Siap', tone: 'ok' };
    case 'notConfigured':
      return { text: 'Belum diatur', tone: 'off' };
    case 'unreachable':
      return { text: 'Tidak terhubung', tone: 'off' };
  }
}
