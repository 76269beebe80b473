import type { Page } from '@playwright/test';

import type { AiToday } from '../src/api/assistant';
import { expect, test, type Stand } from './fixtures';
import { fillSignIn } from './signIn';

/**
 * Returns only once the tab bar is visible, so callers can look for tabs at once. The owner and
 * the manager choose a location on the way; the cashier's path has no such step.
 */
async function signIn(page: Page, stand: Stand, who: 'owner' | 'manager' | 'cashier') {
  const user = stand.users[who];
  await page.goto('/');
  await fillSignIn(page, user);
  if (who !== 'cashier') await page.getByText(stand.business.locations.ikeja.name).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

const aiTab = (page: Page) => page.getByRole('tablist').getByRole('tab', { name: /AI/ });

test.describe('phone layout', () => {
  test.use({ viewport: { width: 412, height: 860 } });

  test('the manager asks about the day and checks the alerts', async ({ page, stand }) => {
    await signIn(page, stand, 'manager');
    await aiTab(page).click();
    await expect(page.getByText('✨ Quillabrant AI')).toBeVisible();

    await page.getByText('How did we do today?').click();
    await expect(page.getByText('Today so far')).toBeVisible();
    // The heading's Markdown marker must not reach the screen as plain text.
    await expect(page.getByText('## Today')).toHaveCount(0);
    // The day's total, in bold, without its asterisks.
    const total = page.getByText(/^₦[\d,]+\.\d\d$/).first();
    // The pattern is anchored at both ends, so it takes an element whose whole text is an amount,
    // such as "₦12,500.00", and passes over "Amount: ₦4,500.00". The computed weight is a numeric
    // string, with 700 for bold, hence the conversion before comparing.
    await expect(total).toBeVisible();
    expect(
      Number(await total.evaluate((node) => getComputedStyle(node).fontWeight)),
    ).toBeGreaterThanOrEqual(700);
    await expect(page.getByText(/\*\*/)).toHaveCount(0);
    const asked = await stand.requests({ path: '/connector/api/ai/ask', method: 'POST' });
    // Comparing the whole list also proves that one tap sent one question, and that a first
    // question carries an empty history.
    expect(asked.map((r) => [r.status, r.body])).toEqual([
      [200, JSON.stringify({ question: 'How did we do today?', history: [] })],
    ]);

    await page.getByRole('tab', { name: 'Today', exact: true }).click();
    await expect(page.getByText('IKEJA BRANCH ·', { exact: false })).toBeVisible();
    await expect(page.getByText('NEEDS A LOOK (2)')).toBeVisible();
    await expect(page.getByText('Amount: ₦4,500.00')).toBeVisible();
    await expect(page.getByText('Running out soon')).toBeVisible();
    // The exact match matters: by default the text is matched as a substring in any letter case,
    // so "Running out soon" would satisfy it too.
    await expect(page.getByText('Out', { exact: true }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Mark checked' }).first().click();
    await expect(page.getByText('NEEDS A LOOK (1)')).toBeVisible();
    await expect(page.getByText('Cash short at yesterday’s close')).toHaveCount(0);
    // The screen may change before the stand has recorded the request, so the count is polled
    // before the request itself is read.
    await expect
      .poll(async () => (await stand.requests({ path: '/connector/api/ai/alerts/*' })).length)
      .toBe(1);
    const [clear] = await stand.requests({ path: '/connector/api/ai/alerts/*' });
    expect([clear.method, clear.path, clear.status]).toEqual([
      'POST',
      '/connector/api/ai/alerts/41/clear',
      200,
    ]);
  });

  test('the owner starts a purchase of what runs out', async ({ page, stand }) => {
    // The wait is registered before sign-in, because a response that arrived earlier would be
    // missed. It is awaited further down, once the list is on screen.
    const today = page.waitForResponse((r) => r.url().includes('/connector/api/ai/today'));
    await signIn(page, stand, 'owner');
    await aiTab(page).click();
    await page.getByRole('tab', { name: 'Today', exact: true }).click();
    await expect(page.getByText('Running out soon')).toBeVisible();
    const { data } = (await (await today).json()) as { data: AiToday };
    // With an empty list the loop below would check nothing and still pass.
    expect(data.reorder.length).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Start a purchase for these' }).click();
    await expect(page.getByText('Receive stock').first()).toBeVisible();
    await expect(page.getByLabel(/^Line /)).toHaveCount(data.reorder.length);
    // Top to bottom in the order the day listed them.
    await expect
      .poll(() => page.getByLabel(/^Line /).evaluateAll((lines) => lines.map((l) => l.ariaLabel)))
      .toEqual(data.reorder.map((item) => `Line ${item.name}`));
    // Quantity and cost must arrive already filled in from the day's data. Field values are
    // strings, so the numbers are converted, and the exact label keeps one product's name from
    // matching a longer one.
    for (const item of data.reorder) {
      const line = page.getByLabel(`Line ${item.name}`, { exact: true });
      await expect(line.getByLabel('Qty')).toHaveValue(String(item.order_qty));
      await expect(line.getByLabel('Cost each')).toHaveValue(String(item.unit_cost));
    }
  });

  test('without the receive right the day offers no purchase', async ({ page, stand }) => {
    // The right is taken away before sign-in, so the session starts without it.
    await stand.setUser(stand.users.manager.username, { stockRights: { receive: false } });
    await signIn(page, stand, 'manager');
    await aiTab(page).click();
    await page.getByRole('tab', { name: 'Today', exact: true }).click();
    // Waiting for the list first gives the missing button meaning: before the day has loaded, it
    // would be absent for everyone.
    await expect(page.getByText('Running out soon')).toBeVisible();
    await expect(page.getByText('Out', { exact: true }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start a purchase for these' })).toHaveCount(0);
  });

  test('offline, a question is answered on the spot and the server sees nothing', async ({
    page,
    stand,
  }) => {
    await signIn(page, stand, 'manager');
    await aiTab(page).click();
    await expect(page.getByText('Ask your shop')).toBeVisible();
    // The connection is cut only after the tab has opened, since signing in and loading the page
    // need it.
    await page.context().setOffline(true);
    await expect(page.getByText('You are offline. Quillabrant AI needs internet.')).toBeVisible();
    // Forgets the requests made while online, so the empty list at the end speaks only for the
    // question asked offline.
    await stand.clearRequests();
    await page.getByLabel('Question').fill('Who owes us money?');
    await page.getByLabel('Question').press('Enter');
    await expect(
      page.getByText('You are offline. Connect to the internet and ask again.'),
    ).toBeVisible();
    // The unsent question stays in the field, ready to be asked again.
    await expect(page.getByLabel('Question')).toHaveValue('Who owes us money?');
    expect(await stand.requests({ path: '/connector/api/ai/*' })).toEqual([]);
  });

  test('a slow answer waits, and a failing clear brings the alert back', async ({
    page,
    stand,
  }) => {
    await signIn(page, stand, 'manager');
    await aiTab(page).click();
    // The 1.5 second delay holds the answer back long enough to see the waiting text and the
    // disabled button. The longer timeout below leaves room for it.
    await stand.delay('/connector/api/ai/ask', 1500);
    await page.getByText('What should I restock?').click();
    await expect(page.getByText('Checking your records…')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ask' })).toBeDisabled();
    await expect(page.getByText('Restock soon')).toBeVisible({ timeout: 10_000 });

    await page.getByRole('tab', { name: 'Today', exact: true }).click();
    await expect(page.getByText('NEEDS A LOOK (2)')).toBeVisible();
    // Set before the tap, so that the clear request gets a 500 and the alert has to remain in the
    // list with the count at 2.
    await stand.fail('/connector/api/ai/alerts/*', 500);
    await page.getByRole('button', { name: 'Mark checked' }).first().click();
    await expect(page.getByText('NEEDS A LOOK (2)')).toBeVisible();
    await expect(page.getByText('Cash short at yesterday’s close')).toBeVisible();
  });

  test('a cashier has no AI tab', async ({ page, stand }) => {
    await signIn(page, stand, 'cashier');
    await expect(page.getByRole('tablist').getByRole('tab', { name: /Sell/ })).toBeVisible();
    // The tab's absence is checked only after the status request has been made; before that, it
    // could be missing merely because nothing had been asked yet.
    await expect
      .poll(async () => (await stand.requests({ path: '/connector/api/ai/status' })).length)
      .toBe(1);
    await expect(aiTab(page)).toHaveCount(0);
  });

  test('a server without the assistant gives the manager no AI tab', async ({ page, stand }) => {
    await stand.assistant({ mode: 'absent' });
    await signIn(page, stand, 'manager');
    // The status is undefined until the request is recorded, so the poll goes on until the 404 has
    // been given.
    await expect
      .poll(async () => (await stand.requests({ path: '/connector/api/ai/status' }))[0]?.status)
      .toBe(404);
    await expect(aiTab(page)).toHaveCount(0);
  });
});

test('inside the desktop host both panels stand side by side', async ({ page, stand, desktop }) => {
  // Playwright sets up a fixture only when a test names it in its arguments. The value itself is
  // not needed here, and `void` marks it as used.
  void desktop;
  await page.setViewportSize({ width: 1400, height: 900 });
  await signIn(page, stand, 'manager');
  await aiTab(page).click();
  const field = page.getByLabel('Question');
  await expect(field).toHaveAttribute(
    'placeholder',
    'Ask about sales, stock, staff… (Enter to send)',
  );
  const running = page.getByText('Running out soon');
  await expect(running).toBeVisible();
  await expect(page.getByText('Ask your shop')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Refresh', exact: true })).toBeVisible();
  await expect(page.getByText('Pull down to refresh.')).toHaveCount(0);
  const ask = (await field.boundingBox())!;
  const today = (await running.boundingBox())!;
  // The day's panel must begin at or beyond the field's right edge, with under a pixel of slack
  // for rounding. A field at x 20 and 600 wide ends at 620, so a start at 619.5 passes and one at
  // 619 fails.
  expect(today.x).toBeGreaterThan(ask.x + ask.width - 1);

  await field.fill('Best sellers this week?');
  await field.press('Enter');
  // The exact match leaves out the question itself, which ends in a question mark, so only the
  // answer's heading can satisfy it.
  await expect(page.getByText('Best sellers this week', { exact: true })).toBeVisible();
});
