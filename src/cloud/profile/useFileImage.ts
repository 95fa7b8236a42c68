import { useEffect, useState } from 'react';
import { getAppFiles, objectUrlOf } from '../../platform/files';

/**
 * An address for showing the app file at `path`, or null while it is read, when it is missing
 * or when `path` is empty. `version` reads the file again after it was replaced in place.
 */
export function useFileImage(path: string | null, version = 0): string | null {
  const key = path ? `${version}:${path}` : null;
  const [shown, setShown] = useState<{ key: string; url: string | null } | null>(null);
  useEffect(() => {
    if (key === null || !path) return undefined;
    let revoke: (() => void) | null = null;
    let live = true;
    getAppFiles()
      .read(path)
      .then((data) => {
        if (!live) return;
        if (!data) {
          setShown({ key, url: null });
          return;
        }
        const made = objectUrlOf(data);
        revoke = made.revoke;
        setShown({ key, url: made.url });
      })
      .catch(() => live && setShown({ key, url: null }));
    return () => {
      live = false;
      revoke?.();
    };
  }, [key, path]);
  return shown !== null && shown.key === key ? shown.url : null;
}
