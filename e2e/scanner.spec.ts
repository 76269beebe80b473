import { expect, test } from './fixtures';
import { findChromium } from './settings';

// The phone layout, with Chromium's fake camera granted: the scanner opens on its camera view and
// its typed-code row is there to use.
test.use({
  viewport: { width: 412, height: 860 },
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

test('SCAN opens the scanner; a typed code goes into the cart', async ({ page, stand }) => {
  const { cashier } = stand.users;
  await stand.setUser(cashier.username, { locationIds: [stand.business.locations.ikeja.id] });
  const good = stand.inStock(undefined, 5).find((p) => p.barcode !== '');
  if (!good) throw new Error('the demo catalogue has no product with a barcode in stock');
  await page.goto('/');
  await page.getByLabel('Username').fill(cashier.username);
  await page.getByLabel('Password').fill(cashier.password);
  await page.getByRole('button', { name: 'Sign in' }).click();

  await page.getByRole('button', { name: 'Scan barcode' }).click();
  const typed = page.getByPlaceholder('Type barcode / SKU');
  await typed.fill(good.barcode);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText(`Added ${good.name}`)).toBeVisible();
  await expect(typed).toHaveValue('');
  await expect(page.getByText(/^1 item · ₦/)).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();

  await expect(page.getByPlaceholder('Search product name or SKU')).toBeVisible();
  await expect(page.getByText(good.name)).toBeVisible();
});
