/*
 * Checks the two pure steps of the precache build: choosing which built paths are listed, and
 * writing that list and its version into the worker source. Neither case runs a build; the second
 * reads the worker from the public folder, so changing its marker lines there fails here.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fillServiceWorker, shellFiles } from './serviceWorkerPrecache';

describe('service worker precache list', () => {
  it('keeps built files, not source maps, dot folders or the worker itself', () => {
    expect(
      shellFiles([
        'sw.js',
        'index.html',
        'assets/index-a1.js',
        'assets/index-a1.js.map',
        '.vite/manifest.json',
        'manifest.webmanifest',
        'assets/mc-wa-sqlite-b2.wasm',
      ]),
    ).toEqual([
      'assets/index-a1.js',
      'assets/mc-wa-sqlite-b2.wasm',
      'index.html',
      'manifest.webmanifest',
    ]);
  });

  it('fills the real worker source, and refuses one without its marker lines', () => {
    const source = readFileSync(new URL('../public/sw.js', import.meta.url), 'utf8');
    const filled = fillServiceWorker(source, ['index.html', 'assets/a.js'], 'abc123');
    expect(filled).toContain(`const SHELL_VERSION = 'abc123';`);
    expect(filled).toContain(`const SHELL_FILES = ["index.html","assets/a.js"];`);
    // This source has neither marker line, so the call throws before any replacement is made.
    expect(() => fillServiceWorker('self.x = 1;', [], 'v')).toThrow(/missing/);
  });
});
