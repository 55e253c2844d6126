/**
 * @jest-environment jsdom
 */
import { openExternal } from './index.web';

let log: jest.SpyInstance;
let open: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A null return does not change the outcome: openExternal ignores what window.open gives back.
  open = jest.spyOn(window, 'open').mockImplementation(() => null);
  // The noAppFor cases put their query into the address, and it would carry over into later tests.
  window.history.replaceState(null, '', '/');
});

afterEach(() => {
  log.mockRestore();
  open.mockRestore();
});

describe('openExternal in the browser', () => {
  it.each([['https://evil.example/a?b#c'], ['http://localhost:8200/x'], ['HTTPS://Evil.Example/']])(
    'opens %s in a new tab without an opener, and says so',
    async (url) => {
      await expect(openExternal(url)).resolves.toBe('opened');
      expect(log.mock.calls).toEqual([[`open external: ${url}`]]);
      expect(open.mock.calls).toEqual([[url, '_blank', 'noopener']]);
    },
  );

  it.each([
    ['tel:+15550100199'],
    ['mailto:help@shop.example'],
    ['intent://scan/#Intent;end'],
    ['httpsx://a/'],
  ])('only writes the hand-off of %s to the console, as taken', async (url) => {
    await expect(openExternal(url)).resolves.toBe('opened');
    expect(log.mock.calls).toEqual([[`open external: ${url}`]]);
    expect(open).not.toHaveBeenCalled();
  });

  // Names are split at commas, trimmed and lowercased, then compared with the whole scheme:
  // 'tel,%20whatsapp' matches WhatsApp, while tel does not match telx. An empty value names no
  // scheme.
  it.each([
    ['whatsapp://send', '?noAppFor=whatsapp', 'noApp'],
    ['WhatsApp://send', '?noAppFor=tel,%20whatsapp', 'noApp'],
    ['https://play.google.com/', '?noAppFor=market,HTTPS', 'noApp'],
    ['tel:1', '?noAppFor=whatsapp', 'opened'],
    ['telx:1', '?noAppFor=tel', 'opened'],
    ['tel:1', '?link=x&noAppFor=', 'opened'],
  ] as const)('hands off %s with %s: %s', async (url, query, outcome) => {
    window.history.replaceState(null, '', `/${query}`);
    await expect(openExternal(url)).resolves.toBe(outcome);
    expect(log.mock.calls[0]).toEqual([`open external: ${url}`]);
    if (outcome === 'noApp') {
      expect(log.mock.calls[1]).toEqual([`no app for: ${url}`]);
      expect(open).not.toHaveBeenCalled();
    }
  });
});
