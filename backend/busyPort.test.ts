import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { startTestBackend } from './testing.ts';

describe('a backend started on a port that is taken', () => {
  it('fails its start with the address error instead of crashing the process', async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = taken.address() as { port: number };
      await expect(startTestBackend({ port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    } finally {
      await new Promise<void>((resolve) => taken.close(() => resolve()));
    }
    // The embedded database opens before the port is asked for; on a busy machine that is slow.
  }, 60_000);
});
