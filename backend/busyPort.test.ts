import { describe, expect, it } from 'vitest';
import { startTestBackend } from './testing.ts';

describe('a backend started on a port that is taken', () => {
  it('fails its start with the address error instead of crashing the process', async () => {
    const first = await startTestBackend();
    try {
      const port = Number(new URL(first.url).port);
      await expect(startTestBackend({ port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
      // The first one is untouched.
      expect((await fetch(`${first.url}/auth/v1/health`)).status).toBeLessThan(500);
    } finally {
      await first.close();
    }
  });
});
