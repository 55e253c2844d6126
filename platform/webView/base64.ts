const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 by table, for engines without `btoa`. */
export function encodeBase64ByTable(bytes: Uint8Array): string {
  const out: string[] = [];
  const digit = (n: number) => alphabet.charAt(n & 63);
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out.push(
      digit(n >> 18),
      digit(n >> 12),
      rest > 1 ? digit(n >> 6) : '=',
      rest > 2 ? digit(n) : '=',
    );
  }
  return out.join('');
}

// btoa takes a "binary string", one character per byte; String.fromCharCode takes the bytes as
// arguments, so they go in slices that stay well inside an engine's argument limit.
const slice = 0x2000;

/** Base64 of the bytes: Hermes and browsers have a native `btoa`, which is much faster. */
export function encodeBase64(bytes: Uint8Array): string {
  if (typeof globalThis.btoa !== 'function') return encodeBase64ByTable(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i += slice) {
    binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  }
  return globalThis.btoa(binary);
}
