import { useSyncExternalStore } from 'react';

import { loadedOnFirstRender } from '../app/loadedOnFirstRender';
import type { SourceSheet, UploadSource } from './uploadChooser';

// The sheet itself (its modal, animations and Paper's rows) is loaded with the first sheet, not
// with the first frame: most starts never show one.
const SourceSheetView = loadedOnFirstRender(
  () => (require('./SourceSheetView') as typeof import('./SourceSheetView')).SourceSheetView,
);

interface OpenSheet {
  readonly id: number;
  /** Whether the sheet has the "Choose a file" row below the picture rows. */
  readonly offerDocuments: boolean;
  /** Decided, and sliding out; it no longer answers anything. */
  readonly closing: boolean;
}

/**
 * The sheets the upload chooser has asked for, one per request, and the screen's way to close
 * them. A sheet's answer is given the moment it is decided; the sheet stays on screen only for
 * its slide out.
 */
export class SourceSheetQueue implements SourceSheet {
  private sheets: readonly OpenSheet[] = [];
  private readonly answers = new Map<number, (choice: UploadSource | undefined) => void>();
  private readonly listeners = new Set<() => void>();
  private lastId = 0;

  chooseSource(offerDocuments = false): Promise<UploadSource | undefined> {
    const id = ++this.lastId;
    return new Promise((resolve) => {
      this.answers.set(id, resolve);
      this.change([...this.sheets, { id, offerDocuments, closing: false }]);
    });
  }

  /** Answers the sheet's request; later calls for the same sheet change nothing. */
  close(id: number, choice: UploadSource | undefined): void {
    const answer = this.answers.get(id);
    if (answer === undefined) return;
    this.answers.delete(id);
    this.change(
      this.sheets.map((sheet) => (sheet.id === id ? { ...sheet, closing: true } : sheet)),
    );
    answer(choice);
  }

  /** The sheet has slid out. */
  remove(id: number): void {
    this.close(id, undefined);
    this.change(this.sheets.filter((sheet) => sheet.id !== id));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSheets = (): readonly OpenSheet[] => this.sheets;

  private change(sheets: readonly OpenSheet[]) {
    this.sheets = sheets;
    for (const listener of this.listeners) listener();
  }
}

/** Renders the open sheets over the screen, the latest on top. */
export function SourceSheetHost({ sheets }: { readonly sheets: SourceSheetQueue }) {
  const open = useSyncExternalStore(sheets.subscribe, sheets.getSheets);
  return open.map((sheet) => (
    <SourceSheetView
      key={sheet.id}
      closing={sheet.closing}
      offerDocuments={sheet.offerDocuments}
      onClose={(choice) => sheets.close(sheet.id, choice)}
      onHidden={() => sheets.remove(sheet.id)}
    />
  ));
}
