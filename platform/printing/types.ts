import type { PageFile } from '../sharing/types';

export type { PageFile } from '../sharing/types';

/** Android's print framework, for a PDF the page hands over (the live page prints itself). */
export interface Printing {
  /**
   * Writes the PDF into the app's cache and opens the system's print preview for it; resolves
   * once the preview is open. Rejects when the pieces fail or the phone cannot print.
   */
  printFile(file: PageFile): Promise<void>;
}
