/*
 * Tests the first-load budget on small hand-made bundles, with no real build. Builders make chunk
 * and asset records, bundleOf keys them by file name, and the result goes either to firstLoadFiles
 * or to the plugin's own hooks. The hooks run in build order, configResolved before
 * generateBundle, because the second logs through the config that the first one stored.
 */
import { describe, expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { firstLoadBudget, firstLoadFiles, type BundleFile } from './firstLoadBudget';

/**
 * Without explicit code a chunk holds only its own name, so it cannot seem to start another script
 * by naming it.
 */
const chunk = (
  fileName: string,
  imports: string[] = [],
  isEntry = false,
  code = '',
): BundleFile => ({
  type: 'chunk',
  fileName,
  code: code || `/* ${fileName} */`,
  isEntry,
  imports,
});
const asset = (fileName: string, source = 'x'): BundleFile => ({ type: 'asset', fileName, source });

function bundleOf(...files: BundleFile[]): Record<string, BundleFile> {
  return Object.fromEntries(files.map((f) => [f.fileName, f]));
}

describe('the first-load budget', () => {
  it('counts the entries, what they import statically and the scripts they start, nothing else', () => {
    // react.js and shared.js import each other, so the walk must skip names it has seen.
    // worker-1.js counts because the code of index.js contains its name; no chunk names
    // other-2.js.
    const bundle = bundleOf(
      asset('index.html', '<script src="/assets/index.js"></script>'),
      chunk('assets/index.js', ['assets/react.js'], true, 'new Worker("/assets/worker-1.js")'),
      chunk('assets/react.js', ['assets/shared.js']),
      chunk('assets/shared.js', ['assets/react.js']),
      // Loaded by import() once a screen is opened.
      chunk('assets/WalletListScreen.js', ['assets/shared.js']),
      asset('assets/worker-1.js'),
      asset('assets/other-2.js'),
      asset('assets/index.css'),
    );
    expect(
      firstLoadFiles(bundle)
        .map((f) => f.fileName)
        .sort(),
    ).toEqual(['assets/index.js', 'assets/react.js', 'assets/shared.js', 'assets/worker-1.js']);
  });

  it.each([
    { budget: 1_000_000, fails: false },
    { budget: 10, fails: true },
  ])('a budget of $budget bytes fails the build: $fails', ({ budget, fails }) => {
    const plugin = firstLoadBudget(budget);
    const logged: string[] = [];
    (plugin.configResolved as (c: ResolvedConfig) => void)({
      logger: { info: (m: string) => logged.push(m) },
    } as unknown as ResolvedConfig);
    // The page asset is needed: generateBundle returns early for a bundle without an .html file.
    const bundle = bundleOf(
      asset('index.html'),
      chunk('assets/index.js', [], true, 'x'.repeat(5_000)),
    );
    // Throwing ends the hook at the error, so an over-budget run never reaches the log call.
    const context = {
      error(message: string): never {
        throw new Error(message);
      },
    };
    const run = () =>
      (plugin.generateBundle as (this: unknown, o: unknown, b: unknown) => void).call(
        context,
        {},
        bundle,
      );
    if (fails) {
      // The repeated letter shrinks to under 50 bytes, shown as 0.0 kB, yet gzip's header and
      // trailer alone take 18, more than the budget of 10.
      expect(run).toThrow(/^Over budget: first-load JavaScript 0\.0 kB gzip/);
    } else {
      run();
      expect(logged).toEqual([
        expect.stringMatching(/^first-load JavaScript .* budget 1000\.0 kB, ratio 0\.00/),
      ]);
    }
  });
});
