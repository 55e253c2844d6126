import { createServer } from 'node:net';

/** What the runner hands each benchmark module's function. */
export interface HarnessOptions {
  /** The port of the module's page server; 0 or absent: one that is free. */
  readonly port?: number;
  /**
   * One run at small sizes, no warm-ups: shows that the module still runs from end to end (the
   * test suite does this). Its figures say nothing about speed.
   */
  readonly quick?: boolean;
}

/**
 * A port on 127.0.0.1 that nothing listens on now: for the servers whose address must be known
 * before they start (an export that has its origin built in). Fixed ports would clash when
 * several runs share the machine.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => (port > 0 ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}

/** `port`, or a free one when it is 0 or absent. */
export async function portOrFree(port: number | undefined): Promise<number> {
  return port !== undefined && port > 0 ? port : freePort();
}
