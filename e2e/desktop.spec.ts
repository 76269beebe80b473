/*
 * Checks the desktop bridge itself rather than any selling: its shape, its timing, and how its
 * calls reach the test process. The page calls `window.desktop`, and each call is answered by the
 * `desktop` host object, whose stores and recorded jobs the tests then read directly. The host
 * must be given its contents and failures before the page makes the calls that depend on them.
 */
import { expect, test } from './fixtures';
import { databaseNames } from './webStorage';

test.use({ desktopOptions: { store: { till_name: '{"name":"Front counter"}' } } });

test('the till loads inside the desktop host, with the bridge there before it starts', async ({
  page,
  desktop,
}) => {
  // The listener is attached before `goto`, so errors thrown during the first load are caught as
  // well.
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  // Init scripts run before the page's own, so this records whether the bridge was there before
  // any app code.
  await page.addInitScript(() => {
    (window as any).bridgeAtStart = typeof (window as any).desktop;
  });
  await page.goto('/');
  expect(await page.evaluate(() => (window as any).bridgeAtStart)).toBe('object');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(errors).toEqual([]);
  expect(await page.evaluate(() => Object.keys((window as any).desktop).sort())).toEqual([
    'app',
    'display',
    'printers',
    'secret',
    'store',
  ]);
  // Inside the host the till keeps nothing in the browser's own storage.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  expect(await databaseNames(page)).toEqual([]);
  expect(desktop.store.get('till_name')).toBe('{"name":"Front counter"}');
});

test('the bridge keeps stores, records print jobs and display states, and fails like the host', async ({
  page,
  desktop,
}) => {
  await page.goto('/');
  // Only the first HTML print fails; the same call repeated later must succeed.
  desktop.fail('printers.html', 'The printer is offline.', 1);
  const seen = await page.evaluate(async () => {
    const d = (window as any).desktop;
    await d.store.set('printer', '{"width":48}');
    await d.secret.set('tokens', '{"access_token":"x"}');
    const name = await d.store.get('till_name');
    const missing = await d.store.get('nothing');
    const printers = await d.printers.list();
    await d.printers.raw({ kind: 'usb', printerName: printers[0].name }, btoa('\x1b@Hello\n'));
    await d.display.state({ stage: 'cart', total: 1500 });
    // `showing` is true because a screen is asked for and the default list has one that is not
    // primary.
    const configured = await d.display.configure({ screen: true });
    let error = '';
    try {
      await d.printers.html('HP LaserJet Pro M404', '<p>Invoice</p>', 'A4');
    } catch (e) {
      error = (e as Error).message;
    }
    await d.printers.html('HP LaserJet Pro M404', '<p>Invoice</p>', 'A4');
    return { name, missing, printers: printers.length, showing: configured.showing, error };
  });
  expect(seen).toEqual({
    name: '{"name":"Front counter"}',
    missing: null,
    printers: 2,
    showing: true,
    error: "Error invoking remote method 'printers:html': Error: The printer is offline.",
  });
  expect(desktop.json('printer')).toEqual({ width: 48 });
  expect(desktop.secret.get('tokens')).toBe('{"access_token":"x"}');
  // The page made three print calls, but the failed one returns before anything is recorded.
  expect(desktop.jobs).toHaveLength(2);
  const [raw, html] = desktop.jobs;
  expect(raw).toMatchObject({
    kind: 'raw',
    target: { kind: 'usb', printerName: 'EPSON TM-T20III Receipt' },
  });
  // The `kind` test narrows the union type; latin1 keeps one character per byte.
  expect(raw.kind === 'raw' && raw.bytes.toString('latin1')).toBe('\x1b@Hello\n');
  expect(html).toEqual({
    kind: 'html',
    printerName: 'HP LaserJet Pro M404',
    html: '<p>Invoice</p>',
    paper: 'A4',
  });
  expect(desktop.lastDisplayState).toEqual({ stage: 'cart', total: 1500 });

  // The host's stores outlive a reload of the page.
  await page.reload();
  expect(await page.evaluate(() => (window as any).desktop.store.get('printer'))).toBe(
    '{"width":48}',
  );
});

test.describe('a host without a customer display', () => {
  test.use({ desktopOptions: { display: false } });
  test('offers no display functions', async ({ page, desktop }) => {
    await page.goto('/');
    // The key itself must be missing, not merely undefined.
    expect(await page.evaluate(() => 'display' in (window as any).desktop)).toBe(false);
    expect(desktop.displayStates).toEqual([]);
  });
});
