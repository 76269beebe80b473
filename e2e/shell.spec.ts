/*
 * Signs in through the till's own form in a browser page and checks what follows: the shop
 * chooser, the tab bar or a refusal message. Where a test needs other rights or a failing server,
 * it sets that on `stand` before sending the form, then checks the screen or the server's request
 * log. The phone-sized group expects the tabs at the bottom; the desktop-sized test uses the
 * `desktop` fixture and expects them at the top, with the session kept outside the browser. Tab
 * names are read once without retrying, so a visible tab bar is awaited first.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { databaseNames } from './webStorage';

/**
 * Needs the sign-in form on screen and returns right after the click, so the caller has to await
 * the outcome: tabs, shop chooser or error.
 */
async function signIn(page: Page, username: string, password: string) {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** The names of the tabs in the shown tab bar, in order. */
async function tabNames(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tablist').getByRole('tab');
  // Strips symbols and line breaks but keeps letters and digits of any script, spaces and middle
  // dots: "★\nSell" becomes "Sell".
  return (await tabs.allInnerTexts()).map((t) => t.replace(/[^\p{L}\p{N} ·]/gu, '').trim());
}

test.describe('phone layout', () => {
  test.use({ viewport: { width: 412, height: 860 } });

  test('the cashier signs in, chooses a shop and lands on the Sell tab', async ({
    page,
    stand,
  }) => {
    const { cashier } = stand.users;
    const { ikeja, lekki } = stand.business.locations;
    // Two shops make the chooser appear; with the cashier's single default shop the app skips it,
    // as the next test shows.
    await stand.setUser(cashier.username, { locationIds: [ikeja.id, lekki.id] });
    await page.goto('/');
    await expect(page.getByText('Fast checkout for your business')).toBeVisible();
    await signIn(page, cashier.username, cashier.password);

    await expect(page.getByText('Choose your shop')).toBeVisible();
    await expect(page.getByText(stand.business.name)).toBeVisible();
    await expect(page.getByText(ikeja.name)).toBeVisible();
    await page.getByText(lekki.name).click();

    await expect(page.getByRole('tablist')).toBeVisible();
    expect(await tabNames(page)).toEqual(['Sell', 'History', 'Settings']);
    await expect(page.getByRole('tab', { name: /Sell/ })).toHaveAttribute('aria-selected', 'true');
    // The tab bar sits at the bottom of the window.
    const bar = await page.getByRole('tablist').boundingBox();
    // The window is 860 high, so the bar's lower edge has to fall within the last 60 pixels.
    expect(bar!.y + bar!.height).toBeGreaterThan(800);
  });

  test('a cashier with one shop goes straight to selling', async ({ page, stand }) => {
    await page.goto('/');
    await signIn(page, stand.users.cashier.username, stand.users.cashier.password);
    await expect(page.getByRole('tablist')).toBeVisible();
    expect(await tabNames(page)).toEqual(['Sell', 'History', 'Settings']);
    // A count of zero passes at once on a page that is still loading, so this check has meaning
    // only after the tab bar is up.
    await expect(page.getByText('Choose your shop')).toHaveCount(0);
  });

  test('a wrong password shows why and keeps the form', async ({ page, stand }) => {
    await page.goto('/');
    await signIn(page, stand.users.cashier.username, 'not-the-password');
    await expect(page.getByText('Wrong username or password.')).toBeVisible();
    await expect(page.getByLabel('Username')).toHaveValue(stand.users.cashier.username);
    await expect(page.getByRole('tablist')).toHaveCount(0);
  });

  test("a refusal with the server's own message shows that message", async ({ page, stand }) => {
    await stand.fail('/oauth/token', 403, { body: { message: 'This account is locked.' } });
    await page.goto('/');
    await signIn(page, stand.users.cashier.username, stand.users.cashier.password);
    await expect(page.getByText('This account is locked.')).toBeVisible();
  });

  test('empty fields send nothing to the server', async ({ page, stand }) => {
    await page.goto('/');
    // Cleared once the page has loaded, so the log read below covers just the form submission.
    await stand.clearRequests();
    await page.getByLabel('Username').fill(stand.users.cashier.username);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByText('Enter your username and password.')).toBeVisible();
    // Read after the error text shows, when the click has been handled; an earlier read could miss
    // a request.
    expect(await stand.requests({ path: '/oauth/token' })).toEqual([]);
  });
});

test.describe('desktop layout', () => {
  test.use({ viewport: { width: 1366, height: 800 } });

  test('inside the desktop host the tabs are a bar at the top', async ({
    page,
    stand,
    desktop,
  }) => {
    const { manager } = stand.users;
    await page.goto('/');
    await signIn(page, manager.username, manager.password);
    await expect(page.getByText('Choose your shop')).toBeVisible();
    // The closed branch is not offered.
    await expect(page.getByText('Yaba Store (closed)')).toHaveCount(0);
    await page.getByText(stand.business.locations.ikeja.name).click();

    const bar = page.getByRole('tablist');
    await expect(bar).toBeVisible();
    const box = await bar.boundingBox();
    expect(box!.y).toBeLessThan(10);
    const names = await tabNames(page);
    expect(names[0]).toBe('Sell');
    expect(names).toContain('Settings');
    expect(names).not.toContain('Route');

    await bar.getByRole('tab', { name: /history/i }).click();
    await expect(bar.getByRole('tab', { name: /history/i })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The history tab sits in a centred column 1100 wide.
    const column = await page.getByRole('heading', { name: 'Sales history' }).evaluate((el) => {
      // Climbs from the heading to the nearest element whose max-width computes to 1100px; if none
      // has it, the result is null and the comparison below fails.
      let node: HTMLElement | null = el as HTMLElement;
      while (node && getComputedStyle(node).maxWidth !== '1100px') node = node.parentElement;
      const r = node?.getBoundingClientRect();
      return r ? { left: Math.round(r.left), width: Math.round(r.width) } : null;
    });
    // Centred in the 1366 pixel window: (1366 - 1100) / 2 = 133 on the left.
    expect(column).toEqual({ left: 133, width: 1100 });
    // The session lives in the host's store, not in the browser's.
    expect(desktop.json('session')).toMatchObject({ location: { id: 1 } });
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
    expect(await databaseNames(page)).toEqual([]);
  });
});
