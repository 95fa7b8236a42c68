/** Gives up a lock taken by `holdExclusiveLock`. */
export type LockRelease = () => void;

/**
 * Takes the origin-wide lock `name` (the Web Locks API: shared by every tab and worker of the
 * origin, given up by itself when the holder's page or worker goes away) and keeps it until
 * released. A holder that is going away (a reload) is waited for up to `waitMs`; answers null
 * when the lock is still held by then. Without the API the lock is granted at once.
 */
export async function holdExclusiveLock(name: string, waitMs: number): Promise<LockRelease | null> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return () => undefined;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), waitMs);
  let release: LockRelease = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  try {
    await new Promise<void>((granted, refused) => {
      locks
        .request(name, { mode: 'exclusive', signal: abort.signal }, () => {
          granted();
          return held;
        })
        .catch(refused);
    });
    return release;
  } catch (error) {
    if ((error as { name?: string }).name === 'AbortError') return null;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

const localTails = new Map<string, Promise<unknown>>();

/**
 * Runs `task` holding the origin-wide lock `name`, waiting as long as another holder keeps it,
 * and answers what `task` answers. Without the Web Locks API callers of this page still take
 * their turns one after another.
 */
export function withExclusiveLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks) return locks.request(name, { mode: 'exclusive' }, task) as Promise<T>;
  const run = (localTails.get(name) ?? Promise.resolve()).then(task, task);
  const tail = run.catch(() => undefined);
  localTails.set(name, tail);
  void tail.then(() => {
    if (localTails.get(name) === tail) localTails.delete(name);
  });
  return run;
}
