import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { securityPolicy } from './scripts/securityHeaders.ts';
import { firstLoadBudget } from './scripts/firstLoadBudget.ts';
import { serviceWorkerPrecache } from './scripts/serviceWorkerPrecache.ts';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    firstLoadBudget(),
    serviceWorkerPrecache(),
    securityPolicy(() => {
      const env = loadEnv(mode, process.cwd(), 'VITE_');
      return {
        backendUrl: env.VITE_SUPABASE_URL,
        errorReportDsn: env.VITE_SENTRY_DSN,
        googleClientId: env.VITE_GOOGLE_WEB_CLIENT_ID,
        updateManifestUrl: env.VITE_UPDATE_MANIFEST_URL,
      };
    }),
  ],
  // The engine's .wasm files must reach the browser as plain assets.
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  worker: { format: 'es' },
  build: {
    outDir: process.env.LUNARO_OUT_DIR ?? (mode === 'e2e' ? 'dist-e2e' : 'dist'),
    target: 'es2022',
    // Maps would publish the whole source next to the app; the served files carry none.
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
