/*
 * Pins the exact user agent string: the default agent followed by the token, whose leading space
 * separates the two, so the token needs no separator added by composeUserAgent.
 */
import { composeUserAgent, userAgentToken } from './userAgent';

describe('composeUserAgent', () => {
  it('appends the token to the default agent', () => {
    expect(
      composeUserAgent('Mozilla/5.0 (Linux; Android 15) Chrome/140.0 Mobile Safari/537.36'),
    ).toBe('Mozilla/5.0 (Linux; Android 15) Chrome/140.0 Mobile Safari/537.36 TavroPlenixApp/2');
  });

  it('gives the token alone, leading space included, for an absent reply', () => {
    expect(composeUserAgent(undefined)).toBe(' TavroPlenixApp/2');
    expect(userAgentToken).toBe(' TavroPlenixApp/2');
  });
});
