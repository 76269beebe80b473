import type { Page } from '@playwright/test';

import { expect, test, type Stand } from './fixtures';
import { fillSignIn } from './signIn';

test.use({ viewport: { width: 412, height: 860 } });

const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/** The pharmacy and the wholesale cartons on, then the cashier signed in at her one shop. */
async function openPharmacy(page: Page, stand: Stand) {
  await stand.settings({ pharmacy: true, stopBeforeDays: 30, wholesale: true });
  await page.goto('/');
  await fillSignIn(page, stand.users.cashier);
  await expect(page.getByLabel('Search product name or SKU')).toBeVisible();
  await expect(page.getByText(/Downloading products|No products yet/)).toHaveCount(0, {
    timeout: 20_000,
  });
}

/** A demo medicine's product and variation ids, and the expiry of its first batch. */
function medicine(stand: Stand, name: string) {
  const { store } = stand.server!;
  const product = store.products.find((p) => p.name === name)!;
  const variationId = product.variations[0].id;
  const [first] = store.pharmacy.data(1).batches[String(variationId)];
  return { product, variationId, expiry: first[2] };
}

const search = (page: Page) => page.getByLabel('Search product name or SKU');

test('medicines: marks, generic names, expired stock, cartons, swipe and a prescription sale', async ({
  page,
  stand,
}) => {
  await openPharmacy(page, stand);
  const panadol = medicine(stand, 'Panadol Caplets');
  const [year, month] = panadol.expiry.split('-');

  // A generic name finds the brand, with its facts and its expiry.
  await search(page).fill('paracetamol');
  await expect(page.getByText('Panadol Caplets', { exact: true })).toBeVisible();
  await expect(page.getByText('Paracetamol · 500mg · Tablet')).toBeVisible();
  await expect(page.getByText(`Exp ${MONTHS[Number(month) - 1]} ${year}`)).toBeVisible();

  await search(page).fill('amoxicillin');
  await expect(page.getByText('Amoxil Capsules', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Prescription only')).toHaveText('Rx');

  // Only expired batches left: marked, and refused.
  await search(page).fill('metronidazole');
  await expect(page.getByText('Expired stock only')).toBeVisible();
  await page.getByText('Flagyl Tablets', { exact: true }).click();
  await expect(
    page.getByText("Only expired stock of Flagyl Tablets is left. Expired medicine can't be sold."),
  ).toBeVisible();

  // One press on the carton adds the whole carton, and nothing else.
  await search(page).fill('paracetamol');
  await page.getByRole('button', { name: 'Add 1 Carton of 12', exact: true }).click();
  await expect(page.getByText('Added 12 × Panadol Caplets')).toBeVisible();
  const quantity = page.getByRole('textbox', { name: 'Quantity of Panadol Caplets', exact: true });
  await expect(quantity).toHaveValue('12');

  // The line goes at a quantity of 0.
  await quantity.fill('0');
  await quantity.press('Tab');
  await expect(page.getByText('Cart is empty')).toBeVisible();

  // A prescription-only medicine: Pay asks for the prescription first.
  await search(page).fill('amoxicillin');
  await page.getByText('Amoxil Capsules', { exact: true }).click();
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('Prescription needed')).toBeVisible();
  await expect(page.getByText('Amoxil Capsules is prescription-only.')).toBeVisible();
  const complete = page.getByRole('button', { name: /^Complete sale/ });
  await expect(complete).toBeDisabled();
  await page.getByLabel('Prescriber').fill('Dr. Eze, LUTH');
  await expect(complete).toBeDisabled();
  await page.getByLabel('Patient name').fill('Bola Ade');
  await expect(complete).toBeEnabled();
  await complete.click();
  const [sale] = await stand.waitForSales(1);
  expect(sale.payload).toMatchObject({
    sale_note: 'Prescription: Amoxil Capsules | Prescriber: Dr. Eze, LUTH | Patient: Bola Ade',
  });
});

test('the price group chip re-prices the whole cart', async ({ page, stand }) => {
  await openPharmacy(page, stand);
  const { store } = stand.server!;
  // A whole-unit good in stock at Ikeja with its own Wholesale price.
  const good = store.products.find(
    (p) =>
      !p.allowDecimal &&
      p.type === 'single' &&
      (p.variations[0].qty[1] ?? 0) > 2 &&
      p.variations[0].groupPrices.some((g) => g.groupId === 1 && g.type === 'fixed') &&
      store.products.filter((q) => q.name === p.name).length === 1,
  )!;
  const variation = good.variations[0];
  const wholesale = variation.groupPrices.find((g) => g.groupId === 1)!.price;
  const naira = (amount: number) =>
    `₦${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

  await search(page).fill(variation.subSku);
  await search(page).press('Enter');
  await expect(page.getByText(naira(variation.price), { exact: true }).first()).toBeVisible();

  await page.getByText('Price: Default price ▾').click();
  await expect(page.getByText('Selling price')).toBeVisible();
  await page.getByRole('button', { name: 'Wholesale', exact: true }).click();
  await expect(page.getByText('Price: Wholesale ▾')).toBeVisible();
  await expect(page.getByText(naira(wholesale), { exact: true }).first()).toBeVisible();
  await expect(page.getByText(naira(variation.price), { exact: true })).toHaveCount(0);
});

test('result rows of every kind hold what they show within the height they are laid out at', async ({
  page,
  stand,
}) => {
  await openPharmacy(page, stand);
  // A medicine with its carton, a prescription medicine, many tablets, goods with no marks.
  for (const [query, shown] of [
    ['paracetamol', 'Panadol Caplets'],
    ['amoxicillin', 'Amoxil Capsules'],
    ['tablets', 'Flagyl Tablets'],
    ['rice', /rice/i],
  ] as const) {
    await search(page).fill(query);
    await expect(page.getByText(shown).first()).toBeVisible();
    // A result card has a fixed height: what it shows must not run past it.
    const cut = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[role="button"]'))
        .filter((el) => getComputedStyle(el).overflow === 'hidden')
        .filter((el) => el.scrollHeight > el.clientHeight + 1)
        .map((el) => el.innerText.split('\n')[0]),
    );
    expect(cut, query).toEqual([]);
  }
});

for (const discount of [false, true]) {
  test(`a left mouse drag removes a cart line, a short one springs back (discounts ${discount ? 'on' : 'off'})`, async ({
    page,
    stand,
  }) => {
    await stand.setUser(stand.users.cashier.username, { canDiscount: discount });
    await openPharmacy(page, stand);
    await search(page).fill('paracetamol');
    await page.getByRole('button', { name: 'Add 1 Carton of 12', exact: true }).click();
    const quantity = page.getByRole('textbox', {
      name: 'Quantity of Panadol Caplets',
      exact: true,
    });
    await expect(quantity).toHaveValue('12');
    const line = page.getByTestId('swipe-front');
    const name = line.getByText('Panadol Caplets', { exact: true });
    /** How far the line stands from its place, in pixels (left is negative). */
    const offset = () =>
      line.evaluate((el) => Math.round(new DOMMatrix(getComputedStyle(el).transform).m41));

    /**
     * A left mouse drag from the line's name, in small steps as a hand moves; the hand then stops
     * a pixel back, so that the distance decides and not the speed.
     */
    const drag = async (dx: number) => {
      const box = (await name.boundingBox())!;
      const x = box.x + box.width - 4;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx - 1, y, { steps: 12 });
      await expect.poll(offset).toBeLessThan(dx / 2);
      await page.mouse.move(x + dx, y);
      await page.mouse.up();
    };

    // Short of the button's half: the line followed the mouse, and springs back; the click the
    // drag ends in gives no discount.
    await drag(-40);
    await expect.poll(offset).toBe(0);
    await expect(quantity).toHaveValue('12');
    await expect(page.getByText('Discount: Panadol Caplets')).toHaveCount(0);
    if (discount) {
      // A plain click still opens the line's discount.
      await name.click();
      await expect(page.getByText('Discount: Panadol Caplets')).toBeVisible();
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect(page.getByText('Discount: Panadol Caplets')).toHaveCount(0);
    }

    // Past the removing distance: the line goes.
    await drag(-220);
    await expect(page.getByText('Cart is empty')).toBeVisible();
    await expect(page.getByText('Discount: Panadol Caplets')).toHaveCount(0);

    // Between the two: the line rests open on its "Remove" button, which removes it.
    await search(page).fill('paracetamol');
    await page.getByText('Panadol Caplets', { exact: true }).click();
    await expect(quantity).toHaveValue('1');
    await drag(-100);
    await expect.poll(offset).toBe(-96);
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(page.getByText('Cart is empty')).toBeVisible();
  });
}
