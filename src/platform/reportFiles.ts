import { objectUrlOf } from './files';

export interface ReportFile {
  fileName: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** Where a report went, as the user is told. */
export interface SavedReport {
  fileName: string;
  /** The toast after a successful export, naming the place the file really went. */
  savedMessage: string;
}

/**
 * The place reports are written to and the share sheet they are handed to. A browser has no
 * public Download folder the page could probe or write: the file is handed over as a download
 * under its exact name, and the browser puts it in the folder its user chose.
 */
export interface ReportFiles {
  save(file: ReportFile): Promise<SavedReport>;
  /** Offers the written file to the share sheet; resolves once the sheet has answered. */
  share(file: ReportFile, text: string, subject: string): Promise<void>;
}

/** Starts a download of the file under its name. */
export function downloadFile(file: File): void {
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

const asFile = ({ bytes, fileName, mimeType }: ReportFile) =>
  new File([bytes.slice()], fileName, { type: mimeType });

export function createWebReportFiles(): ReportFiles {
  return {
    async save(file) {
      downloadFile(asFile(file));
      return { fileName: file.fileName, savedMessage: `Berkas diunduh: ${file.fileName}` };
    },
    async share(file, text, subject) {
      const data: ShareData = { files: [asFile(file)], text, title: subject };
      // Without a share sheet for files the download already done is all there is.
      if (typeof navigator.share !== 'function' || !navigator.canShare?.(data)) return;
      await navigator.share(data);
    },
  };
}

/** Keeps what was saved and shared, for tests. */
export function createMemoryReportFiles(): ReportFiles & {
  saved: ReportFile[];
  shared: { file: ReportFile; text: string; subject: string }[];
} {
  const saved: ReportFile[] = [];
  const shared: { file: ReportFile; text: string; subject: string }[] = [];
  return {
    saved,
    shared,
    async save(file) {
      saved.push(file);
      return { fileName: file.fileName, savedMessage: `Berkas diunduh: ${file.fileName}` };
    },
    async share(file, text, subject) {
      shared.push({ file, text, subject });
    },
  };
}
