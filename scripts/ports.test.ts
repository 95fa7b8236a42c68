/*
 * Tests the port checks against real sockets on loopback, then runs the start scripts as child
 * processes to see what a user would see. One helper holds a port open for the length of a test,
 * another finds a port and lets it go again. Servers that stay open are gathered in one shared
 * list, which is emptied after each test.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { busyPortLine, firstBusyPortLine, portIsBusy } from './ports.mjs';

const host = '127.0.0.1';
/**
 * Listening servers wait here for afterEach; one left open would keep its port taken for later
 * tests.
 */
const servers: Server[] = [];

/** A port something listens on for the length of the test. */
async function takenPort(): Promise<number> {
  const server = createServer();
  servers.push(server);
  // Port 0 lets the system pick a port, so the real number is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return (server.address() as { port: number }).port;
}

/** A port nothing listens on (taken, then let go). */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as { port: number };
  // Waits until the server has closed, since before that the port would still count as taken.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so no server is closed a second time
  // after the next test.
  await Promise.all(
    servers.splice(0).map((s) => new Promise<void>((resolve) => s.close(() => resolve()))),
  );
});

/** Runs a start script and gathers what it printed and how it ended. */
function run(command: string, args: string[], env: Record<string, string>) {
  // Resolves for any exit code, because the tests expect failing runs and check the code
  // themselves.
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    // The given settings come last, so they win over the same names in the surrounding
    // environment.
    const child = spawn(command, args, { env: { ...process.env, ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('busy ports', () => {
  it('tells a taken port from a free one', async () => {
    expect(await portIsBusy(await takenPort(), host)).toBe(true);
    expect(await portIsBusy(await freePort(), host)).toBe(false);
  });

  it('names the first busy port of a start with the setting that moves it', async () => {
    // Taken first: a port just let go may be the next one the system hands out.
    const taken = await takenPort();
    const free = await freePort();
    // The taken port stands last, so the check must pass over a free port and the 0 entry before
    // it finds the one to name.
    const checks = [
      { port: free, host, what: 'aplikasi', setting: 'PORT', command: 'npm start' },
      { port: 0, host, what: 'acak', setting: 'X_PORT', command: 'npm start' },
      { port: taken, host, what: 'backend lokal', setting: 'BACKEND_PORT', command: 'npm start' },
    ];
    expect(await firstBusyPortLine(checks)).toBe(
      `Port ${taken} (backend lokal) sudah dipakai program lain. ` +
        `Pakai port lain lewat BACKEND_PORT, misalnya: BACKEND_PORT=${taken + 1} npm start`,
    );
    // The first two entries alone hold nothing busy, which gives null rather than a line.
    expect(await firstBusyPortLine(checks.slice(0, 2))).toBeNull();
  });

  it('never suggests a port beyond the last one', () => {
    // 65535 is the highest port number, so the suggestion steps down by one instead of up.
    expect(
      busyPortLine({ port: 65535, what: 'aplikasi', setting: 'PORT', command: 'npm start' }),
    ).toContain('PORT=65534 npm start');
  });

  it.each([
    ['the app port', 'PORT', 'aplikasi'],
    ['the backend port', 'BACKEND_PORT', 'backend lokal'],
  ])(
    '`npm start` on a busy %s prints one line and stops before it builds',
    async (_, name, what) => {
      const taken = await takenPort();
      // Both ports start out free and the spread below overwrites one of them, so only the setting
      // under test can cause the failure.
      const env = { PORT: String(await freePort()), BACKEND_PORT: String(await freePort()) };
      const result = await run('node', ['scripts/start.mjs'], { ...env, [name]: String(taken) });
      expect(result.code).toBe(1);
      // Comparing the split lines also proves that nothing else, such as a stack trace, was
      // written to stderr.
      expect(result.stderr.trim().split('\n')).toEqual([
        `Port ${taken} (${what}) sudah dipakai program lain. ` +
          `Pakai port lain lewat ${name}, misalnya: ${name}=${taken + 1} npm start`,
      ]);
      // An empty stdout shows that the script stopped before any step printed progress.
      expect(result.stdout).toBe('');
    },
  );

  it('`npm run backend` on a busy port prints one line instead of a stack', async () => {
    const taken = await takenPort();
    const result = await run('node_modules/.bin/tsx', ['backend/main.ts'], {
      BACKEND_PORT: String(taken),
      BACKEND_DATA_DIR: 'memory',
    });
    expect(result.code).toBe(1);
    expect(result.stderr.trim()).toBe(
      `Port ${taken} (backend lokal) sudah dipakai program lain. ` +
        `Pakai port lain lewat BACKEND_PORT, misalnya: BACKEND_PORT=${taken + 1} npm run backend`,
    );
  });
});
