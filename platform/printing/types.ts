import type { PageFile } from '../sharing/types';

export type { PageFile } from '../sharing/types';

/** Android's print framework, for what the page hands over (the live page prints itself). */
export interface Printing {
  /**
   * Opens the system's print preview for a PDF (written into the app's cache first) or for a
   * page's markup (`text/html`: a snapshot of the page, with a `<base>` for its URLs); resolves
   * once the preview is open. Rejects when the pieces fail or the phone cannot print.
   */
  printFile(file: PageFile): Promise<void>;
}
