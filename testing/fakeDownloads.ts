import type { Downloads, FileToSave, SavedFile } from '../platform/downloads/types';

/**
 * Downloads for tests: takes every piece, keeps what was saved, and names a file as the test
 * says (a taken name, say); `failWith` makes the next save fail after reading the pieces.
 */
export class FakeDownloads implements Downloads {
  readonly saved: { name: string; type: string; pieces: string[] }[] = [];
  readonly opened: SavedFile[] = [];
  failWith: Error | undefined;
  savedName: ((name: string) => string) | undefined;
  openOutcome: 'opened' | 'noApp' = 'opened';

  async save({ name, type, pieces }: FileToSave): Promise<SavedFile> {
    const taken: string[] = [];
    for await (const piece of pieces) taken.push(piece);
    if (this.failWith) throw this.failWith;
    const finalName = this.savedName?.(name) ?? name;
    this.saved.push({ name: finalName, type, pieces: taken });
    return { name: finalName, type, location: `content://media/external/downloads/${finalName}` };
  }

  async open(file: SavedFile) {
    this.opened.push(file);
    return this.openOutcome;
  }
}
