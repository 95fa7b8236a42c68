/*
 * Pins down how error reports are masked and how reporting is started. scrubText masks amounts and
 * e-mail addresses in a single text, dropCodeParameters takes sign-in codes out of web addresses,
 * and scrubErrorEvent brings both to the parts of an event. configureErrorReporting hooks that
 * masking in before sending, and runWithErrorReporting starts the client with such options before
 * it runs the app. The started client is remembered between calls, so the closing check on
 * reportCaughtError depends on the start just before it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BrowserOptions, ErrorEvent, Event } from '@sentry/browser';
import {
  configureErrorReporting,
  dropCodeParameters,
  runWithErrorReporting,
  scrubErrorEvent,
  scrubText,
  reportCaughtError,
  type ErrorReportingClient,
} from './errorReporting';

describe('scrubText', () => {
  it.each([
    ['Bayar Rp 1.500.000 ke budi@contoh.id', 'Bayar [REDACTED_AMOUNT] ke [REDACTED_EMAIL]'],
    ['idr 25,000', '[REDACTED_AMOUNT]'],
    ['RP.500', '[REDACTED_AMOUNT]'],
    ['IDR25.000', '[REDACTED_AMOUNT]'],
    ['Rp', 'Rp'],
    ['Rp ', 'Rp '],
    ['', ''],
    ['tanpa data pribadi', 'tanpa data pribadi'],
    ['budi.idr123@contoh.id', '[REDACTED_EMAIL]'],
    [
      'a@b.co dan c@d.id: Rp5.000, Rp 7.000',
      '[REDACTED_EMAIL] dan [REDACTED_EMAIL]: [REDACTED_AMOUNT] [REDACTED_AMOUNT]',
    ],
    ['budi@localhost', 'budi@localhost'],
  ])('%j → %j', (input, expected) => {
    expect(scrubText(input)).toBe(expected);
  });

  // A shared regular expression with the global flag, used through test or exec, carries its
  // lastIndex into the next call and could then skip a match near the start.
  it('gives the same result when called again (the patterns keep no state between calls)', () => {
    const text = 'Rp 10.000 untuk x@y.id';
    expect(scrubText(text)).toBe(scrubText(text));
  });
});

describe('scrubErrorEvent', () => {
  it('masks breadcrumb messages in order and leaves crumbs without a message alone', () => {
    const plain = { category: 'ui.click', data: { id: 'tombol' } };
    const out = scrubErrorEvent({
      breadcrumbs: [
        { message: 'Bayar Rp 1.500.000 ke budi@contoh.id', level: 'info', category: 'log' },
        plain,
        { message: 'idr 25,000' },
      ],
    });
    // The whole list is compared, so a lost or reordered crumb fails here just as an unmasked one
    // does.
    expect(out.breadcrumbs).toEqual([
      { message: 'Bayar [REDACTED_AMOUNT] ke [REDACTED_EMAIL]', level: 'info', category: 'log' },
      plain,
      { message: '[REDACTED_AMOUNT]' },
    ]);
  });

  it('reduces the user record to id, user name and e-mail, masked', () => {
    const out = scrubErrorEvent({
      user: {
        id: 'u-1',
        email: 'budi@contoh.id',
        username: 'budi',
        ip_address: '10.0.0.7',
        geo: { city: 'Bandung' },
        segment: 'x',
      } as Event['user'],
    });
    // Works as a list of allowed fields: the network address, place and segment are gone, though
    // none of them looks like an amount or an e-mail. The plain user name passes because it
    // matches neither pattern.
    expect(out.user).toEqual({ id: 'u-1', username: 'budi', email: '[REDACTED_EMAIL]' });
  });

  it('masks the message, exception texts and tags too', () => {
    const out = scrubErrorEvent({
      message: 'Gagal transfer Rp 50.000',
      exception: {
        values: [
          { type: 'Error', value: 'Sinkron gagal untuk budi@contoh.id' },
          { type: 'TypeError' },
        ],
      },
      tags: { dompet: 'IDR 1.000', layar: 'beranda', jumlah: 3 },
    });
    // An exception entry without a text stays as it is, and the numeric tag 3 keeps its type
    // instead of becoming a string.
    expect(out.message).toBe('Gagal transfer [REDACTED_AMOUNT]');
    expect(out.exception?.values).toEqual([
      { type: 'Error', value: 'Sinkron gagal untuk [REDACTED_EMAIL]' },
      { type: 'TypeError' },
    ]);
    expect(out.tags).toEqual({ dompet: '[REDACTED_AMOUNT]', layar: 'beranda', jumlah: 3 });
  });

  it('passes an event without breadcrumbs or user unchanged', () => {
    const event: Event = { event_id: 'e1', level: 'error', extra: { a: 1 } };
    expect(scrubErrorEvent(event)).toEqual(event);
  });

  it('sends what it masked so far when something inside fails', () => {
    // The getter throws as soon as the text is read, which makes the scrubber fail halfway. The
    // user record is already reduced by then and has to stay so, while the breadcrumb list comes
    // back as it was.
    const broken = {
      get message(): string {
        throw new Error('rusak');
      },
    };
    const event = {
      user: { id: 'u-1', email: 'budi@contoh.id' },
      breadcrumbs: [broken],
      message: 'Rp 5.000',
    } as unknown as Event;
    const out = scrubErrorEvent(event);
    expect(out.user).toEqual({ id: 'u-1', email: '[REDACTED_EMAIL]' });
    expect(out.breadcrumbs).toEqual([broken]);
  });
});

describe('dropCodeParameters', () => {
  // The remaining separators must still form a valid address. With the code first, the next
  // parameter takes over the question mark; with "a=1&code=abc&b=2" one ampersand goes too,
  // leaving "a=1&b=2"; with nothing left, the question mark goes as well. A fragment survives, and
  // repeated codes all disappear. The name must match in full, so "zipcode" stays, and in running
  // text the value ends at the space.
  it.each([
    ['https://app.id/auth/callback?code=abc123', 'https://app.id/auth/callback'],
    ['https://app.id/cb?code=abc&state=s1', 'https://app.id/cb?state=s1'],
    ['https://app.id/cb?state=s1&code=abc', 'https://app.id/cb?state=s1'],
    ['https://app.id/cb?a=1&code=abc&b=2', 'https://app.id/cb?a=1&b=2'],
    ['https://app.id/cb?code=abc#bagian', 'https://app.id/cb#bagian'],
    ['/cb?code=abc&code=def', '/cb'],
    ['https://app.id/cb?zipcode=123', 'https://app.id/cb?zipcode=123'],
    ['GET https://x.id/a?code=1 gagal', 'GET https://x.id/a gagal'],
    ['tanpa alamat', 'tanpa alamat'],
  ])('%j → %j', (input, expected) => {
    expect(dropCodeParameters(input)).toBe(expected);
  });
});

describe('scrubErrorEvent on addresses, extra and contexts', () => {
  // Relative addresses count as well as full ones, and the fetch body shows that masking goes down
  // into nested objects and lists, while the numeric status passes through.
  it('drops sign-in codes and masks the data of navigation and fetch breadcrumbs', () => {
    const out = scrubErrorEvent({
      breadcrumbs: [
        {
          category: 'navigation',
          data: { from: '/masuk', to: '/auth/callback?code=rahasia-1&state=s' },
        },
        {
          category: 'fetch',
          data: {
            url: 'https://api.id/rest/v1/x?code=rahasia-2',
            method: 'GET',
            status_code: 200,
            body: { email: 'budi@contoh.id', notes: ['Rp 5.000'] },
          },
        },
      ],
    });
    expect(out.breadcrumbs).toEqual([
      { category: 'navigation', data: { from: '/masuk', to: '/auth/callback?state=s' } },
      {
        category: 'fetch',
        data: {
          url: 'https://api.id/rest/v1/x',
          method: 'GET',
          status_code: 200,
          body: { email: '[REDACTED_EMAIL]', notes: ['[REDACTED_AMOUNT]'] },
        },
      },
    ]);
  });

  // Sentry accepts a query in these three shapes. The string form has no leading question mark, so
  // a code at its very start must be recognised without one; in the object and list forms the
  // whole entry is removed, not just its value.
  it.each([
    ['a string query', 'code=rahasia&state=s', 'state=s'],
    ['an object query', { code: 'rahasia', state: 's' }, { state: 's' }],
    [
      'a list query',
      [
        ['code', 'rahasia'],
        ['ref', 'a@b.id'],
      ],
      [['ref', '[REDACTED_EMAIL]']],
    ],
  ] as const)('masks the request address and %s', (_, query, expected) => {
    const out = scrubErrorEvent({
      request: {
        url: 'https://lunaro.id/auth/callback?code=rahasia&email=budi@contoh.id',
        query_string: query as never,
        method: 'GET',
      },
    });
    // Both rules meet in the address: dropping the code moves "email" up behind the question mark,
    // then its value is masked without swallowing the parameter name.
    expect(out.request).toEqual({
      url: 'https://lunaro.id/auth/callback?email=[REDACTED_EMAIL]',
      query_string: expected,
      method: 'GET',
    });
  });

  // The list inside "daftar" holds an object, so the walk has to pass through both kinds of
  // container. Numbers and booleans keep their type.
  it('masks every text inside extra and contexts, at any depth, and keeps other values', () => {
    const out = scrubErrorEvent({
      extra: { catatan: 'Bayar Rp 1.500.000', jumlah: 3, daftar: [{ surel: 'x@y.id' }] },
      contexts: {
        halaman: { url: 'https://lunaro.id/?code=abc', pengguna: 'budi@contoh.id', aktif: true },
      },
    });
    expect(out.extra).toEqual({
      catatan: 'Bayar [REDACTED_AMOUNT]',
      jumlah: 3,
      daftar: [{ surel: '[REDACTED_EMAIL]' }],
    });
    expect(out.contexts).toEqual({
      halaman: { url: 'https://lunaro.id/', pengguna: '[REDACTED_EMAIL]', aktif: true },
    });
  });
});

describe('configureErrorReporting', () => {
  it('sets production, one trace in five, every error, and the scrubber', () => {
    const options = configureErrorReporting({}, 'https://key@o1.ingest.example/1');
    expect(options).toMatchObject({
      dsn: 'https://key@o1.ingest.example/1',
      environment: 'production',
      tracesSampleRate: 0.2,
      sampleRate: 1,
      dataCollection: { userInfo: false },
    });
    // Calls the hook directly, since comparing option fields would not show that the scrubber is
    // attached. In Sentry's types an undefined type marks an error event, as opposed to a
    // transaction.
    const sent = options.beforeSend!(
      { type: undefined, message: 'Rp 5.000' } as ErrorEvent,
      {},
    ) as ErrorEvent;
    expect(sent.message).toBe('[REDACTED_AMOUNT]');
  });
});

describe('runWithErrorReporting', () => {
  function fakeClient() {
    // Client calls and the app's run go into one list, which lets a test compare their order;
    // separate mocks would only show that each was called.
    const calls: string[] = [];
    const client: ErrorReportingClient = {
      init: vi.fn((options: BrowserOptions) => void calls.push(`init ${options.environment}`)),
      browserTracingIntegration: vi.fn(
        () =>
          ({ name: 'BrowserTracing' }) as ReturnType<
            ErrorReportingClient['browserTracingIntegration']
          >,
      ),
      captureException: vi.fn((error: unknown) => void calls.push(`capture ${String(error)}`)),
    };
    return { client, calls };
  }

  // An address of blanks counts as no address, so the value has to be trimmed before it is tested.
  it.each([[''], ['   ']])(
    'with address %j never loads the client and runs the app',
    async (dsn) => {
      const loadClient = vi.fn(() => Promise.resolve(fakeClient().client));
      const runner = vi.fn();
      await runWithErrorReporting(runner, { dsn, loadClient });
      expect(loadClient).not.toHaveBeenCalled();
      expect(runner).toHaveBeenCalledOnce();
    },
  );

  it('with an address starts reporting first, then runs the app once', async () => {
    const { client, calls } = fakeClient();
    await runWithErrorReporting(() => void calls.push('app'), {
      dsn: 'https://key@o1.ingest.example/1',
      // The loader answers through a promise, so the app may run only after that has resolved and
      // init was called.
      loadClient: () => Promise.resolve(client),
    });
    expect(calls).toEqual(['init production', 'app']);
    const options = vi.mocked(client.init).mock.calls[0]![0];
    expect(options.dsn).toBe('https://key@o1.ingest.example/1');
    // The integrations option is a function that receives Sentry's defaults. Given an empty list,
    // it returns just what our options add.
    const integrations = (options.integrations as (d: never[]) => { name: string }[])([]);
    expect(integrations.map((i) => i.name)).toEqual(['BrowserTracing']);

    // A failure the app caught itself goes to the started client.
    reportCaughtError('kaputt');
    // reportCaughtError is given no client, so the new entry proves that it uses the one started
    // above.
    expect(calls).toEqual(['init production', 'app', 'capture kaputt']);
  });
});
