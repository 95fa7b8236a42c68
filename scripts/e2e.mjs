// Builds the test build of the app and runs the end-to-end suite in the system Chromium.
//
// The test build talks to a local backend of its own (in memory, on a free port, new addresses
// confirmed at once), started here for the length of the run. A second copy of the build,
// made without any backend settings, is served under /no-backend/ of the same address for the
// tests of an app that has no backend.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'End-to-end tests need Chromium: set CHROMIUM_PATH to its executable, or put `chromium` on PATH ' +
      '(Debian: apt-get install -y chromium).',
  );
  process.exit(1);
}

// Each test port gets its own build folder, so that parallel runs never overwrite each other.
const port = process.env.E2E_PORT ?? '4173';
const outDir = `dist-e2e/${port}`;
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_PORT: port,
  LUNARO_OUT_DIR: outDir,
};

/** Starts a TypeScript process and resolves with what it prints after "[ready] ". */
function startReadyProcess(script, extraEnv, name) {
  return new Promise((resolve, reject) => {
    const child = spawn('node_modules/.bin/tsx', [script], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...extraEnv },
    });
    let ready = false;
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (!ready && line.startsWith('[ready] ')) {
        ready = true;
        resolve({ child, ...JSON.parse(line.slice('[ready] '.length)) });
      }
    });
    child.on('exit', (code) => {
      if (!ready) reject(new Error(`${name} stopped before it was ready (exit ${code})`));
    });
  });
}

// The AI functions of the backend ask this stand-in for a chat model on loopback.
const chatModel = await startReadyProcess(
  'backend/fakeChatModelMain.ts',
  {},
  'the fake chat model',
);

/** Starts the local backend and resolves with its address and key once it listens. */
function startBackend() {
  return new Promise((resolve, reject) => {
    const child = spawn('node_modules/.bin/tsx', ['backend/main.ts'], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        BACKEND_PORT: '0',
        BACKEND_DATA_DIR: 'memory',
        // The end-to-end suite runs on the embedded database, whatever the shell names.
        BACKEND_DATABASE_URL: '',
        BACKEND_AUTO_CONFIRM: 'true',
        // Every journey signs up its own account from this one machine.
        BACKEND_SIGNUPS_PER_CLIENT_HOUR: '100000',
        // localhost too: WebAuthn refuses an IP address as the site's identity.
        BACKEND_APP_ORIGINS: `http://127.0.0.1:${port},http://localhost:${port}`,
        BACKEND_SITE_URL: `http://127.0.0.1:${port}/`,
        LLM_BASE_URL: chatModel.url,
        LLM_API_KEY: 'e2e-fake-model',
        LLM_MODEL: 'fake-model',
      },
    });
    let ready = false;
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (!ready && line.startsWith('[ready] ')) {
        ready = true;
        resolve({ child, ...JSON.parse(line.slice('[ready] '.length)) });
      }
    });
    child.on('exit', (code) => {
      if (!ready) reject(new Error(`the local backend stopped before it was ready (exit ${code})`));
    });
  });
}

const backend = await startBackend();
const stopBackend = () => {
  backend.child.kill('SIGTERM');
  chatModel.child.kill('SIGTERM');
};
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => (stopBackend(), process.exit(1)));

// Asynchronous, so that the backend's output keeps being read while the steps run.
async function run(command, args, extraEnv = {}) {
  const status = await new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
    child.on('exit', (code) => resolve(code ?? 1));
  });
  if (status !== 0) {
    stopBackend();
    process.exit(status);
  }
}

const build = ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn', '--bypass-lock'];
// The update check reads a manifest on the app's own origin, which the tests answer by route.
await run('npx', build, {
  VITE_SUPABASE_URL: backend.url,
  VITE_SUPABASE_PUBLISHABLE_KEY: backend.publishableKey,
  VITE_UPDATE_MANIFEST_URL: `http://127.0.0.1:${port}/e2e-update-manifest.json`,
});
await run('npx', [...build, '--base', '/no-backend/'], {
  LUNARO_OUT_DIR: `${outDir}/no-backend`,
  VITE_SUPABASE_URL: '',
  VITE_SUPABASE_PUBLISHABLE_KEY: '',
  VITE_UPDATE_MANIFEST_URL: '',
});
await run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  E2E_BACKEND_URL: backend.url,
});
stopBackend();
