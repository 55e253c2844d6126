/*
 * Exercises the Android links against a FakeLinking made anew for each test, which takes the place
 * of the phone's side. A test sets a start intent or a read failure on it before asking for the
 * first link, or delivers URLs to a subscriber and compares what arrived.
 */
import { FakeLinking } from '../../testing/fakeLinking';
import { incomingLinks } from './index';

let linking: FakeLinking;

beforeEach(() => {
  linking = new FakeLinking();
});

describe('incoming links on Android', () => {
  it.each([
    [
      'a link',
      'android.intent.action.VIEW',
      'https://shop.example/dashboard/orders/1041',
      'https://shop.example/dashboard/orders/1041',
    ],
    ['the launcher', 'android.intent.action.MAIN', null, undefined],
    ['a VIEW intent without data', 'android.intent.action.VIEW', null, undefined],
  ])('gives the link the app was started from: %s', async (_case, action, data, link) => {
    linking.launchIntent = { action, data };
    await expect(incomingLinks.initialLink()).resolves.toBe(link);
  });

  it('rejects when the start intent cannot be read', async () => {
    linking.failGetInitialUrl = true;
    await expect(incomingLinks.initialLink()).rejects.toThrow('initial URL');
  });

  it('passes on each link delivered while the app runs, until stopped', () => {
    const seen: string[] = [];
    const stop = incomingLinks.subscribe((url) => seen.push(url));
    linking.deliver('https://shop.example/dashboard/orders');
    // Another host's link arrives just like the first: subscribe hands over the event's URL
    // unfiltered, so judging it is the listener's part.
    linking.deliver('https://evil.example/');
    stop();
    linking.deliver('https://shop.example/dashboard');
    expect(seen).toEqual(['https://shop.example/dashboard/orders', 'https://evil.example/']);
    expect(linking.listenerCount).toBe(0);
  });
});
