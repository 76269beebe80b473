/**
 * The desktop's hardware pages inside the host bridge: the receipt and A4 printers with their
 * test prints, the customer screen, its adverts from the stand-in and the display pole.
 */
import type { Page } from '@playwright/test';

import { DEMO_BUSINESS, expect, test, type PrintJob, type Stand } from './fixtures';
import { signInToSell } from './signIn';

/**
 * The name expected in the saved setting and in the print job. The button that picks this printer
 * reads "HP LaserJet Pro M404 (Office)", so the label and the stored name differ.
 */
const HP = 'HP LaserJet Pro M404';

/** Signs in and opens a page of the settings sidebar. */
async function openPage(page: Page, stand: Stand, entry: string) {
  await signInToSell(page, stand.users.cashier);
  await page
    .getByRole('tablist')
    .getByRole('tab', { name: /Settings/ })
    .click();
  await page.getByRole('button', { name: entry }).click();
  // The heading carries the same text as the sidebar button, so waiting for it proves the page has
  // switched before the caller starts to click.
  await expect(page.getByRole('heading', { name: entry })).toBeVisible();
}

const kinds = (jobs: PrintJob[]) => jobs.map((job) => job.kind);

test.use({ viewport: { width: 1366, height: 800 } });

test.describe('with the host bridge', () => {
  // The host's store holds JSON strings, so the setting is seeded as one. No device is chosen yet,
  // and the width of 32 must still be there after both printer changes below.
  test.use({ desktopOptions: { store: { printer: JSON.stringify({ device: null, width: 32 }) } } });

  test('a network receipt printer typed in prints its test there on 9100; an A4 / Windows printer prints one test invoice', async ({
    page,
    stand,
    desktop,
  }) => {
    await openPage(page, stand, 'Receipt printer');
    await page.getByRole('button', { name: 'Network thermal' }).click();
    // Polled because the setting reaches the host's store some time after the click. The optional
    // chaining covers a store without the key.
    await expect.poll(() => desktop.json<{ kind?: string }>('printer')?.kind).toBe('network');
    await page.getByLabel('Printer IP address').fill('192.168.1.50');
    await page.getByRole('button', { name: 'Print test receipt' }).click();
    await expect(page.getByText('Test sent to the printer.')).toBeVisible();
    // An exact list: a second job from the same press would fail here, not just a wrong kind.
    expect(kinds(desktop.jobs)).toEqual(['raw']);
    const receipt = desktop.jobs[0];
    // The kind check narrows the job's type so that target can be read. For another kind the
    // expression gives false, which fails the comparison too. The test types the address alone, so
    // port 9100 has to come from the app.
    expect(receipt.kind === 'raw' && receipt.target).toEqual({
      kind: 'network',
      host: '192.168.1.50',
      port: 9100,
    });
    expect(desktop.json('printer')).toMatchObject({ host: '192.168.1.50', port: 9100 });

    await page.getByRole('button', { name: 'A4 / Windows printer' }).click();
    await expect(page.getByText('58 mm paper')).toHaveCount(0);
    await page.getByRole('button', { name: 'HP LaserJet Pro M404 (Office)' }).click();
    // A partial match, so a host and port left from the network printer would not matter. The
    // width of 32 comes from the seeded setting.
    await expect
      .poll(() => desktop.json('printer'))
      .toMatchObject({ kind: 'windows', printerName: HP, width: 32 });
    await page.getByRole('button', { name: 'Print test invoice' }).click();
    await expect(page.getByText('Test invoice sent to the printer.')).toBeVisible();
    // Skips the receipt job from the first half, so the exact list below means one invoice job and
    // nothing else.
    const after = desktop.jobs.slice(1);
    expect(kinds(after)).toEqual(['html']);
    expect(after[0]).toMatchObject({ kind: 'html', printerName: HP, paper: 'A4' });
  });

  test('the customer screen shows a test sale, the adverts come from the stand-in, and the pole takes the listed port', async ({
    page,
    stand,
    desktop,
  }) => {
    await openPage(page, stand, 'Customer display');
    await page.getByRole('switch', { name: 'Show the customer screen' }).click();
    // This wait has to come before the zero count below: on a list not yet drawn, the missing
    // built-in display would prove nothing.
    await expect(page.getByRole('button', { name: 'HDMI customer screen' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Built-in display' })).toHaveCount(0);
    await expect
      .poll(() => desktop.json<{ screen?: boolean }>('qb_customer_display')?.screen)
      .toBe(true);

    await page.getByRole('button', { name: 'Test screen' }).click();
    await expect(page.getByText('A sample sale is showing on the customer screen.')).toBeVisible();
    expect(desktop.displayTests).toBe(1);

    const shopId = DEMO_BUSINESS.locations.ikeja.id;
    const count = stand.server!.store.adverts.filter(
      (ad) => ad.locationId === null || ad.locationId === shopId,
    ).length;
    // Makes sure the demo data gives a real list; with none or one, the plural message below would
    // prove little.
    expect(count).toBeGreaterThan(1);
    await page.getByRole('button', { name: 'Download adverts now' }).click();
    await expect(page.getByText(`${count} adverts from the web dashboard.`)).toBeVisible();

    await page.getByRole('switch', { name: 'Use a display pole' }).click();
    // The test never picks a port: switching the pole on is enough for COM3 to be stored.
    await expect
      .poll(
        () =>
          desktop.json<{ pole: { enabled: boolean; port: string } }>('qb_customer_display')?.pole,
      )
      .toMatchObject({ enabled: true, port: 'COM3' });
    await expect(page.getByRole('button', { name: 'COM3 (USB Serial Device)' })).toBeVisible();
    await page.getByRole('button', { name: 'Test pole' }).click();
    await expect(
      page.getByText('The pole should now say QUILLABRANT POS / POLE TEST OK.'),
    ).toBeVisible();
    // The array fixes the number of pole tests at one, while objectContaining leaves the other
    // fields of that test open.
    expect(desktop.poleTests).toEqual([
      expect.objectContaining({ enabled: true, port: 'COM3', line1: 'WELCOME TO' }),
    ]);
  });
});

test.describe('an older host without a customer display', () => {
  test.use({ desktopOptions: { display: false } });

  test('the display page only asks for the update', async ({ page, stand, desktop }) => {
    await openPage(page, stand, 'Customer display');
    // Seen first, so that the count of zero switches below is taken on a drawn page.
    await expect(
      page.getByText('Update the Windows till to version 1.4.0 to use a customer display.'),
    ).toBeVisible();
    await expect(page.getByRole('switch')).toHaveCount(0);
    expect(desktop.displayConfigs).toEqual([]);
  });
});
