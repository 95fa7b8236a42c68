// The backend as a process of its own (`backend/main.ts`), for what an in-process backend cannot
// show: a kill in the middle of a burst, and clients that do not share the server's event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { request as httpRequest } from 'node:http';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface ChildBackend {
  url: string;
  publishableKey: string;
  process: ChildProcess;
  /** Everything it wrote to stderr, for a failure's message. */
  errors(): string;
  kill(signal: NodeJS.Signals): Promise<void>;
}

export async function spawnBackend(env: Record<string, string>): Promise<ChildBackend> {
  // Node itself with tsx's loader, not the tsx command: that runs the script in a second process,
  // which a SIGKILL of the first would leave running.
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      BACKEND_PORT: '0',
      BACKEND_DATA_DIR: 'memory',
      BACKEND_DATABASE_URL: '',
      BACKEND_AUTO_CONFIRM: 'true',
      ...env,
    },
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  const ready = await new Promise<{ url: string; publishableKey: string }>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('[ready] ')) resolve(JSON.parse(line.slice('[ready] '.length)));
    });
    child.on('exit', (code, signal) =>
      reject(new Error(`the backend stopped before it was ready (${code ?? signal}): ${stderr}`)),
    );
  });
  const exited = once(child, 'exit');
  return {
    ...ready,
    process: child,
    errors: () => stderr,
    async kill(signal) {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}

/**
 * A user signed up on a backend that confirms at once: its id and access token. `from` is the
 * loopback address to send from, since sign-ups are limited per client.
 */
export async function signUp(
  backend: { url: string; publishableKey: string },
  email: string,
  from = '127.0.0.1',
): Promise<{ userId: string; token: string }> {
  const url = new URL('/auth/v1/signup', backend.url);
  const payload = JSON.stringify({ email, password: 'rahasia-123' });
  const { status, text } = await new Promise<{ status: number; text: string }>(
    (resolve, reject) => {
      const req = httpRequest(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          method: 'POST',
          localAddress: from,
          headers: { apikey: backend.publishableKey, 'content-type': 'application/json' },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on('error', reject);
      req.end(payload);
    },
  );
  const body = JSON.parse(text) as { access_token?: string; user?: { id: string } };
  if (status !== 200 || !body.access_token || !body.user) {
    throw new Error(`sign-up failed: ${status} ${text}`);
  }
  return { userId: body.user.id, token: body.access_token };
}

/** A password sign-in: the access token. */
export async function signIn(
  backend: { url: string; publishableKey: string },
  email: string,
): Promise<string> {
  const res = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.publishableKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'rahasia-123' }),
  });
  const body = (await res.json()) as { access_token?: string };
  if (!res.ok || !body.access_token) {
    throw new Error(`sign-in failed: ${res.status} ${JSON.stringify(body)}`);
  }
  return body.access_token;
}

export function restHeaders(
  backend: { publishableKey: string },
  token: string,
): Record<string, string> {
  return {
    apikey: backend.publishableKey,
    authorization: `Bearer ${token}`,
    'content-type': 'application/json',
  };
}
