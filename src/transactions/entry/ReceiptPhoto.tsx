import { useEffect, useState } from 'react';
import { getAppFiles, objectUrlOf, type AppFiles } from '../../platform/files';
import { createLogger } from '../../platform/logger';

const log = createLogger('entry');

interface Props {
  path: string;
  files?: AppFiles;
}

/** A kept receipt photo at the top of a form; nothing while it loads or when it is gone. */
export function ReceiptPhoto({ path, files = getAppFiles() }: Props) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let revoke: (() => void) | null = null;
    let live = true;
    files.read(path).then(
      (data) => {
        if (!live || !data) return;
        const shown = objectUrlOf(data);
        revoke = shown.revoke;
        setUrl(shown.url);
      },
      (error: unknown) => log.warn('receipt photo unreadable', error),
    );
    return () => {
      live = false;
      revoke?.();
      setUrl(null);
    };
  }, [files, path]);
  if (!url) return null;
  return <img className="lu-entry-photo" src={url} alt="Foto struk" />;
}
