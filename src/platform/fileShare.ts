import { downloadFile as download } from './reportFiles';

export interface ShareFileRequest {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
  /** The message that goes with the file. */
  text: string;
  subject: string;
}

/** The system share sheet for one file; resolves once the share call has returned. */
export interface FileSharer {
  shareFile(request: ShareFileRequest): Promise<void>;
}

/**
 * The Web Share sheet where the browser can share files; elsewhere the file is downloaded
 * under its name. A share the user closes without choosing a target counts as returned.
 */
export function createWebFileSharer(): FileSharer {
  return {
    async shareFile({ bytes, fileName, mimeType, text, subject }) {
      const file = new File([bytes.slice()], fileName, { type: mimeType });
      const data: ShareData = { files: [file], text, title: subject };
      if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
        try {
          await navigator.share(data);
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return;
          throw error;
        }
        return;
      }
      download(file);
    },
  };
}

/** Keeps what was shared, for tests. */
export function createMemoryFileSharer(): FileSharer & { shared: ShareFileRequest[] } {
  const shared: ShareFileRequest[] = [];
  return {
    shared,
    async shareFile(request) {
      shared.push(request);
    },
  };
}
