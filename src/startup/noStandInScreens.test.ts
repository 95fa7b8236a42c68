import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const sourceRoot = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const files = sourceFiles(sourceRoot).map((path) => ({
  path: relative(sourceRoot, path),
  text: readFileSync(path, 'utf8'),
}));

// Every control of the app leads to its real page: a page that only says it is missing must not
// come back. The dashed empty-state card is a drawing of the kit, not a stand-in page.
describe('no stand-in pages', () => {
  it('has no stand-in page files', () => {
    const standIns = files
      .map((file) => file.path)
      .filter((path) => /placeholder/i.test(path))
      .filter((path) => path !== join('ui', 'chrome', 'DashedPlaceholderCard.tsx'));
    expect(standIns).toEqual([]);
  });

  it('shows no "not available yet" page text', () => {
    const pending = files
      .filter((file) => /belum tersedia di versi ini|Halaman ini belum tersedia/.test(file.text))
      .map((file) => file.path);
    expect(pending).toEqual([]);
  });

  it('names no stand-in component or test id', () => {
    const named = files
      .filter((file) => /\w+Placeholder\b(?!Card)|data-testid="[\w-]*placeholder/.test(file.text))
      .map((file) => file.path);
    expect(named).toEqual([]);
  });
});
