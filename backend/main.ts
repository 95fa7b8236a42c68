// `npm run backend`: the local backend on loopback, persisted in its data folder.
//
// Settings (environment):
//   BACKEND_HOST          address to listen on (default 127.0.0.1)
//   BACKEND_PORT          port (default 54321; 0 picks a free one)
//   BACKEND_DATA_DIR      data folder (default .data/backend); "memory" keeps nothing
//   BACKEND_DATABASE_URL  postgres://user:password@host:port/database: keep the data on that
//                         PostgreSQL server instead of the embedded database
//   BACKEND_DATABASE_POOL_SIZE       connections kept open to that server at most (default 20)
//   BACKEND_APP_ORIGINS   comma-separated origins of the app (CORS, e-mail link targets)
//   BACKEND_REDIRECT_URLS further allowed e-mail link targets (default lunaro://auth-callback)
//   BACKEND_SITE_URL      link target when a request names none that is allowed
//   BACKEND_AUTO_CONFIRM  "1", "true" or "yes" confirms new addresses at once
//   BACKEND_SESSION_IDLE_SECONDS     a session unused this long ends (default 30 days)
//   BACKEND_SESSION_MAX_AGE_SECONDS  a session ends this long after sign-in (default 180 days)
//   BACKEND_MAX_ROW_BYTES            largest row a REST write takes (default 65536)
//   BACKEND_STORAGE_QUOTA_BYTES      stored objects per user (default 200 MB)
//   GOOGLE_CLIENT_ID      enables Google sign-in for ID tokens of this OAuth client
//   LLM_BASE_URL, LLM_API_KEY, LLM_MODEL   secrets of the AI functions
//   AI_CALLS_PER_MINUTE, AI_CALLS_PER_DAY  AI calls of one user (default 10 and 200)
import { busyPortLine, firstBusyPortLine } from '../scripts/ports.mjs';
import { settingsFromEnv } from './envSettings.ts';
import { startBackend, type Backend } from './server.ts';

const settings = settingsFromEnv(process.env);
const portCheck = {
  port: settings.port ?? 54321,
  host: settings.host ?? '127.0.0.1',
  what: 'backend lokal',
  setting: 'BACKEND_PORT',
  command: 'npm run backend',
};
// Asked before the database opens, so that a busy port is named at once.
const busy = await firstBusyPortLine([portCheck]);
if (busy) {
  console.error(busy);
  process.exit(1);
}

let backend: Backend;
try {
  backend = await startBackend(settings);
} catch (error) {
  // Taken in the moment between the check and the start.
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  console.error(busyPortLine(portCheck));
  process.exit(1);
}

console.log(`Backend lokal Lunaro berjalan di ${backend.url}`);
console.log(`Kotak surat dev (kode verifikasi): ${backend.url}/dev/mailbox`);
console.log(`Publishable key: ${backend.publishableKey}`);
console.log(`Data: ${backend.settings.dataDir ?? '(memori)'}`);
if (backend.settings.databaseUrl) {
  console.log(`Database: server PostgreSQL ${redactedUrl(backend.settings.databaseUrl)}`);
}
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

/** The address without its password, which must never reach a log. */
function redactedUrl(value: string): string {
  const url = new URL(value);
  if (url.password) url.password = '***';
  return url.toString();
}
