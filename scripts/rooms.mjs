// The app's rooms, lowest first. A room may import from itself and from rooms below it, never
// from one above: the lint's zones and the import-graph check both read this list.
export const rooms = [
  'platform',
  'data',
  'ui',
  'cloud',
  'categories',
  'wallets',
  'transactions',
  'planning',
  'insights',
  'capture',
  'settings',
  'startup',
  'testing',
];

/** The room a path under src/ belongs to (`src/wallets/list/x.ts` → `wallets`), else undefined. */
export function roomOf(path) {
  const match = /^(?:\.\/)?src\/([^/]+)\//.exec(path.replaceAll('\\', '/'));
  return match && rooms.includes(match[1]) ? match[1] : undefined;
}
