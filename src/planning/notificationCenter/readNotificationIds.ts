import { atom, type Getter, type Setter } from 'jotai';
import { getPreferences } from '../../platform/preferences';

/** The preference that holds the read marks as a string list. */
export const READ_NOTIFICATIONS_KEY = 'notif_read';

async function loadReadNotificationIds(): Promise<ReadonlySet<string>> {
  try {
    return new Set((await getPreferences()).getStringList(READ_NOTIFICATIONS_KEY) ?? []);
  } catch {
    return new Set();
  }
}

const marksAtom = atom<ReadonlySet<string>>(new Set<string>());
// The stored set, loaded once per store. Marks made before it arrives are kept in `marksAtom`
// and written only together with it, so an early tap can never store a partial set.
const storedAtom = atom<Promise<ReadonlySet<string>> | null>(null);

function ensureLoaded(get: Getter, set: Setter): Promise<ReadonlySet<string>> {
  let loading = get(storedAtom);
  if (!loading) {
    const started = loadReadNotificationIds().then((stored) => {
      // A load overtaken by a reset of the marks brings the old ones back nowhere.
      if (get(storedAtom) === started) set(marksAtom, (current) => union(stored, current));
      return stored;
    });
    loading = started;
    set(storedAtom, loading);
  }
  return loading;
}

function union(a: ReadonlySet<string>, b: Iterable<string>): ReadonlySet<string> {
  const result = new Set(a);
  for (const id of b) result.add(id);
  return result;
}

async function persist(get: Getter, set: Setter): Promise<void> {
  const stored = await ensureLoaded(get, set);
  const all = union(stored, get(marksAtom));
  await (await getPreferences()).setStringList(READ_NOTIFICATIONS_KEY, [...all]);
}

const loadOnMount = atom(null, (get, set) => void ensureLoaded(get, set));
loadOnMount.onMount = (load) => load();

/** The read set: only grows; ids stay when their item is gone. */
export const readNotificationIdsProvider = atom((get) => {
  get(loadOnMount);
  return get(marksAtom);
});

/** Marks one item read; the set is stored once the stored one has been merged in. */
export const markReadAction = atom(null, async (get, set, id: string) => {
  void ensureLoaded(get, set);
  if (get(marksAtom).has(id)) return;
  set(marksAtom, (current) => union(current, [id]));
  await persist(get, set);
});

/** Marks every given item read. */
export const markAllReadAction = atom(null, async (get, set, ids: readonly string[]) => {
  void ensureLoaded(get, set);
  set(marksAtom, (current) => union(current, ids));
  await persist(get, set);
});

/**
 * Another account took over this device. Items such as "drafts", "weekly" or a default
 * category's budget share their id across accounts, so the leaver's marks would hide the
 * newcomer's unread items.
 */
export const forgetReadMarksAction = atom(null, async (_get, set) => {
  set(marksAtom, new Set<string>());
  set(storedAtom, Promise.resolve<ReadonlySet<string>>(new Set<string>()));
  await (await getPreferences()).remove(READ_NOTIFICATIONS_KEY);
});

/** The notifier under the names the screens use. */
export const ReadNotificationIdsNotifier = {
  state: readNotificationIdsProvider,
  markRead: markReadAction,
  markAllRead: markAllReadAction,
} as const;
