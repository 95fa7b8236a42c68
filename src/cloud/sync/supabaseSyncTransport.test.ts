/*
 * Runs the sync transport through a real supabase-js client against small HTTP servers on this
 * machine, so the errors it sorts are those the client itself produces. Each transport test starts
 * a server through `serve`, which records it in the shared `servers` list, makes one request and
 * checks the error's text, code or kind; the hook then empties that list. Helper promises with
 * short limits check the time limit on its own, without a server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import { classifySyncError } from './syncFeedback';
import { supabaseSyncTransport, withinQueryTime } from './supabaseSyncTransport';

class NoWebSocket {
  constructor() {
    throw new Error('no realtime here');
  }
}

const clientAt = (url: string) =>
  createClient(url, 'publishable-key', {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: NoWebSocket as never },
  });

const servers: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next test starts with
  // none. Open connections are cut first, because `close` waits for them and an unanswered request
  // would hold it up.
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

async function serve(handler: Parameters<typeof createServer>[1]): Promise<string> {
  const server = createServer(handler);
  servers.push(server);
  // Port 0 lets the system pick a free port, which is read back from `address()` once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const page = {
  table: 'wallets',
  after: null,
  before: '00000000000000000100',
  limit: 500,
  count: false,
};

describe('supabaseSyncTransport failures', () => {
  it('names a backend that cannot be reached as no connection', async () => {
    const url = await serve(() => undefined);
    // Taking the server off the list keeps the hook from closing it twice; its port now refuses
    // connections.
    await new Promise((resolve) => servers.pop()!.close(resolve));
    const transport = supabaseSyncTransport(clientAt(url));
    const error = await transport.fetchPage(page).catch((e: Error) => e);
    expect((error as Error).message).toMatch(/^tidak ada koneksi: /);
    expect(classifySyncError(`wallets: ${(error as Error).message}`)).toBe(
      'Sinkronisasi gagal: tidak ada koneksi internet. Coba lagi saat online.',
    );
  });

  it('gives up on a backend that does not answer in time', async () => {
    const url = await serve(() => undefined);
    const transport = supabaseSyncTransport(clientAt(url), 100);
    const error = await transport
      .upsert('wallets', [{ id: 'w' }], { ignoreDuplicates: false })
      .catch((e: Error) => e);
    expect((error as Error).message).toMatch(/^connection timed out: /);
  });

  it("asks once for a read the backend does not answer, without the client's retries", async () => {
    let requests = 0;
    const url = await serve((req, res) => {
      // Counts arrivals at the server, so a hidden second attempt by the client would show as 2.
      requests += 1;
      // Closed without an answer, as a dropped connection is: the client sees a fetch error.
      req.socket.destroy();
      void res;
    });
    const transport = supabaseSyncTransport(clientAt(url));
    const started = Date.now();
    const error = await transport.fetchPage(page).catch((e: Error) => e);
    expect((error as Error).message).toMatch(/^tidak ada koneksi: /);
    expect(requests).toBe(1);
    // Waiting out a back-off would also show here as lost time.
    expect(Date.now() - started).toBeLessThan(900);
  });

  // The code decides the kind, not the HTTP status: 400 appears with both kinds. `transportError`
  // looks at the status just for a 413 without a code, and all these answers carry one.
  it.each([
    [403, '42501', 'refused'],
    [400, '23514', 'refused'],
    [400, '22003', 'refused'],
    [400, 'P0001', 'refused'],
    [413, 'PGRST413', 'refused'],
    [400, '42P17', 'backend'],
    [400, 'PGRST204', 'backend'],
    [500, 'PGRST000', 'backend'],
  ])('an upsert answered %i with %s counts as %s', async (status, code, kind) => {
    const url = await serve((_req, res) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ code, message: 'tidak diterima' }));
    });
    const transport = supabaseSyncTransport(clientAt(url));
    const error = await transport
      .upsert('wallets', [{ id: 'w' }], { ignoreDuplicates: false })
      .catch((e: Error) => e);
    expect(error).toMatchObject({ code, kind });
  });

  it('keeps the backend code of a refusal in the text', async () => {
    const url = await serve((_req, res) => {
      res.writeHead(403, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ code: '42501', message: 'permission denied for table wallets' }));
    });
    const transport = supabaseSyncTransport(clientAt(url));
    await expect(transport.fetchPage(page)).rejects.toThrow(
      'permission denied for table wallets (code: 42501)',
    );
  });
});

describe('withinQueryTime', () => {
  it('fails as a connection that timed out when the work never ends, and passes results on', async () => {
    const never = new Promise<never>(() => undefined);
    await expect(withinQueryTime(never, 50)).rejects.toMatchObject({ kind: 'network' });
    // The time limit still fires later, but rejecting a promise that has already settled does
    // nothing.
    await expect(withinQueryTime(Promise.resolve(7), 50)).resolves.toBe(7);
    await expect(withinQueryTime(Promise.reject(new Error('x')), 50)).rejects.toThrow('x');
  });
});
