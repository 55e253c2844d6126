/** What the preview's pickers ask of the browser's file dialog. */
export interface FileDialogOptions {
  /** The input's `accept`; none for any file. */
  readonly accept?: string;
  readonly multiple: boolean;
  /** Phones take the hint and open the rear camera; desktop browsers show the dialog. */
  readonly camera?: boolean;
}

/**
 * The browser's own file dialog, standing in for the phone's gallery, camera and document
 * picker; resolves with the chosen files, or none when it is dismissed.
 */
export function openFileDialog({
  accept,
  multiple,
  camera = false,
}: FileDialogOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept !== undefined) input.accept = accept;
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}
