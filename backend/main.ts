// `npm run backend`: the local backend on loopback, persisted in its data folder.
//
// Settings (environment):
//   BACKEND_HOST          address to listen on (default 127.0.0.1)
//   BACKEND_PORT          port (default 54321; 0 picks a free one)
//   BACKEND_DATA_DIR      data folder (default .data/backend); "memory" keeps nothing
//   BACKEND_APP_ORIGINS   comma-separated origins of the app (CORS, e-mail link targets)
//   BACKEND_REDIRECT_URLS further allowed e-mail link targets (default lunaro://auth-callback)
//   BACKEND_SITE_URL      link target when a request names none that is allowed
//   BACKEND_AUTO_CONFIRM  "true" confirms new addresses at once
//   GOOGLE_CLIENT_ID      enables Google sign-in for ID tokens of this OAuth client
//   LLM_BASE_URL, LLM_API_KEY, LLM_MODEL   secrets of the AI functions
import { resolve } from 'node:path';
import { startBackend } from './server.ts';
import { defaultSettings } from './settings.ts';

function list(value: string | undefined): string[] | undefined {
  if (value === undefined) return undefined;
  return value
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
}

const env = process.env;
const base = defaultSettings();
const dataDir = env.BACKEND_DATA_DIR ?? '.data/backend';
const appOrigins = list(env.BACKEND_APP_ORIGINS) ?? [];
const redirectUrls = list(env.BACKEND_REDIRECT_URLS) ?? base.redirectUrls;

const backend = await startBackend({
  host: env.BACKEND_HOST ?? '127.0.0.1',
  port: Number(env.BACKEND_PORT ?? 54321),
  dataDir: dataDir === 'memory' ? null : resolve(dataDir),
  appOrigins,
  redirectUrls,
  siteUrl: env.BACKEND_SITE_URL ?? (appOrigins[0] ? `${appOrigins[0]}/` : base.siteUrl),
  autoConfirm: env.BACKEND_AUTO_CONFIRM === 'true',
  googleClientId: env.GOOGLE_CLIENT_ID || null,
  functionSecrets: {
    LLM_BASE_URL: env.LLM_BASE_URL,
    LLM_API_KEY: env.LLM_API_KEY,
    LLM_MODEL: env.LLM_MODEL,
  },
});

console.log(`Backend lokal Lunaro berjalan di ${backend.url}`);
console.log(`Kotak surat dev (kode verifikasi): ${backend.url}/dev/mailbox`);
console.log(`Publishable key: ${backend.publishableKey}`);
console.log(`Data: ${backend.settings.dataDir ?? '(memori)'}`);
// One line for scripts that start the backend and need its address and key.
console.log(
  `[ready] ${JSON.stringify({ url: backend.url, publishableKey: backend.publishableKey })}`,
);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void backend.close().then(() => process.exit(0));
  });
}
