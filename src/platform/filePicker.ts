/** The browser's file chooser: one file, or null when the user closed it without one. */
export function chooseFile(accept: string, capture?: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

export interface FilePicker {
  /** One file of the kinds `accept` names (as a file input takes them), or null. */
  pickFile(accept: string): Promise<File | null>;
}

let sharedPicker: FilePicker | null = null;

/** The app's file picker: the browser's file chooser unless a test set another. */
export function getFilePicker(): FilePicker {
  sharedPicker ??= { pickFile: (accept) => chooseFile(accept) };
  return sharedPicker;
}

export function setFilePicker(picker: FilePicker | null): void {
  sharedPicker = picker;
}
