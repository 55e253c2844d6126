/*
 * Calls the demo server over plain HTTP, with no page opened, and checks how long the slow page
 * takes and who may fetch the orders file. The second test is one ordered session: refused, signed
 * in, served, signed out, refused again.
 */
import { expect, test } from '@playwright/test';

// The demo dashboard's own promises, which other browser tests and the docs rely on.

test('the slow page takes its documented 2.5 s unless told otherwise', async ({ request }) => {
  const timed = async (path: string) => {
    const start = Date.now();
    const response = await request.get(path);
    expect(response.status()).toBe(200);
    return Date.now() - start;
  };
  expect(await timed('/dashboard/slow')).toBeGreaterThanOrEqual(2500);
  // An empty delay counts as none given, so the full wait applies; only the explicit 0 below
  // shortens it.
  expect(await timed('/dashboard/slow?delay=')).toBeGreaterThanOrEqual(2500);
  expect(await timed('/dashboard/slow?delay=0')).toBeLessThan(2500);
});

test('the orders download answers only a signed-in session', async ({ request }) => {
  expect((await request.get('/dashboard/orders.csv')).status()).toBe(403);
  const signIn = await request.post('/dashboard/sign-in', {
    form: { user: '<Ada>', password: 'x' },
    maxRedirects: 0,
  });
  // With redirects off, the 303 itself comes back, and its cookie header can be read.
  expect(signIn.status()).toBe(303);
  expect(signIn.headers()['set-cookie']).toMatch(
    /^demo_session=[0-9a-f-]+; Path=\/dashboard; HttpOnly; SameSite=Lax$/,
  );
  // The request context keeps the cookie, as the web view's store does.
  const account = await request.get('/dashboard/account');
  expect(await account.text()).toContain('Signed in as &#60;Ada&#62;.');
  expect((await request.get('/dashboard/orders.csv')).status()).toBe(200);
  await request.post('/dashboard/sign-out', { maxRedirects: 0 });
  expect((await request.get('/dashboard/orders.csv')).status()).toBe(403);
});
