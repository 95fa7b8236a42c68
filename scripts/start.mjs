// `npm start`: start the local backend, build the app against it, serve the app.
//
//   PORT            port of the served app (default 4321)
//   BACKEND_PORT    port of the local backend (default 54321)
//   BACKEND_*       further backend settings, see backend/main.ts
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { firstBusyPortLine } from './ports.mjs';

const port = process.env.PORT ?? '4321';
const backendPort = process.env.BACKEND_PORT ?? '54321';
const backendHost = process.env.BACKEND_HOST ?? '127.0.0.1';
const appOrigins = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];

const children = new Set();

function stopAll(code) {
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));

function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    children.add(child);
    child.on('exit', (code) => {
      children.delete(child);
      resolve(code ?? 1);
    });
  });
}

/** Starts the backend and resolves with its address and key once it is listening. */
function startBackend() {
  return new Promise((resolve, reject) => {
    const child = spawn('node_modules/.bin/tsx', ['backend/main.ts'], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        BACKEND_PORT: backendPort,
        BACKEND_APP_ORIGINS: process.env.BACKEND_APP_ORIGINS ?? appOrigins.join(','),
        BACKEND_SITE_URL: process.env.BACKEND_SITE_URL ?? `${appOrigins[0]}/`,
      },
    });
    children.add(child);
    let ready = false;
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (!ready && line.startsWith('[ready] ')) {
        ready = true;
        resolve(JSON.parse(line.slice('[ready] '.length)));
      } else if (line.startsWith('[mailbox]')) {
        // Codes and links of sign-up and recovery mails, for whoever is at the terminal.
        console.log(line);
      }
    });
    child.on('exit', (code) => {
      children.delete(child);
      if (!ready) reject(new Error(`the backend stopped before it was ready (exit ${code})`));
      else stopAll(code ?? 1);
    });
  });
}

// Both ports are asked for before the backend opens its database and the app is built.
const busy = await firstBusyPortLine([
  {
    port: Number(port),
    host: '127.0.0.1',
    what: 'aplikasi',
    setting: 'PORT',
    command: 'npm start',
  },
  {
    port: Number(backendPort),
    host: backendHost,
    what: 'backend lokal',
    setting: 'BACKEND_PORT',
    command: 'npm start',
  },
]);
if (busy) {
  console.error(busy);
  process.exit(1);
}

let backend;
try {
  backend = await startBackend();
} catch (error) {
  console.error(`Backend lokal gagal dijalankan: ${error.message}`);
  stopAll(1);
  process.exit(1);
}

const appEnv = {
  ...process.env,
  VITE_SUPABASE_URL: backend.url,
  VITE_SUPABASE_PUBLISHABLE_KEY: backend.publishableKey,
};
const built = await run('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], appEnv);
if (built !== 0) {
  stopAll(built);
  process.exit(built);
}

const preview = spawn(
  'node_modules/.bin/vite',
  ['preview', '--port', port, '--strictPort', '--bypass-lock'],
  { stdio: ['ignore', 'pipe', 'inherit'], env: appEnv },
);
children.add(preview);
preview.stdout.on('data', () => undefined);
preview.stdout.once('data', () => {
  console.log(`\nLunaro berjalan di http://127.0.0.1:${port}/`);
  console.log(`Backend lokal: ${backend.url}`);
  console.log(`Kotak surat dev (kode verifikasi dan tautan): ${backend.url}/dev/mailbox\n`);
});
preview.on('exit', (code) => {
  children.delete(preview);
  stopAll(code ?? 0);
});
