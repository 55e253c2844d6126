// The preview's stand-ins for other sites. A frame cannot look into a document of another
// origin, and the browser's error page looks the same from outside: the stand-in's page says
// that it is there, and a load that ended unreadable waits a moment to hear it.

/**
 * The message the preview's stand-in for another site posts to the app's page as its first
 * script, with its URL (scripts/preview.mjs). A frame cannot look into a document of another
 * origin, and the browser's error page looks the same from outside: this tells them apart.
 */
export const foreignPageMessage = '__tavroForeignPage';

/** How long a load that ended without a readable document waits to hear it was another site's. */
export const foreignPageWaitMs = 100;

/** Hears, on the app's page, the URL the frame's current document of another origin announces. */
export class ForeignPageNotices {
  /** The URL the frame's current document of another origin announced, if it did. */
  private url: string | undefined;

  constructor(private readonly frameWindow: () => Window | null | undefined) {}

  private readonly handleHostMessage = (event: MessageEvent): void => {
    const data: unknown = event.data;
    if (event.source !== this.frameWindow() || typeof data !== 'object' || data === null) {
      return;
    }
    const url = (data as Record<string, unknown>)[foreignPageMessage];
    if (typeof url === 'string') this.url = url;
  };

  listen(host: Window | null | undefined): void {
    host?.addEventListener('message', this.handleHostMessage);
  }

  stopListening(host: Window | null | undefined): void {
    host?.removeEventListener('message', this.handleHostMessage);
  }

  /** A new load begins: what an earlier document announced is no longer true. */
  forget(): void {
    this.url = undefined;
  }

  /** The URL announced since the load began, once: the next look sees none. */
  take(): string | undefined {
    const url = this.url;
    this.url = undefined;
    return url;
  }
}
