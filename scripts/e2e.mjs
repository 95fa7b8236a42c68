// Builds the test build of the app and runs the end-to-end suite in the system Chromium.
import { spawnSync } from 'node:child_process';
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
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_PORT: port,
  LUNARO_OUT_DIR: `dist-e2e/${port}`,
};

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
