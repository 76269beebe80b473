import type { Page } from '@playwright/test';

import { expect, test, type DemoProduct, type Stand } from './fixtures';
import { fillSignIn } from './signIn';

test.use({ viewport: { width: 412, height: 860 } });

const SUPPLIER = 'Dangote Distribution Depot';

/** Signs in through the sign-in screen as a demo user who works at Ikeja Branch only. */
async function signIn(page: Page, stand: Stand, who: 'owner' | 'cashier') {
  const user = stand.users[who];
  // Must come before the sign-in: with two locations a shop choice would stand between the form
  // and the sell screen, and the wait below would time out.
  await stand.setUser(user.username, { locationIds: [stand.business.locations.ikeja.id] });
  await page.goto('/');
  await fillSignIn(page, user);
  await expect(page.getByPlaceholder('Search product name or SKU')).toBeVisible();
}

/** A whole-unit good whose barcode no other product shares. */
function oneProduct(stand: Stand): DemoProduct {
  // Compares against the whole catalogue, not just goods in stock, because a sold-out product
  // could answer to the same code. A product matches itself by name, so a count of 1 means no
  // other product shares its name or barcode, or uses that barcode as its SKU.
  const all = stand.catalogue();
  const found = stand
    .inStock(undefined, 5)
    .find(
      (p) =>
        p.barcode !== '' &&
        all.filter((q) => q.name === p.name || q.barcode === p.barcode || q.sku === p.barcode)
          .length === 1,
    );
  if (!found) throw new Error('the demo catalogue has no product with a code of its own');
  return found;
}

/** Opens receive stock from the Stock tab and enters one code three times, 12.50 each. */
async function startDelivery(page: Page, good: DemoProduct) {
  await page.getByRole('tab', { name: /Stock/ }).click();
  await page.getByRole('button', { name: 'Receive stock' }).click();
  await page.getByRole('button', { name: 'Choose' }).click();
  await page.getByText(SUPPLIER).click();
  await expect(page.getByText(SUPPLIER)).toBeVisible();
  await expect(page.getByText('Into: Ikeja Branch')).toBeVisible();

  const search = page.getByPlaceholder('Search product', { exact: true });
  // Repeating a code must raise the quantity of the existing line: the second pass expects 2, the
  // third 3. Waiting for the quantity and the emptied field keeps the next entry from overtaking
  // the last.
  for (let i = 1; i <= 3; i += 1) {
    await search.fill(good.barcode);
    await search.press('Enter');
    await expect(page.getByLabel('Qty')).toHaveValue(String(i));
    await expect(search).toHaveValue('');
  }
  await expect(page.getByLabel(/^Line /)).toHaveCount(1);
  // The thousands separator is part of the check: the text must be read as 1250.5, giving 3 ×
  // 1,250.50 = 3,751.50 in the footer.
  await page.getByLabel('Cost each').fill('1,250.50');
  await page.getByRole('button', { name: 'Part paid' }).click();
  await page.getByLabel('Amount paid now').fill('1000');
  await expect(page.getByText('1 item · 3 units · ₦3,751.50')).toBeVisible();
}

test('the owner receives a delivery part paid; the stand-in books it and the stock follows', async ({
  page,
  stand,
}) => {
  const good = oneProduct(stand);
  await signIn(page, stand, 'owner');
  await startDelivery(page, good);

  await page.getByRole('button', { name: 'Save & add to stock' }).click();
  await expect(page.getByText('Stock received')).toBeVisible();
  const [booked] = await stand.purchases();
  // The debt is the total less the payment: 3,751.50 − 1,000 = 2,751.50.
  await expect(
    page.getByText(
      `Saved as purchase ${booked.refNo}. Total ₦3,751.50. Still owed to the supplier: ₦2,751.50.`,
    ),
  ).toBeVisible();
  // Extra fields on the purchase are allowed, but the lines array must hold exactly this one line.
  expect(booked).toMatchObject({
    locationId: stand.business.locations.ikeja.id,
    finalTotal: 3751.5,
    paymentStatus: 'partial',
    amountPaid: 1000,
    lines: [{ variationId: good.variationId, quantity: 3, cost: 1250.5 }],
  });
  expect(stand.catalogue().find((p) => p.variationId === good.variationId)?.stock).toBe(
    (good.stock ?? 0) + 3,
  );
});

test('an answer lost after the purchase was booked: the retry sends the same app id, booked once', async ({
  page,
  stand,
}) => {
  const good = oneProduct(stand);
  await signIn(page, stand, 'owner');
  await startDelivery(page, good);

  await stand.fault({ path: '/connector/api/stock/purchase', after: true, drop: true });
  const save = page.getByRole('button', { name: 'Save & add to stock' });
  await save.click();
  await expect(page.getByText('No internet connection.')).toBeVisible();
  expect(await stand.purchases()).toHaveLength(1);

  // What the server may hold is what was sent: nothing joins it under the same id.
  const other = stand
    .inStock(undefined, 1)
    .find((p) => p.barcode && p.variationId !== good.variationId)!;
  const search = page.getByPlaceholder('Search product', { exact: true });
  await search.fill(other.barcode);
  await search.press('Enter');
  await expect(
    page.getByText('This delivery is kept as it was sent until the server confirms it.'),
  ).toBeVisible();
  await expect(page.getByLabel(/^Line /)).toHaveCount(1);

  await save.click();
  await expect(page.getByText('Stock received')).toBeVisible();
  const sent = await stand.requests({ path: '/connector/api/stock/purchase', method: 'POST' });
  expect(sent).toHaveLength(2);
  // A request without a body becomes an empty object, so its id is undefined and the string check
  // below fails. Without that check, two missing ids would pass as equal.
  const appIds = sent.map((r) => JSON.parse(r.body ?? '{}').app_id);
  expect(appIds[0]).toEqual(expect.any(String));
  expect(appIds[1]).toBe(appIds[0]);
  expect(await stand.purchases()).toHaveLength(1);
  // Two requests, yet the stock rises by 3 and not by 6.
  expect(stand.catalogue().find((p) => p.variationId === good.variationId)?.stock).toBe(
    (good.stock ?? 0) + 3,
  );
});

for (const viewport of [
  { width: 360, height: 780 },
  { width: 1366, height: 768 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    // Overrides the viewport set at the top for this group only.
    test.use({ viewport });

    test('part paid: "Amount paid now" comes into view above the footer, with what is still owed', async ({
      page,
      stand,
    }) => {
      const goods = stand.inStock(undefined, 1).filter((p) => p.barcode !== '');
      await signIn(page, stand, 'owner');
      await page.getByRole('tab', { name: /Stock/ }).click();
      await page.getByRole('button', { name: 'Receive stock' }).click();
      const search = page.getByPlaceholder('Search product', { exact: true });
      // Enough lines that the payment card sits at the foot of a scrolled list.
      for (const good of goods.slice(0, 4)) {
        await search.fill(good.barcode);
        await search.press('Enter');
        await expect(search).toHaveValue('');
      }
      // Fails if the catalogue offers fewer than four coded goods, or if two of them merge into
      // one line.
      await expect(page.getByLabel(/^Line /)).toHaveCount(4);

      await page.getByRole('button', { name: 'Part paid' }).click();
      const field = page.getByLabel('Amount paid now');
      // Visible here does not mean on screen: an element scrolled out of the window also passes,
      // hence the geometry check below.
      await expect(field).toBeVisible();
      const footer = page.getByText(/^4 items · /);
      await expect
        .poll(async () => {
          // A footer without a box gives 0, which no field of real height can satisfy, so the poll
          // tries again.
          const top = (await footer.boundingBox())?.y ?? 0;
          // The function runs inside the page and cannot see the test's variables, so the footer's
          // top is passed as an argument.
          return field.evaluate((input, footerTop) => {
            const box = input.getBoundingClientRect();
            const hit = document.elementFromPoint(
              box.left + box.width / 2,
              box.top + box.height / 2,
            );
            // The field must lie between the window's top and the footer, and the topmost element
            // at its centre must be the field itself; anything covering it fails the check.
            return (
              box.top >= 0 && box.bottom <= footerTop && (hit === input || input.contains(hit))
            );
          }, top);
        })
        .toBe(true);

      // Typing comes after the position check because filling focuses the field, which could
      // itself scroll it into view.
      await field.fill('1');
      await expect(page.getByText(/^Still owed to the supplier: ₦/)).toBeVisible();
    });
  });
}
