/**
 * @jest-environment jsdom
 */
import { incomingLinks } from './index.web';

const orders = 'http://127.0.0.1:8091/dashboard/orders?status=open#top';

/** jsdom dispatches hashchange on a task of its own; this waits for it. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  // Takes the query and hash of the test before out of the address without loading a page or
  // firing hashchange.
  window.history.replaceState(null, '', '/');
});

describe('incoming links in the preview', () => {
  it.each([
    [`/?link=${encodeURIComponent(orders)}`, orders],
    [`/?noAppFor=tel&link=${encodeURIComponent('https://evil.example/')}`, 'https://evil.example/'],
    ['/?link=', undefined],
    ['/?link=%E2%82', undefined],
    ['/', undefined],
  ])('starts from the link of %s', async (address, link) => {
    window.history.replaceState(null, '', address);
    await expect(incomingLinks.initialLink()).resolves.toBe(link);
  });

  it('delivers #link= while running, clears it, and takes the same link again', async () => {
    window.history.replaceState(null, '', '/?noAppFor=tel');
    const seen: string[] = [];
    const stop = incomingLinks.subscribe((url) => seen.push(url));
    const hashes: string[] = [];
    for (const hash of [
      `#link=${encodeURIComponent(orders)}`,
      '#other',
      '#link=%E2%82',
      `#link=${encodeURIComponent(orders)}`,
    ]) {
      window.location.hash = hash;
      await nextTask();
      hashes.push(window.location.hash);
    }
    // Four hashes give two calls: '#other' lacks the link prefix, and %E2%82 is an incomplete
    // UTF-8 sequence, on which decodeURIComponent throws.
    expect(seen).toEqual([orders, orders]);
    // The undecodable third hash is cleared too, because the address is replaced before decoding
    // is tried.
    expect(hashes).toEqual(['', '#other', '', '']);
    expect(window.location.search).toBe('?noAppFor=tel');
    stop();
    // The hash is empty by now, so this is a real change and does fire hashchange; only the
    // removed listener keeps the count at two.
    window.location.hash = `#link=${encodeURIComponent(orders)}`;
    await nextTask();
    expect(seen).toHaveLength(2);
  });
});
