import type { PageFile, Printing } from '../platform/printing/types';
import type { SharedText, Sharing } from '../platform/sharing/types';

async function takeAll(pieces: AsyncIterable<string>): Promise<string[]> {
  const taken: string[] = [];
  for await (const piece of pieces) taken.push(piece);
  return taken;
}

/**
 * The share sheet for tests: keeps what was shared; a file's sheet stays open until the test
 * closes it. `failWith` makes the next share fail.
 */
export class FakeSharing implements Sharing {
  readonly texts: SharedText[] = [];
  readonly files: { name: string; type: string; pieces: string[] }[] = [];
  clears = 0;
  failWith: Error | undefined;
  private closeSheet: (() => void) | undefined;

  async shareText(content: SharedText) {
    if (this.failWith) throw this.failWith;
    this.texts.push(content);
  }

  async shareFile({ name, type, pieces }: PageFile) {
    const taken = await takeAll(pieces);
    if (this.failWith) throw this.failWith;
    this.files.push({ name, type, pieces: taken });
    await new Promise<void>((resolve) => (this.closeSheet = resolve));
  }

  /** The user shared, or backed out: the sheet has gone. */
  closeFileSheet() {
    const close = this.closeSheet;
    if (!close) throw new Error('no file share sheet is open');
    this.closeSheet = undefined;
    close();
  }

  async clearSharedFiles() {
    this.clears += 1;
  }
}

/** The PDF print preview for tests: keeps what it was given. */
export class FakePrinting implements Printing {
  readonly printed: { name: string; type: string; pieces: string[] }[] = [];
  failWith: Error | undefined;

  async printFile({ name, type, pieces }: PageFile) {
    const taken = await takeAll(pieces);
    if (this.failWith) throw this.failWith;
    this.printed.push({ name, type, pieces: taken });
  }
}
