/**
 * @jest-environment jsdom
 */
import { openExternal } from './index.web';

let log: jest.SpyInstance;
let open: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  open = jest.spyOn(window, 'open').mockImplementation(() => null);
});

afterEach(() => {
  log.mockRestore();
  open.mockRestore();
});

describe('openExternal in the browser', () => {
  it.each([['https://evil.example/a?b#c'], ['http://localhost:8200/x'], ['HTTPS://Evil.Example/']])(
    'opens %s in a new tab without an opener, and says so',
    (url) => {
      openExternal(url);
      expect(log.mock.calls).toEqual([[`open external: ${url}`]]);
      expect(open.mock.calls).toEqual([[url, '_blank', 'noopener']]);
    },
  );

  it.each([
    ['tel:+15550100199'],
    ['mailto:help@shop.example'],
    ['intent://scan/#Intent;end'],
    ['httpsx://a/'],
  ])('only writes the hand-off of %s to the console', (url) => {
    openExternal(url);
    expect(log.mock.calls).toEqual([[`open external: ${url}`]]);
    expect(open).not.toHaveBeenCalled();
  });
});
