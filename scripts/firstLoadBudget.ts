// Build step: fails the build when the JavaScript fetched before the first frame passes its
// budget, so that a screen or library added to the start-up path shows up at once.
import { gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/** 250 kB of gzip-compressed JavaScript, in the 1,000-byte kilobytes the build reports. */
export const FIRST_LOAD_BUDGET_BYTES = 250_000;

export type BundleFile =
  | { type: 'chunk'; fileName: string; code: string; isEntry: boolean; imports: string[] }
  | { type: 'asset'; fileName: string; source: string | Uint8Array };

export interface FirstLoadReport {
  files: { fileName: string; gzipBytes: number }[];
  totalGzipBytes: number;
}

/**
 * The entry chunks and every chunk they import statically (dynamic imports load later), plus
 * the scripts those chunks start by name, such as the database worker the start-up opens.
 */
export function firstLoadFiles(bundle: Record<string, BundleFile>): BundleFile[] {
  const files = Object.values(bundle);
  const byName = new Map(files.map((f) => [f.fileName, f]));
  const seen = new Set<string>();
  const queue = files.filter((f) => f.type === 'chunk' && f.isEntry).map((f) => f.fileName);
  while (queue.length > 0) {
    const name = queue.pop()!;
    if (seen.has(name)) continue;
    seen.add(name);
    const file = byName.get(name);
    if (file?.type === 'chunk') queue.push(...file.imports);
  }
  const chunks = [...seen].map((name) => byName.get(name)!).filter(Boolean);
  const started = files.filter(
    (f) =>
      f.type === 'asset' &&
      f.fileName.endsWith('.js') &&
      chunks.some((c) => c.type === 'chunk' && c.code.includes(f.fileName)),
  );
  return [...chunks, ...started];
}

export function firstLoadReport(bundle: Record<string, BundleFile>): FirstLoadReport {
  const files = firstLoadFiles(bundle).map((file) => ({
    fileName: file.fileName,
    gzipBytes: gzipSync(file.type === 'chunk' ? file.code : file.source).byteLength,
  }));
  return { files, totalGzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

export function describeFirstLoad(report: FirstLoadReport, budget: number): string {
  const list = report.files.map((f) => `${f.fileName} ${kB(f.gzipBytes)}`).join(', ');
  return `first-load JavaScript ${kB(report.totalGzipBytes)} gzip, budget ${kB(budget)}, ratio ${(report.totalGzipBytes / budget).toFixed(2)} (${list})`;
}

export function firstLoadBudget(budget = FIRST_LOAD_BUDGET_BYTES): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'lunaro-first-load-budget',
    apply: 'build',
    // After the page itself has been written into the bundle.
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      // Only the app's own build: the worker's bundle has no page to load first.
      if (!Object.keys(bundle).some((name) => name.endsWith('.html'))) return;
      const report = firstLoadReport(bundle as unknown as Record<string, BundleFile>);
      const text = describeFirstLoad(report, budget);
      if (report.totalGzipBytes > budget) this.error(`Over budget: ${text}`);
      config.logger.info(text);
    },
  };
}
