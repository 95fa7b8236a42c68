// Prints how the app's rooms import one another: the count of imports from each room into each
// other room, every import that reaches up into a room above its own, and every circle of files.
// Type-only and dynamic imports count like any other: a circle of types still ties the files'
// order, and a lazy import still lets a low room know a high one.
//
// It also names every screen file (a .tsx outside the tests) longer than a screen should be.
//
//   npx tsx scripts/importGraph.ts           print the figures
//   npx tsx scripts/importGraph.ts --check   print them, and fail on any upward import, circle
//                                            or overlong screen file
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { roomOf, rooms } from './rooms.mjs';

export interface ImportEdge {
  from: string;
  to: string;
}

export interface ImportGraph {
  files: string[];
  edges: ImportEdge[];
}

const sourceFile = /\.(ts|tsx)$/;
const suffixes = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function listSources(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listSources(path));
    else if (sourceFile.test(entry.name)) out.push(path);
  }
  return out;
}

function resolveImport(root: string, fromFile: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(root, dirname(fromFile), specifier);
  for (const suffix of suffixes) {
    const candidate = base + suffix;
    if (existsSync(candidate) && statSync(candidate).isFile()) return relative(root, candidate);
  }
  return undefined;
}

/** The imports between the files under `src/` of the project at `root`, paths relative to it. */
export function readImportGraph(root: string): ImportGraph {
  const files = listSources(join(root, 'src')).map((f) => relative(root, f).replaceAll('\\', '/'));
  const edges: ImportEdge[] = [];
  for (const from of files) {
    const text = readFileSync(join(root, from), 'utf8');
    const { importedFiles } = ts.preProcessFile(text, true, true);
    for (const { fileName } of importedFiles) {
      const to = resolveImport(root, from, fileName);
      if (to !== undefined) edges.push({ from, to: to.replaceAll('\\', '/') });
    }
  }
  return { files, edges };
}

const rank = (room: string | undefined): number =>
  room === undefined ? rooms.length : rooms.indexOf(room);

/** Imports whose target lies in a room above the importer's. Files outside the rooms (the
 * entry point) stand above all of them; anything outside `src/` is not a room at all. */
export function upwardImports(graph: ImportGraph): ImportEdge[] {
  return graph.edges.filter(({ from, to }) => {
    if (!to.startsWith('src/')) return false;
    return rank(roomOf(to)) > rank(roomOf(from));
  });
}

/** Every circle of files (strongly connected parts of more than one file, or a file that
 * imports itself), each listed in a stable order. Tarjan's algorithm, without recursion. */
export function importCircles(graph: ImportGraph): string[][] {
  const next = new Map<string, string[]>();
  for (const file of graph.files) next.set(file, []);
  for (const { from, to } of graph.edges) next.get(from)?.push(to);
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const circles: string[][] = [];
  let counter = 0;
  for (const start of graph.files) {
    if (index.has(start)) continue;
    const work: { file: string; at: number }[] = [{ file: start, at: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const targets = next.get(frame.file) ?? [];
      if (frame.at < targets.length) {
        const target = targets[frame.at++]!;
        if (!next.has(target)) continue;
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ file: target, at: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.file, Math.min(low.get(frame.file)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.file, Math.min(low.get(parent.file)!, low.get(frame.file)!));
      if (low.get(frame.file) !== index.get(frame.file)) continue;
      const part: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        part.push(member);
      } while (member !== frame.file);
      const selfImport = targets.includes(frame.file);
      if (part.length > 1 || selfImport) circles.push(part.sort());
    }
  }
  return circles.sort((a, b) => a[0]!.localeCompare(b[0]!));
}

/** Past this, a screen file holds parts that want files of their own. */
export const screenLineLimit = 400;

/** Screen files (.tsx, not tests) longer than `screenLineLimit`, with their line counts. */
export function overlongScreens(
  root: string,
  graph: ImportGraph,
): { file: string; lines: number }[] {
  return graph.files
    .filter((file) => file.endsWith('.tsx') && !/\.test\.tsx$/.test(file))
    .map((file) => ({ file, lines: readFileSync(join(root, file), 'utf8').split('\n').length - 1 }))
    .filter(({ lines }) => lines > screenLineLimit);
}

/** How many imports run from each room into each other room. */
export function crossRoomCounts(graph: ImportGraph): Map<string, number> {
  const counts = new Map<string, number>();
  for (const { from, to } of graph.edges) {
    if (!to.startsWith('src/')) continue;
    const a = roomOf(from) ?? from;
    const b = roomOf(to) ?? to;
    if (a === b) continue;
    const key = `${a} → ${b}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

function main(): void {
  const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
  const graph = readImportGraph(root);
  const counts = crossRoomCounts(graph);
  const up = upwardImports(graph);
  const circles = importCircles(graph);
  const overlong = overlongScreens(root, graph);
  console.log(`Rooms, lowest first: ${rooms.join(' < ')}`);
  console.log(
    `Imports between rooms (${graph.files.length} files, ${graph.edges.length} imports):`,
  );
  for (const [key, count] of [...counts].sort(([a], [b]) => a.localeCompare(b))) {
    console.log(`  ${String(count).padStart(4)}  ${key}`);
  }
  console.log(`Upward imports: ${up.length}`);
  for (const { from, to } of up) console.log(`  ${from} → ${to}`);
  console.log(`Circles: ${circles.length}`);
  for (const circle of circles) console.log(`  ${circle.join(' ↔ ')}`);
  console.log(`Screen files over ${screenLineLimit} lines: ${overlong.length}`);
  for (const { file, lines } of overlong) console.log(`  ${file} (${lines})`);
  const failed = up.length > 0 || circles.length > 0 || overlong.length > 0;
  if (process.argv.includes('--check') && failed) {
    console.error('Rooms import downward only and without circles, and screens stay short.');
    process.exitCode = 1;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === new URL(import.meta.url).pathname) main();
