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
  expect(await timed('/dashboard/slow?delay=')).toBeGreaterThanOrEqual(2500);
  expect(await timed('/dashboard/slow?delay=0')).toBeLessThan(2500);
});
