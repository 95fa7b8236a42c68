import { objectUrlOf } from './files';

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

function download(file: File): void {
  const { url, revoke } = objectUrlOf(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser reads the address when the download starts, which is after this turn.
  setTimeout(revoke, 60_000);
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
