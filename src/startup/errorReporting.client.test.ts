// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import * as Sentry from '@sentry/browser';
import { configureErrorReporting } from './errorReporting';

// Runs the real Sentry client with a transport that keeps the request bodies in memory, so the
// checks see the serialised text as it would be sent, not just the scrubber's return value.
describe('the reporting client with our options', () => {
  it('sends exceptions, messages and breadcrumbs only after masking them', async () => {
    const bodies: string[] = [];
    const options = configureErrorReporting({}, 'https://publickey@o1.ingest.example/1');
    Sentry.init({
      ...options,
      integrations: [],
      transport: (transportOptions) =>
        Sentry.createTransport(transportOptions, (request) => {
          bodies.push(
            typeof request.body === 'string'
              ? request.body
              : new TextDecoder().decode(request.body),
          );
          return Promise.resolve({ statusCode: 200 });
        }),
    });
    // User, tag and breadcrumb are set before the captures, because an event carries only what the
    // scope holds when it is captured.
    Sentry.setUser({ id: 'u-1', email: 'budi@contoh.id', ip_address: '10.0.0.7' });
    Sentry.setTag('dompet', 'Rp 2.000.000');
    Sentry.addBreadcrumb({ message: 'Bayar Rp 1.500.000 ke budi@contoh.id' });
    Sentry.captureException(new Error('Transfer IDR 250.000 ke siti@contoh.id gagal'));
    Sentry.captureMessage('Saldo Rp 9.999 untuk budi@contoh.id');
    // Sending is asynchronous; without waiting here, for at most 2000 ms, the bodies could still
    // be missing.
    await Sentry.flush(2000);

    const sent = bodies.join('\n');
    // One body for the exception and one for the message.
    expect(bodies).toHaveLength(2);
    expect(sent).toContain('Bayar [REDACTED_AMOUNT] ke [REDACTED_EMAIL]');
    expect(sent).toContain('Transfer [REDACTED_AMOUNT] ke [REDACTED_EMAIL] gagal');
    expect(sent).toContain('Saldo [REDACTED_AMOUNT] untuk [REDACTED_EMAIL]');
    expect(sent).toContain('"environment":"production"');
    expect(sent).not.toMatch(/contoh\.id|1\.500\.000|250\.000|2\.000\.000|10\.0\.0\.7/);
    await Sentry.close();
  });
});
