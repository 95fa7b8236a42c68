import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstLoadBudget } from './scripts/firstLoadBudget.ts';
import { serviceWorkerPrecache } from './scripts/serviceWorkerPrecache.ts';

export default defineConfig(({ mode }) => ({
  plugins: [react(), firstLoadBudget(), serviceWorkerPrecache()],
  // The engine's .wasm files must reach the browser as plain assets.
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  worker: { format: 'es' },
  build: {
    outDir: process.env.LUNARO_OUT_DIR ?? (mode === 'e2e' ? 'dist-e2e' : 'dist'),
    target: 'es2022',
    sourcemap: true,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
