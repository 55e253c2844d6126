/** Links that other apps (a mail, a chat) hand to this one to open. */
export interface IncomingLinks {
  /** The link the app was started from; undefined when it was started from its icon. */
  initialLink(): Promise<string | undefined>;
  /** Calls `listener` with each link delivered while the app runs; returns the way to stop. */
  subscribe(listener: (url: string) => void): () => void;
}
