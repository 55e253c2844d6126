/*
 * Checks how an answer, a failure and a hang each become true or false. Each case passes its own
 * fetch double, so no request leaves the test and the arguments can be inspected.
 */
import { isOriginReachable } from './reachability';

const origin = 'https://shop.example';

describe('isOriginReachable', () => {
  it.each([200, 204, 302, 404, 500, 503])('an answer with status %i: reachable', async (status) => {
    // The body is null because Response refuses a body with status 204.
    const fetch = jest.fn(() => Promise.resolve(new Response(null, { status })));
    await expect(isOriginReachable(origin, fetch)).resolves.toBe(true);
  });

  it('a network failure: not reachable', async () => {
    const fetch = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
    await expect(isOriginReachable(origin, fetch)).resolves.toBe(false);
  });

  it('no answer in time: not reachable, and the request is given up', async () => {
    let signal: AbortSignal | undefined;
    // This request settles only through its abort signal, so the test would hang if the time-out
    // did not abort it.
    const fetch = jest.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    );
    // 20 ms replaces the ten-second default, so the real timer fires within the test.
    await expect(isOriginReachable(origin, fetch, 20)).resolves.toBe(false);
    expect(signal?.aborted).toBe(true);
  });

  it('asks the origin itself for headers only, without the login and past any cache', async () => {
    const fetch = jest.fn((_url: RequestInfo | URL, _init?: RequestInit) =>
      Promise.resolve(new Response(null)),
    );
    await isOriginReachable(origin, fetch);
    expect(fetch).toHaveBeenCalledWith('https://shop.example/', {
      method: 'HEAD',
      cache: 'no-store',
      credentials: 'omit',
      signal: expect.any(AbortSignal),
    });
  });
});
