import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/**
 * The Chromium to drive: CHROMIUM_PATH if set, else the first `chromium` on PATH. Fails with the
 * way to install one, so browser tests never skip silently.
 */
export function findChromium() {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '')
        .split(path.delimiter)
        .filter(Boolean)
        .flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => path.join(dir, name)));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  throw new Error(
    "No Chromium found. Install Debian's package (sudo apt-get install -y chromium) or set " +
      'CHROMIUM_PATH to a Chromium executable.',
  );
}

/**
 * Flags for every Chromium the project starts: no GPU, and none of the background traffic that
 * this machine's closed network would refuse. (Playwright adds --no-sandbox itself.)
 */
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
