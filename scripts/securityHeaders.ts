// Build and preview step: the app's Content-Security-Policy, written into the built index.html
// as a <meta>, and sent with the other security headers by the server that `npm start` runs.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/** What the policy must let the app reach besides its own origin; all optional. */
export interface PolicySources {
  /** The configured backend (`VITE_SUPABASE_URL`): REST, auth, storage, functions, realtime. */
  backendUrl?: string | undefined;
  /** The error-report address (`VITE_SENTRY_DSN`), whose host receives the reports. */
  errorReportDsn?: string | undefined;
  /** Set when Google sign-in is configured (`VITE_GOOGLE_WEB_CLIENT_ID`): its script and frame. */
  googleClientId?: string | undefined;
  /** The update manifest (`VITE_UPDATE_MANIFEST_URL`), read by the update check. */
  updateManifestUrl?: string | undefined;
}

const GOOGLE_SIGN_IN = 'https://accounts.google.com/gsi/';

function originOf(address: string | undefined): string | null {
  const text = (address ?? '').trim();
  if (text === '') return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The realtime socket of an http(s) origin. */
function socketOf(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

/**
 * The policy as directives. Scripts only from the app itself (WebAssembly compiled by the engine
 * needs 'wasm-unsafe-eval', not eval), workers from the app, connections to the app, the
 * backend, the error-report host and the update manifest's host. Styles allow inline because React writes style attributes.
 */
export function policyDirectives(sources: PolicySources): [string, string[]][] {
  const backend = originOf(sources.backendUrl);
  const reports = originOf(sources.errorReportDsn);
  const google = (sources.googleClientId ?? '').trim() !== '';
  const manifest = originOf(sources.updateManifestUrl);
  const connect = ["'self'"];
  if (backend) connect.push(backend, socketOf(backend));
  if (reports && reports !== backend) connect.push(reports);
  if (manifest && !connect.includes(manifest)) connect.push(manifest);
  if (google) connect.push(GOOGLE_SIGN_IN);
  const images = ["'self'", 'data:', 'blob:'];
  if (backend) images.push(backend);
  return [
    ['default-src', ["'self'"]],
    [
      'script-src',
      ["'self'", "'wasm-unsafe-eval'", ...(google ? [`${GOOGLE_SIGN_IN}client`] : [])],
    ],
    ['worker-src', ["'self'"]],
    ['connect-src', connect],
    ['img-src', images],
    ['style-src', ["'self'", "'unsafe-inline'", ...(google ? [`${GOOGLE_SIGN_IN}style`] : [])]],
    ['font-src', ["'self'", 'data:']],
    ['frame-src', google ? [GOOGLE_SIGN_IN] : ["'none'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
}

const render = (directives: [string, string[]][]) =>
  directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');

/** The policy for the page's <meta>; frame-ancestors has no effect there, so it is left out. */
export function metaPolicy(sources: PolicySources): string {
  return render(policyDirectives(sources));
}

/** The policy and the other headers every response of the served app carries. */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
  };
}

const META_PATTERN = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/;

/** The policy a built index.html carries, or none. */
export function policyInHtml(html: string): string | null {
  return META_PATTERN.exec(html)?.[1] ?? null;
}

function metaTag(policy: string): string {
  // Origins come out of URL parsing and hold no double quote, so the attribute needs no escape.
  return `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
}

/**
 * Writes the policy into the built index.html, and makes `vite preview` (the server of
 * `npm start` and of the end-to-end runs) send it, read back from the built page so that the
 * header and the meta never differ, with the other security headers on every response.
 */
export function securityPolicy(sources: () => PolicySources): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'lunaro-security-policy',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (config.command !== 'build') return html;
        return html.replace('<head>', `<head>\n    ${metaTag(metaPolicy(sources()))}`);
      },
    },
    async configurePreviewServer(server) {
      const outDir = resolve(config.root, config.build.outDir);
      const built = await readFile(join(outDir, 'index.html'), 'utf8').catch(() => '');
      const headers = securityHeaders(policyInHtml(built) ?? metaPolicy(sources()));
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        next();
      });
    },
  };
}
