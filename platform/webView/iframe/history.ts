// The frame's history as far as the app's page can keep it. The history of a frame on the
// browser's error page cannot be read, so the entry index and the URLs of the entries are kept
// from the documents that could be read.

export class FrameHistory {
  /** The index of the entry the frame shows or is loading. */
  index = 0;
  private readonly urls = new Map<number, string>();

  note(index: number, url: string): void {
    this.urls.set(index, url);
  }

  urlAt(index: number): string | undefined {
    return this.urls.get(index);
  }

  /** Keeps the URL of every entry a readable document's navigation moves to. */
  follow(navigation: Navigation): void {
    const noteEntry = () => {
      const entry = navigation.currentEntry;
      if (entry?.url) this.note(entry.index, entry.url);
    };
    navigation.addEventListener('currententrychange', noteEntry);
    noteEntry();
  }
}
