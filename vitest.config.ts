import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'backend/**/*.test.ts',
      'supabase/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    testTimeout: 20_000,
    // Each backend suite starts its own embedded Postgres and applies every migration first.
    hookTimeout: 60_000,
    setupFiles: ['./vitest.setup.ts'],
  },
});
