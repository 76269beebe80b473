/**
 * What a cashier meets at phone and wide-window sizes: labels that show whole, controls a finger
 * can hit, the money that matters in view, and a payment that cannot be left while it completes.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, type DemoProduct, type Stand } from './fixtures';
import { fillSignIn } from './signIn';

const SELL_PATH = '/connector/api/sell';

/** Signs in and waits for the sell screen: the phone's tabs, or the desktop's search field. */
async function signInAsCashier(page: Page, stand: Stand, desktop = false) {
  await page.goto('/');
  await fillSignIn(page, stand.users.cashier);
  await expect(
    desktop ? page.getByPlaceholder('Search product name or SKU') : page.getByRole('tablist'),
  ).toBeVisible();
  await expect(page.getByText(/Downloading products|No products yet/)).toHaveCount(0, {
    timeout: 20_000,
  });
}

/** In-stock goods with a code each, one per line. */
function goods(stand: Stand, count: number): DemoProduct[] {
  const picked = stand.inStock().filter((p) => p.barcode && p.price > 0);
  expect(picked.length).toBeGreaterThanOrEqual(count);
  return picked.slice(0, count);
}

async function addByCode(page: Page, products: DemoProduct[]) {
  const search = page.getByPlaceholder('Search product name or SKU');
  for (const product of products) {
    await search.fill(product.barcode);
    await search.press('Enter');
    await expect(search).toHaveValue('');
  }
}

/** Whether the element is inside the window and the topmost thing at its centre (not covered). */
async function inView(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.top < 0 || box.left < 0) return false;
    if (box.bottom > window.innerHeight || box.right > window.innerWidth) return false;
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && (top === el || el.contains(top));
  });
}

/**
 * Whether the whole element can be read: inside the window and inside every box around it that
 * clips what overflows (a scroll area), and not covered at its centre.
 */
async function wholeInView(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const within = (outer: { top: number; left: number; bottom: number; right: number }) =>
      box.top >= outer.top - 0.5 &&
      box.left >= outer.left - 0.5 &&
      box.bottom <= outer.bottom + 0.5 &&
      box.right <= outer.right + 0.5;
    if (!within({ top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth }))
      return false;
    for (let up = el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      const clips = [style.overflowX, style.overflowY].some((o) => o !== 'visible');
      if (clips && !within(up.getBoundingClientRect())) return false;
    }
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && (top === el || el.contains(top));
  });
}

/**
 * The pressable and typeable controls drawn in the window that are smaller than a finger: each
 * as its name and size. Hidden ones and ones that take no presses are left out.
 */
function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = '[role="button"], [role="tab"], [role="switch"], [role="link"], input';
    const small: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      if (getComputedStyle(el).pointerEvents === 'none') continue;
      if (box.bottom <= 0 || box.top >= window.innerHeight) continue;
      if (box.width < 44 || box.height < 44) {
        const name =
          el.getAttribute('aria-label') || el.textContent?.trim() || el.getAttribute('placeholder');
        small.push(`${name}: ${Math.round(box.width)} × ${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

test.describe('phone tab labels', () => {
  // The second width gives each of the three tabs the 60 points that six get on a 360 phone.
  for (const width of [360, 180]) {
    test(`at ${width} × 740 every tab label's box holds its whole text`, async ({
      page,
      stand,
    }) => {
      await page.setViewportSize({ width, height: 740 });
      await signInAsCashier(page, stand);
      const labels = await page
        .getByRole('tablist')
        .getByRole('tab')
        .evaluateAll((tabs) =>
          tabs.map((tab) => {
            const label = Array.from(tab.querySelectorAll<HTMLElement>('*')).find(
              (el) => el.children.length === 0 && /^[A-Za-z]+$/.test(el.textContent ?? ''),
            );
            if (!label) return { text: '', box: null, ink: null };
            const range = document.createRange();
            range.selectNodeContents(label);
            const ink = range.getBoundingClientRect();
            const box = label.getBoundingClientRect();
            return {
              text: label.textContent,
              box: { width: Math.ceil(box.width), height: Math.ceil(box.height) },
              ink: { width: Math.ceil(ink.width), height: Math.ceil(ink.height) },
              clipped:
                label.scrollWidth > label.clientWidth || label.scrollHeight > label.clientHeight,
            };
          }),
        );
      expect(labels.map((l) => l.text)).toEqual(['Sell', 'History', 'Settings']);
      for (const label of labels) {
        expect(label.clipped, `${label.text} is cut off: ${JSON.stringify(label)}`).toBe(false);
        expect(label.box!.width, `${label.text}'s width`).toBeGreaterThanOrEqual(label.ink!.width);
        expect(label.box!.height, `${label.text}'s height`).toBeGreaterThanOrEqual(
          label.ink!.height,
        );
      }
    });
  }
});

test.describe('phone, 360 × 740', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('every control a finger presses is at least 44 × 44', async ({ page, stand }) => {
    await signInAsCashier(page, stand);
    const [first, second] = goods(stand, 2);
    await addByCode(page, [first, second]);
    await expect(page.getByRole('button', { name: 'Clear', exact: true })).toBeVisible();
    expect(await smallControls(page), 'on the cart').toEqual([]);

    // While searching: the results and the ✕ that empties the query.
    await page.getByPlaceholder('Search product name or SKU').fill(first.name.slice(0, 4));
    await expect(page.getByRole('button', { name: 'Clear search' })).toBeVisible();
    expect(await smallControls(page), 'while searching').toEqual([]);
    await page.getByRole('button', { name: 'Clear search' }).click();

    await page.getByRole('button', { name: 'Pay' }).click();
    await expect(page.getByText('Amount due')).toBeVisible();
    expect(await smallControls(page), 'on the payment').toEqual([]);
    await page.getByRole('switch', { name: 'Split payment' }).click();
    await page.getByLabel('Amount of payment 1').fill('100');
    const rest = page.getByRole('button', { name: 'Rest into payment 2' });
    await rest.scrollIntoViewIfNeeded();
    expect(await smallControls(page), 'beside Rest').toEqual([]);
    await page.getByRole('button', { name: '+ Add payment' }).click();
    const remove = page.getByRole('button', { name: 'Remove payment 3' });
    await remove.scrollIntoViewIfNeeded();
    expect(await smallControls(page), 'beside ✕').toEqual([]);

    // Exact cash, and the receipt's own buttons.
    await page.getByRole('switch', { name: 'Split payment' }).click();
    await page.getByRole('button', { name: /^Complete sale/ }).click();
    await expect(page.getByText('Sale complete')).toBeVisible();
    expect(await smallControls(page), 'on the receipt').toEqual([]);
  });

  test('the split switch is the whole row, and the Clear word keeps its line', async ({
    page,
    stand,
  }) => {
    await signInAsCashier(page, stand);
    await addByCode(page, goods(stand, 1));
    // "Clear" reads as a word of the item-count line and is pressed apart from the total under it.
    const clear = await page.getByRole('button', { name: 'Clear', exact: true }).boundingBox();
    const count = await page.getByText(/^1 item$/).boundingBox();
    const total = await page
      .getByText(/^₦[\d,]+\.\d\d$/)
      .last()
      .boundingBox();
    expect(Math.abs(clear!.y + clear!.height / 2 - (count!.y + count!.height / 2))).toBeLessThan(2);
    expect(clear!.y + clear!.height).toBeLessThanOrEqual(total!.y);

    await page.getByRole('button', { name: 'Pay' }).click();
    const split = page.getByRole('switch', { name: 'Split payment' });
    await expect(split).toHaveAttribute('aria-checked', 'false');
    // A press on the row's words turns it on.
    await page.getByText('Pay with more than one method').click();
    await expect(split).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByLabel('Amount of payment 1')).toBeVisible();
  });
});

test('on a 420 × 860 phone a split keeps Paid and Still owed in view, and no change beside a refusal', async ({
  page,
  stand,
}) => {
  await page.setViewportSize({ width: 420, height: 860 });
  await signInAsCashier(page, stand);
  const [first, second] = goods(stand, 2);
  await addByCode(page, [first, second]);
  const total = first.price + second.price;
  await page.getByRole('button', { name: 'Pay' }).click();
  await page.getByRole('switch', { name: 'Split payment' }).click();

  // Part paid: what is paid and what is still owed, in view without scrolling.
  await page.getByLabel('Amount of payment 1').fill('100');
  await expect(page.getByText('Still owed', { exact: true })).toBeVisible();
  expect(await inView(page.getByText('Paid', { exact: true }))).toBe(true);
  expect(await inView(page.getByText('Still owed', { exact: true }))).toBe(true);

  // Overpaid by card: the refusal, and no change to hand back.
  await page.getByRole('button', { name: 'Payment 2: Card / POS' }).click();
  await page.getByLabel('Amount of payment 2').fill(String(total + 600));
  await expect(
    page.getByText('Card and transfer amounts cannot be more than the total.'),
  ).toBeVisible();
  expect(
    await inView(page.getByText('Card and transfer amounts cannot be more than the total.')),
  ).toBe(true);
  await expect(page.getByText('Change', { exact: true })).toHaveCount(0);
  expect(await inView(page.getByText('Paid', { exact: true }))).toBe(true);
  await expect(page.getByRole('button', { name: /^Complete sale/ })).toBeDisabled();
});

test.describe('wide window, 1366 × 768', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test('the phone screens keep a centred column, and a long receipt scrolls whole under its actions', async ({
    page,
    stand,
  }) => {
    await signInAsCashier(page, stand);
    // A long sale: its lines alone are taller than the window.
    const products = goods(stand, 14);
    await addByCode(page, products);

    // A cart line's name and its quantity buttons sit within the column.
    const name = await page.getByText(products[0].name, { exact: true }).boundingBox();
    const plus = await page
      .getByRole('button', { name: `Increase quantity of ${products[0].name}` })
      .boundingBox();
    expect(plus!.x + plus!.width - name!.x).toBeLessThanOrEqual(640);
    const pay = await page.getByRole('button', { name: 'Pay' }).boundingBox();
    const columnRight = (1366 + 640) / 2;
    expect(pay!.x + pay!.width).toBeLessThanOrEqual(columnRight);
    expect(pay!.x + pay!.width).toBeGreaterThan(columnRight - 40);

    await page.getByRole('button', { name: 'Pay' }).click();
    const tile = await page.getByRole('button', { name: 'Card / POS', exact: true }).boundingBox();
    expect(tile!.width).toBeLessThan(320);
    const total = products.reduce((sum, p) => sum + p.price, 0);
    const received = Math.ceil((total + 1) / 1000) * 1000;
    await page.getByLabel('Cash received').fill(String(received));
    await page.getByRole('button', { name: /^Complete sale/ }).click();

    await expect(page.getByText('Sale complete')).toBeVisible();
    // The change shows at once; the first line (the newest) too, the rest a scroll away.
    expect(await inView(page.getByText(/^Give change: /))).toBe(true);
    expect(await wholeInView(page.getByText(`1 × ${products[13].name}`))).toBe(true);
    const newSale = page.getByRole('button', { name: 'New sale' });
    for (const row of [`1 × ${products[0].name}`, 'Total', 'Paid (Cash)', 'Change']) {
      const label = page.getByText(row, { exact: true });
      await label.scrollIntoViewIfNeeded();
      expect(await wholeInView(label), `${row} readable`).toBe(true);
      expect(await inView(newSale), `New sale in reach beside ${row}`).toBe(true);
    }
  });
});

/**
 * Sells the goods for more cash than they cost, so the receipt shows change; answers the receipt
 * rows a cashier reads: the customer row and one row per line.
 */
async function cashSaleWithChange(page: Page, products: DemoProduct[]): Promise<Locator[]> {
  await addByCode(page, products);
  await page.getByRole('button', { name: 'Pay' }).click();
  const total = products.reduce((sum, p) => sum + p.price, 0);
  await page.getByLabel('Cash received').fill(String(Math.ceil((total + 1) / 1000) * 1000));
  await page.getByRole('button', { name: /^Complete sale/ }).click();
  await expect(page.getByText('Sale complete')).toBeVisible();
  await expect(page.getByText(/^Give change: /)).toBeVisible();
  // The newest line comes first.
  return [
    page.getByText('Walk-In Customer', { exact: true }),
    ...[...products].reverse().map((p) => page.getByText(`1 × ${p.name}`, { exact: true })),
  ];
}

/**
 * The first `atFirstSight` rows read whole as the receipt opens; then each row, and the message
 * under the receipt, can be scrolled to and read whole, with the actions in reach all the while.
 */
async function expectReadable(
  rows: Locator[],
  message: Locator,
  actions: Locator[],
  atFirstSight: number,
) {
  for (const row of rows.slice(0, atFirstSight)) {
    expect(await wholeInView(row), `${await row.textContent()} at first sight`).toBe(true);
  }
  for (const row of [...rows, message]) {
    await row.scrollIntoViewIfNeeded();
    expect(await wholeInView(row), `${await row.textContent()} readable`).toBe(true);
    for (const action of actions) {
      expect(await inView(action), `${await action.textContent()} in reach`).toBe(true);
    }
  }
}

test.describe('the receipt keeps what was sold readable', () => {
  test.describe('desktop, 1366 × 768, with change and a printer message', () => {
    test.use({
      viewport: { width: 1366, height: 768 },
      desktopOptions: {
        store: {
          printer: JSON.stringify({
            device: null,
            width: 48,
            kind: 'usb',
            printerName: 'EPSON TM-T20III Receipt',
          }),
        },
      },
    });

    test('the sold lines and the customer read whole; the actions stay in reach', async ({
      page,
      stand,
      desktop,
    }) => {
      await signInAsCashier(page, stand, true);
      const rows = await cashSaleWithChange(page, goods(stand, 5));
      const message = page.getByText('Receipt sent to printer.');
      await expect(message).toBeVisible();
      expect(desktop.jobs).toHaveLength(1);
      // The customer row and the first line show at once: the lines start on the first screen.
      await expectReadable(
        rows,
        message,
        [
          page.getByRole('button', { name: 'Print receipt' }),
          page.getByRole('button', { name: 'New sale  ·  Enter' }),
        ],
        2,
      );
    });
  });

  test.describe('phone, 360 × 640, with change and a printer message', () => {
    test.use({ viewport: { width: 360, height: 640 } });

    test('the sold lines and the customer read whole; the actions stay in reach', async ({
      page,
      stand,
    }) => {
      await signInAsCashier(page, stand);
      const rows = await cashSaleWithChange(page, goods(stand, 5));
      const print = page.getByRole('button', { name: 'Print', exact: true });
      await print.click();
      const message = page.getByText('No printer selected. Choose one in Settings.');
      await expect(message).toBeVisible();
      await expectReadable(
        rows,
        message,
        [print, page.getByRole('button', { name: 'New sale' })],
        0,
      );
    });
  });
});

test('a payment cannot be left while it completes; its receipt then leads back to selling', async ({
  page,
  stand,
}) => {
  await page.setViewportSize({ width: 412, height: 860 });
  await signInAsCashier(page, stand);
  await addByCode(page, goods(stand, 1));
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('Amount due')).toBeVisible();
  const back = page.getByRole('button', { name: 'Back' });
  await expect(back).toBeVisible();

  // The upload answers slowly, so completing takes a while.
  await stand.delay(SELL_PATH, 3000, { method: 'POST' });
  await page.getByRole('button', { name: /^Complete sale/ }).click();
  await expect(page.getByRole('button', { name: /^Complete sale/ })).toBeDisabled();
  await expect(back).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByText('Amount due')).toBeVisible();

  await expect(page.getByText('Sale complete')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'New sale' }).click();
  await expect(page.getByText('Cart is empty')).toBeVisible();
  await expect(page.getByRole('tablist')).toBeVisible();
});
