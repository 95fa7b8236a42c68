// `npm run test:backend:pg`: the backend's suite twice, on PGlite and on a PostgreSQL server.
// BACKEND_DATABASE_URL names the server (a user that may create databases: every backend of the
// suite gets a database of its own, dropped after it); unset, a throwaway server is started in a
// temporary folder (scripts/test-postgres.sh) and stopped at the end.
//   --pg-only   skip the PGlite pass (CI has just run it with the unit suite)
// Further arguments go to Vitest.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverScript = fileURLToPath(new URL('./test-postgres.sh', import.meta.url));

// Everything that starts a backend of its own.
const suite = [
  'backend',
  'supabase',
  'src/cloud/sync/syncBackend.test.ts',
  'src/cloud/sync/syncConvergence.test.ts',
  'src/cloud/sync/syncProperty.test.ts',
  'src/cloud/family/familyServiceBackend.test.ts',
  'src/cloud/auth/AuthService.test.ts',
  'src/capture/ai/aiClient.backend.test.ts',
];

const args = process.argv.slice(2);
const pgOnly = args.includes('--pg-only');
const vitestArgs = args.filter((a) => a !== '--pg-only');

let serverDir = null;
let serverUrl = process.env.BACKEND_DATABASE_URL?.trim() || null;
if (!serverUrl) {
  serverDir = mkdtempSync(join(tmpdir(), 'lunaro-pg-'));
  const started = spawnSync(serverScript, ['start', serverDir], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (started.status !== 0) {
    rmSync(serverDir, { recursive: true, force: true });
    process.exit(started.status ?? 1);
  }
  serverUrl = started.stdout.trim();
}

function stopServer() {
  if (!serverDir) return;
  spawnSync(serverScript, ['stop', serverDir], { stdio: 'inherit' });
  rmSync(serverDir, { recursive: true, force: true });
  serverDir = null;
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopServer();
    process.exit(1);
  });
}

function vitest(label, databaseUrl) {
  console.log(`\n=== backend suite on ${label} ===`);
  const env = { ...process.env };
  if (databaseUrl) env.BACKEND_DATABASE_URL = databaseUrl;
  else delete env.BACKEND_DATABASE_URL;
  return new Promise((resolve) => {
    const child = spawn('node_modules/.bin/vitest', ['run', ...suite, ...vitestArgs], {
      stdio: 'inherit',
      env,
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

let status = 0;
if (!pgOnly) status = await vitest('PGlite', null);
if (status === 0) status = await vitest('PostgreSQL', serverUrl);
stopServer();
process.exit(status);
