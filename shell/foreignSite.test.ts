/**
 * @jest-environment node
 */
import { foreignSiteHost } from './foreignSite';

describe('foreignSiteHost', () => {
  it.each([
    ['https://pay.stripe.com/checkout?x=1', { prefix: 'pay.', registrable: 'stripe.com' }],
    ['https://stripe.com/', { prefix: '', registrable: 'stripe.com' }],
    [
      'https://a.b.checkout.example.co.uk/',
      { prefix: 'a.b.checkout.', registrable: 'example.co.uk' },
    ],
    ['https://www.bank.com.au/pay', { prefix: 'www.', registrable: 'bank.com.au' }],
    // A two-letter top-level domain without a second-level label of its own.
    ['https://secure.shop.de/', { prefix: 'secure.', registrable: 'shop.de' }],
    ['https://PAY.Example.COM:8443/', { prefix: 'pay.', registrable: 'example.com' }],
    ['http://localhost:8080/pay', { prefix: '', registrable: 'localhost' }],
    ['http://192.168.1.20/pay', { prefix: '', registrable: '192.168.1.20' }],
    ['http://[::1]:8080/', { prefix: '', registrable: '[::1]' }],
  ])('%s', (url, expected) => {
    expect(foreignSiteHost(url)).toEqual(expected);
  });

  // A caller has to cope with undefined here, as no host can be shown.
  it.each(['about:blank', 'data:text/html,x', 'file:///sdcard/a.html', 'not a url'])(
    'has none for %s',
    (url) => {
      expect(foreignSiteHost(url)).toBeUndefined();
    },
  );
});
