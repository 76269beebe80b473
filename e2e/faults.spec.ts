import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** A request from the page, answering its status or the failure's message. */
function fromPage(page: Page, path: string, init: RequestInit = {}) {
  // The callback runs in the browser and cannot see this function's variables, so path and init
  // travel as arguments and must be serialisable.
  return page.evaluate(
    async ([p, i]) => {
      try {
        // An HTTP error such as 401 still resolves to a status; fetch rejects when no answer
        // arrives, which is the catch below.
        return `status ${(await fetch(p, i)).status}`;
      } catch (e) {
        return `failed: ${(e as Error).message}`;
      }
    },
    [path, init] as const,
  );
}

test('a dropped connection reaches the page as a failed request, never quietly sent again', async ({
  page,
  stand,
}) => {
  await page.goto('/');
  // The page's connection to the stand-in is open and reused by now.
  for (let i = 0; i < 2; i++) {
    await stand.drop('/connector/api/business-details');
    expect(await fromPage(page, '/connector/api/business-details')).toMatch(/^failed/);
  }
  await stand.drop('/connector/api/sell', { method: 'POST' });
  const post = { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' };
  expect(await fromPage(page, '/connector/api/sell', post)).toMatch(/^failed/);
  const seen = await stand.requests({ path: '/connector/api/*' });
  // A silent resend would add a fourth entry. A null status marks a request that got no answer.
  expect(seen.map((r) => [r.method, r.status])).toEqual([
    ['GET', null],
    ['GET', null],
    ['POST', null],
  ]);
  // Once the faults are used up the server answers again.
  expect(await fromPage(page, '/connector/api/business-details')).toBe('status 401');
});

test('a rate limit and a delay reach the page as the server sent them', async ({ page, stand }) => {
  await page.goto('/');
  await stand.rateLimit('/connector/api/business-details', 7);
  const limited = await page.evaluate(async () => {
    const r = await fetch('/connector/api/business-details');
    return [r.status, r.headers.get('retry-after')];
  });
  expect(limited).toEqual([429, '7']);
  await stand.delay('/connector/api/business-details', 400);
  const t0 = Date.now();
  expect(await fromPage(page, '/connector/api/business-details')).toBe('status 401');
  // Allows 20 ms below the 400 ms delay, so small timer differences do not fail the test.
  expect(Date.now() - t0).toBeGreaterThanOrEqual(380);
});
