import type { IncomingLinks } from '../platform/incomingLinks/types';

/**
 * Incoming links for tests: the start link is answered when the test says (at once, with none,
 * unless told to wait), and `deliver` stands for a link arriving while the app runs.
 */
export class FakeIncomingLinks implements IncomingLinks {
  private readonly listeners = new Set<(url: string) => void>();
  private answer: ((link: string | undefined) => void) | undefined;
  private failure: ((error: Error) => void) | undefined;
  private readonly initial: Promise<string | undefined>;

  constructor(start: { readonly link?: string; readonly wait?: boolean } = {}) {
    this.initial = new Promise((resolve, reject) => {
      this.answer = resolve;
      this.failure = reject;
    });
    if (!start.wait) this.answer?.(start.link);
  }

  initialLink(): Promise<string | undefined> {
    return this.initial;
  }

  /** Answers a start link the test held back. */
  answerInitial(link: string | undefined | Error): void {
    if (link instanceof Error) this.failure?.(link);
    else this.answer?.(link);
  }

  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deliver(url: string): void {
    for (const listener of this.listeners) listener(url);
  }
}
