/** A check that hangs is a failed one; the next check comes after the back-off anyway. */
export const reachabilityTimeoutMs = 10_000;

/**
 * Asks the dashboard's own origin for its headers: any HTTP answer, an error status included,
 * means the site can be reached; only a network failure or the time-out means it cannot. The
 * login cookies stay out of it, and no cache may answer for the site.
 */
export async function isOriginReachable(
  origin: string,
  fetchImpl: typeof fetch = globalThis.fetch,
  timeoutMs = reachabilityTimeoutMs,
): Promise<boolean> {
  const abort = new globalThis.AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    await fetchImpl(`${origin}/`, {
      method: 'HEAD',
      cache: 'no-store',
      credentials: 'omit',
      signal: abort.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
