/*
 * Tests the import graph on a small project written to a temporary folder, since the reader lists
 * real files and resolves imports by what exists on disk. The graph is built once before the
 * tests, and each test asks it a different question without changing it. The folder is removed
 * after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  crossRoomCounts,
  importCircles,
  overlongScreens,
  readImportGraph,
  screenLineLimit,
  upwardImports,
  type ImportGraph,
} from './importGraph';

// A small project: data reaches up into wallets, two wallet files tie a circle through types
// only, two ui files through a lazy import, and one screen has grown too long.
const files: Record<string, string> = {
  'src/data/money.ts': "import { walletName } from '../wallets/names';\nexport const m = 1;\n",
  'src/wallets/names.ts': "import type { Card } from './card';\nexport const walletName = 'x';\n",
  'src/wallets/card.ts':
    "export type { Name } from './names';\nimport { m } from '../data/money';\nexport type Card = 1;\n",
  'src/ui/a.tsx': "export const load = () => import('./b');\n",
  'src/ui/b.tsx': "import { load } from './a';\nexport const b = load;\n",
  'src/ui/Long.tsx': 'export const x = 1;\n'.repeat(screenLineLimit + 1),
  'src/ui/Long.test.tsx': 'export const x = 1;\n'.repeat(screenLineLimit + 1),
  'src/ui/Fits.tsx': 'export const x = 1;\n'.repeat(screenLineLimit),
  'src/main.tsx': "import { load } from './ui/a';\nimport '../scripts/outside';\n",
};

let root: string;
let graph: ImportGraph;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'lunaro-graph-'));
  for (const [path, text] of Object.entries(files)) {
    // Several files share a folder; with recursive set, creating one that already exists is no
    // error.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  graph = readImportGraph(root);
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the import graph of the rooms', () => {
  // In the rooms list data has index 1 and wallets index 5, so money.ts to names.ts goes up, while
  // card.ts to money.ts goes down and is left out.
  it('names only the imports that reach up into a higher room', () => {
    // main.tsx stands above every room, so its imports never count as upward.
    expect(upwardImports(graph)).toEqual([
      { from: 'src/data/money.ts', to: 'src/wallets/names.ts' },
    ]);
  });

  it('finds circles through type-only, re-exported and lazy imports', () => {
    // The order is fixed: files are sorted within a circle, and circles by their first file.
    expect(importCircles(graph)).toEqual([
      ['src/data/money.ts', 'src/wallets/card.ts', 'src/wallets/names.ts'],
      ['src/ui/a.tsx', 'src/ui/b.tsx'],
    ]);
  });

  it('counts imports between rooms, not within one', () => {
    // The two imports between names.ts and card.ts stay inside wallets and are not counted.
    // main.tsx has no room, so its path serves as the label, and its import of ../scripts/outside
    // finds no file and makes no edge.
    expect(Object.fromEntries(crossRoomCounts(graph))).toEqual({
      'data → wallets': 1,
      'wallets → data': 1,
      'src/main.tsx → ui': 1,
    });
  });

  it('names screen files past the limit, never tests', () => {
    // Every line ends in a newline, so the count is exact: Fits.tsx at 400 lines passes, Long.tsx
    // at 401 does not.
    expect(overlongScreens(root, graph)).toEqual([
      { file: 'src/ui/Long.tsx', lines: screenLineLimit + 1 },
    ]);
  });
});
