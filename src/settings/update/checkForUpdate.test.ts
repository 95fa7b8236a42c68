/*
 * Exercises the update check over real HTTP against a small server on the local machine, then the
 * conversion of a manifest to and from JSON. Most tests put the wanted reply into the request
 * path, so each case carries its own body or status and the server needs no setup between tests.
 * Cases that must not reach the network pass a spy as fetch instead. The server, its address and
 * the log of requests are shared by the whole file.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { checkForUpdate, type UpdateCheckDeps } from './checkForUpdate';
import { updateManifestFromJson, updateManifestToJson } from './updateManifest';

/** Replies by path: `/json/<body>` answers 200 with that body, `/status/<n>` with status n. */
let server: Server;
let base = '';
const requests: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = decodeURIComponent(request.url ?? '/');
    requests.push(path);
    if (path.startsWith('/status/')) {
      response.writeHead(Number(path.slice('/status/'.length)));
      // The body announces a much newer build, so a check that ignored the status and read the
      // body of an error reply would report an update.
      response.end('{"versionCode":9999}');
    } else if (path === '/silent') {
      // Never answers, as a server that hangs.
    } else {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(path.slice('/json/'.length));
    }
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening. The
  // case tables are built before that, which is why they hold bodies and not finished addresses.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing waits for open connections, and one kept alive by fetch or left unanswered could hold
  // it up, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The overrides are spread last, so a test can replace the fetch or the time-out and keep the
 * rest.
 */
const deps = (manifestUrl: string, over: Partial<UpdateCheckDeps> = {}): UpdateCheckDeps => ({
  manifestUrl,
  fetch: (input, init) => fetch(input, init),
  timeoutMs: 10_000,
  ...over,
});

/**
 * Encoding keeps quotes, slashes and question marks of the body inside one path, which the server
 * decodes again.
 */
const served = (body: string) => `${base}/json/${encodeURIComponent(body)}`;

describe('checkForUpdate', () => {
  it.each(['', '   '])('with the address %j is not configured and asks nobody', async (url) => {
    const fetchSpy = vi.fn<typeof fetch>();
    expect(await checkForUpdate(deps(url, { fetch: fetchSpy }))).toEqual({
      status: 'notConfigured',
    });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // Two of these do not parse as absolute addresses; the other two parse but have a scheme that is
  // not accepted.
  it.each(['not a url', 'ftp://host/manifest.json', 'javascript:alert(1)', '/relative.json'])(
    'refuses the address %j without a request',
    async (url) => {
      const fetchSpy = vi.fn<typeof fetch>();
      expect(await checkForUpdate(deps(url, { fetch: fetchSpy }))).toEqual({
        status: 'error',
        message: 'URL manifest pembaruan tidak valid.',
      });
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );

  // The bodies are chosen around APP_BUILD_NUMBER, 2007, and have to move with it. A code of
  // 2007.9 is cut to 2007 and so is not newer, a missing code counts as 0, and 2008 is the first
  // that offers an update.
  it.each([
    ['the same build', '{"versionCode":2007}', 'upToDate'],
    ['a fraction above this build', '{"versionCode":2007.9}', 'upToDate'],
    ['an older build', '{"versionCode":1999}', 'upToDate'],
    ['no version code', '{"version":"9.9.9"}', 'upToDate'],
    ['a newer build', '{"versionCode":2008}', 'updateAvailable'],
  ] as const)('a manifest of %s is %s', async (_, body, status) => {
    const result = await checkForUpdate(deps(served(body)));
    expect(result.status).toBe(status);
  });

  it('reads every key of a full manifest, trimmed', async () => {
    const body = JSON.stringify({
      version: ' 1.3.0 ',
      versionCode: 2010,
      apkUrl: ' https://unduh.contoh.id/lunaro.apk ',
      notes: ' Perbaikan sinkron ',
      mandatory: true,
      minVersionCode: 2000.5,
    });
    // Texts lose their outer spaces, and the minimum of 2000.5 is cut to 2000 like the version
    // code.
    expect(await checkForUpdate(deps(served(body)))).toEqual({
      status: 'updateAvailable',
      manifest: {
        version: '1.3.0',
        versionCode: 2010,
        apkUrl: 'https://unduh.contoh.id/lunaro.apk',
        notes: 'Perbaikan sinkron',
        mandatory: true,
        minVersionCode: 2000,
      },
    });
  });

  // These bodies are valid JSON but not objects, which gives a fixed message, unlike the parse and
  // type errors in the next group.
  it.each([
    ['a JSON list', '[{"versionCode":2008}]', 'Format manifest pembaruan rusak.'],
    ['a JSON number', '2008', 'Format manifest pembaruan rusak.'],
    ['JSON null', 'null', 'Format manifest pembaruan rusak.'],
  ])('a body of %s is a broken manifest', async (_, body, message) => {
    expect(await checkForUpdate(deps(served(body)))).toEqual({ status: 'error', message });
  });

  it.each([
    ['text that is not JSON', '<html>maaf</html>', 'bukan JSON'],
    ['a version code as text', '{"versionCode":"2008"}', '"versionCode"'],
    ['mandatory as text', '{"versionCode":2008,"mandatory":"ya"}', '"mandatory"'],
  ])('a body of %s fails the connection with the reason', async (_, body, reason) => {
    const result = await checkForUpdate(deps(served(body)));
    expect(result.status).toBe('error');
    // An empty text for any other status makes the prefix check below fail.
    const message = result.status === 'error' ? result.message : '';
    expect(message.startsWith('Koneksi ke server pembaruan gagal: ')).toBe(true);
    expect(message).toContain(reason);
  });

  // 204 is in the success range and still counts as a failure, so testing for that range alone
  // would not be enough.
  it.each([404, 500, 204])('a reply with status %i names the status', async (status) => {
    expect(await checkForUpdate(deps(`${base}/status/${status}`))).toEqual({
      status: 'error',
      message: `Gagal membaca server (HTTP ${status}).`,
    });
  });

  it('gives up on a server that does not answer within the time-out', async () => {
    // The limit is given in milliseconds and reported in seconds: 100 becomes 0.1.
    const result = await checkForUpdate(deps(`${base}/silent`, { timeoutMs: 100 }));
    expect(result).toEqual({
      status: 'error',
      message: 'Koneksi ke server pembaruan gagal: tidak ada jawaban dalam 0.1 detik.',
    });
  });

  it('reports a server that cannot be reached', async () => {
    // Listening and closing again yields a port that was free a moment ago, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const result = await checkForUpdate(deps(`http://127.0.0.1:${port}/m.json`));
    // The reason differs between systems, so the pattern asks only for some text after the prefix.
    expect(result.status === 'error' && result.message).toMatch(
      /^Koneksi ke server pembaruan gagal: ./,
    );
  });

  it('makes exactly one request per check', async () => {
    // Earlier tests filled the shared log, so it is emptied before counting.
    requests.length = 0;
    await checkForUpdate(deps(served('{"versionCode":1}')));
    expect(requests).toHaveLength(1);
  });
});

describe('the manifest JSON form', () => {
  it('writes "notes" only when there are some, with the defaults of absent keys', () => {
    // An empty object is a valid manifest: its version code of 0 is below any real build, and the
    // minimum defaults to 1.
    expect(updateManifestToJson(updateManifestFromJson({}))).toEqual({
      version: '',
      versionCode: 0,
      apkUrl: '',
      mandatory: false,
      minVersionCode: 1,
    });
    const withNotes = updateManifestFromJson({ notes: 'Baru', versionCode: 3 });
    // Writing and reading back must give the same manifest, notes included.
    expect(updateManifestFromJson(updateManifestToJson(withNotes))).toEqual(withNotes);
  });
});
