/*
 * Runs the display driver against a recording host, a movable clock, fake storage and scripted
 * server replies, and checks the messages, settings and adverts that come out. The driver keeps
 * its stage, last message parts, quantity memory and settings inside itself, so the outer
 * beforeEach makes a new one for each test. The cart tests call startDisplay first, because it
 * supplies the shop, cashier and currency that later messages carry. The advert tests replace the
 * ports after the driver is made, which works because its clock looks the ports up at each call.
 */
import { fetchDisplayAdsIfServed } from '../api/display';
import { cartTotals } from '../rules/prices';
import type { FakePorts } from '../platform/fakePorts';
import { KEYS } from '../storage/keys';
import { currency, session } from '../testing/records';
import { SERVER, signedInPorts, testPorts } from '../testing/server';
import { ADS_INTERVAL_MS, createDisplayDriver, type DisplayDriver } from './driver';
import { DEFAULT_DISPLAY } from './settings';
import type { DisplayCartLine, DisplayPort, DisplaySettings, DisplayState } from './types';
import * as processDriver from '../state/customerDisplay';

/** The host's display as the tests see it: everything it was sent, and failures on demand. */
function fakeHost() {
  const host = {
    states: [] as DisplayState[],
    configs: [] as DisplaySettings[],
    syncs: [] as Record<string, unknown>[][],
    failState: false,
    failConfigure: false,
    // Undefined, despite the type, until a first message has been sent.
    get last(): DisplayState {
      return host.states[host.states.length - 1];
    },
    display: {
      async configure(settings: unknown) {
        host.configs.push(settings as DisplaySettings);
        // The settings are recorded before the throw, so a refused configuration can still be
        // inspected.
        if (host.failConfigure) throw new Error("Error invoking remote method 'display:configure'");
        return { screens: [{ id: 2, label: 'HDMI' }], showing: true };
      },
      async state(state: unknown) {
        host.states.push(state as DisplayState);
        // Thrown inside an async method, so the driver gets a rejected promise, which it must
        // catch itself because nobody awaits a state message.
        if (host.failState) throw new Error('The customer screen is closed.');
      },
      async syncServer(ads: unknown) {
        host.syncs.push(ads as Record<string, unknown>[]);
        return { count: (ads as unknown[]).length };
      },
    } satisfies DisplayPort,
  };
  return host;
}

/** A cart kept newest line first, as the till keeps it, shown on every change. */
function tillCart(driver: DisplayDriver) {
  let lines: DisplayCartLine[] = [];
  const show = () => {
    // Totals come from the pricing rules, so the expected texts follow from the lines: one at 450
    // gives '₦450.00'.
    const totals = cartTotals({
      lines,
      discount: null,
      points: null,
      customerId: null,
      precision: 2,
    });
    driver.showCart(lines, {
      subtotal: totals.subtotal,
      discount: totals.discountAmount,
      total: totals.cartTotal,
      precision: 2,
    });
  };
  return {
    add(id: number, name: string, unitPrice = 100) {
      // New lines go in front, while the display lists the oldest first. An index in a message
      // therefore counts from the other end of this array.
      lines = [{ product: { variation_id: id, name }, unitPrice, quantity: 1 }, ...lines];
      show();
    },
    setQty(id: number, quantity: number) {
      lines = lines.map((l) => (l.product.variation_id === id ? { ...l, quantity } : l));
      show();
    },
    remove(id: number) {
      lines = lines.filter((l) => l.product.variation_id !== id);
      show();
    },
    clear() {
      lines = [];
      show();
    },
  };
}

/**
 * 'Main' and 'Ada Obi' in the expected messages come from the defaults of session().
 */
const SHOP = session({ businessName: 'Corner Shop', currency: currency() });

let ports: FakePorts;
let host: ReturnType<typeof fakeHost>;
let driver: DisplayDriver;

beforeEach(async () => {
  ports = await testPorts();
  host = fakeHost();
  driver = createDisplayDriver({ display: host.display, fetchAds: fetchDisplayAdsIfServed });
});

describe('the cart on the customer display', () => {
  test('the first item from idle sends the cart with that line marked, in the singular', async () => {
    await driver.startDisplay(SHOP);
    // A full comparison, so an idle message that still carried lines or totals would fail. The
    // pole gets the plain letter 'N' for the naira sign, while the screen texts keep '₦'.
    expect(host.last).toEqual({
      stage: 'idle',
      shop: { name: 'Corner Shop', location: 'Main' },
      cashier: 'Ada Obi',
      poleSymbol: 'N',
      precision: 2,
    });
    tillCart(driver).add(1, 'Peak Milk', 450);
    expect(host.last).toMatchObject({
      stage: 'cart',
      lastIndex: 0,
      itemsText: '1 item',
      totalText: '₦450.00',
      subtotalText: '₦450.00',
      discountText: '',
    });
  });

  test('raising the oldest of three lines marks it; removing the line last changed marks the oldest', async () => {
    await driver.startDisplay(SHOP);
    const cart = tillCart(driver);
    cart.add(1, 'Bread');
    cart.add(2, 'Eggs');
    cart.add(3, 'Sugar');
    expect(host.last).toMatchObject({ lastIndex: 2, itemsText: '3 items' });
    expect((host.last as { lines: { name: string }[] }).lines.map((l) => l.name)).toEqual([
      'Bread',
      'Eggs',
      'Sugar',
    ]);
    // itemsText counts units, not lines: 2 Bread + 1 Eggs + 1 Sugar = 4. The mark goes to the line
    // whose quantity changed, wherever it stands.
    cart.setQty(1, 2);
    expect(host.last).toMatchObject({ lastIndex: 0, itemsText: '4 items' });
    cart.setQty(2, 3);
    expect(host.last).toMatchObject({ lastIndex: 1 });
    // Before this the cart holds 2 + 3 + 1 units; without the 3 Eggs, 3 are left. No remaining
    // line is the one last changed, so the mark falls back to index 0.
    cart.remove(2);
    // Bread is the oldest; Sugar, the newest, would be index 1.
    expect(host.last).toMatchObject({ lastIndex: 0, itemsText: '3 items' });
  });

  test('two lines of one variation (a held sale) are remembered apart: a new line is the one marked', async () => {
    await driver.startDisplay(SHOP);
    const totals = { subtotal: 300, discount: 0, total: 300, precision: 2 };
    const oil = { variation_id: 5, name: 'Oil' };
    // Both lines have variation 5, so only `key` tells them apart. A memory kept by variation
    // alone would mix up their quantities 1 and 2.
    const held: DisplayCartLine[] = [
      { product: oil, unitPrice: 100, quantity: 1, key: 'held-0' },
      { product: oil, unitPrice: 100, quantity: 2, key: 'held-1' },
    ];
    driver.showCart(held, totals);
    const sugar = { product: { variation_id: 3, name: 'Sugar' }, unitPrice: 100, quantity: 1 };
    driver.showCart([sugar, ...held], totals);
    // Oldest first: Oil, Oil, Sugar.
    expect(host.last).toMatchObject({ lastIndex: 2 });
    // held[1] goes from 2 to 3. It is last in the till's order, hence the oldest and index 0 on
    // the display.
    driver.showCart([sugar, held[0], { ...held[1], quantity: 3 }], totals);
    expect(host.last).toMatchObject({ lastIndex: 0 });
  });

  test('payment, a transfer and back again; the transfer message still carries the cart', async () => {
    await driver.startDisplay(SHOP);
    tillCart(driver).add(1, 'Rice', 9500);
    driver.showPaying(true);
    expect(host.last.stage).toBe('pay');
    driver.showTransfer({ bank: 'GTBank', account: '0123456789', name: null, amount: 9500 });
    expect(host.last).toMatchObject({
      stage: 'transfer',
      totalText: '₦9,500.00',
      lines: [{ name: 'Rice', priceText: '₦9,500.00' }],
      transfer: {
        bankText: 'GTBank',
        account: '0123456789',
        accountName: '',
        amount: 9500,
        amountText: '₦9,500.00',
      },
    });
    // The payment screen is still open, so clearing the transfer leads back to 'pay' and not
    // straight to the cart.
    driver.showTransfer(null);
    expect(host.last.stage).toBe('pay');
    driver.showPaying(false);
    expect(host.last.stage).toBe('cart');
    // The whole list is compared, so each call must have sent exactly one message, starting with
    // the idle one from startDisplay.
    expect(host.states.map((s) => s.stage)).toEqual([
      'idle',
      'cart',
      'pay',
      'transfer',
      'pay',
      'cart',
    ]);
  });

  test('the paid sale stays on the screen over the emptied cart until the next item', async () => {
    await driver.startDisplay(SHOP);
    const cart = tillCart(driver);
    cart.add(1, 'Bread');
    cart.add(2, 'Eggs');
    // The sale is reported before the cart is emptied. In the other order the empty cart would
    // first send the display to idle.
    driver.showPaid({ total: 200, paid: 500, change: 300, method: 'cash' });
    expect(host.last).toEqual({
      stage: 'paid',
      shop: { name: 'Corner Shop', location: 'Main' },
      cashier: 'Ada Obi',
      poleSymbol: 'N',
      precision: 2,
      total: 200,
      totalText: '₦200.00',
      paid: 500,
      paidText: '₦500.00',
      change: 300,
      changeText: '₦300.00',
      methodText: 'cash',
    });
    const sent = host.states.length;
    // Emptying the cart in the paid stage sends nothing; a message here would wipe the change due
    // off the screen at once.
    cart.clear();
    expect(host.states).toHaveLength(sent);
    // showPaid and the emptied cart both drop the quantity memory, so Sugar counts as the first
    // line of a new cart.
    cart.add(3, 'Sugar');
    expect(host.last).toMatchObject({ stage: 'cart', lastIndex: 0, itemsText: '1 item' });
  });

  test('an emptied cart outside a sale shows idle; the payment screen from idle sends nothing', async () => {
    await driver.startDisplay(SHOP);
    const cart = tillCart(driver);
    cart.add(1, 'Bread');
    cart.clear();
    expect(host.last.stage).toBe('idle');
    const sent = host.states.length;
    // With no cart on display there is nothing to pay for, so neither call may produce a message.
    driver.showPaying(true);
    driver.showTransfer(null);
    expect(host.states).toHaveLength(sent);
  });

  test('a host that fails to draw does not stop the till, and later messages still go', async () => {
    await driver.startDisplay(SHOP);
    host.failState = true;
    const cart = tillCart(driver);
    expect(() => cart.add(1, 'Bread')).not.toThrow();
    host.failState = false;
    // The message is built from the full cart each time, not from what the host accepted, so Bread
    // appears although its own message failed.
    cart.add(2, 'Eggs');
    expect(host.last).toMatchObject({ stage: 'cart', itemsText: '2 items' });
  });

  test('a cashier without first and last names shows the user name; a currency after the amount', async () => {
    await driver.startDisplay(
      session({
        user: { id: 8, first_name: '', last_name: null, username: 'till2' },
        location: null,
        currency: currency({ symbol: 'KSh', symbolAfter: true, precision: 0 }),
      }),
    );
    // tillCart passes totals with precision 2, yet the text is expected without decimals: the
    // session's currency, with precision 0, decides the format.
    tillCart(driver).add(1, 'Tea', 120);
    expect(host.last).toMatchObject({
      cashier: 'till2',
      shop: { location: '' },
      poleSymbol: 'KSh',
      precision: 0,
      totalText: '120 KSh',
    });
  });
});

describe('display settings', () => {
  const LONG_NAME = 'Green Basket Supermarket Lekki'; // 30 characters

  test('an empty second pole line is filled only in what the host is sent', async () => {
    await driver.startDisplay(session({ businessName: LONG_NAME }));
    // The shop name in capitals, cut to its first 20 characters: 'GREEN BASKET ' is 13 and
    // 'SUPERMA' another 7.
    expect(host.configs[0].pole.line2).toBe('GREEN BASKET SUPERMA');
    await driver.saveDisplaySettings({ ...DEFAULT_DISPLAY, screen: true });
    expect(host.configs[1]).toMatchObject({
      screen: true,
      pole: { line2: 'GREEN BASKET SUPERMA' },
    });
    // The stored line must stay empty. Only an empty line is filled from the shop name, so storing
    // the filled text would freeze it when the name changes.
    const stored = JSON.parse(ports.kv.data.get(KEYS.customerDisplay) ?? 'null');
    expect(stored.pole.line2).toBe('');
    expect((await driver.loadDisplaySettings()).pole.line2).toBe('');
    // State messages carry the name in its own letter case, so 'SUPERMA' in capitals could only
    // have come from the pole line.
    expect(JSON.stringify(host.states)).not.toContain('SUPERMA');
  });

  test('stored settings are read once and merged over the defaults', async () => {
    // Only one field of `pole` is stored. The merge has to reach inside that object, or the other
    // pole fields would be lost.
    ports.kv.data.set(KEYS.customerDisplay, JSON.stringify({ seconds: 20, pole: { baud: 2400 } }));
    const first = await driver.loadDisplaySettings();
    await driver.loadDisplaySettings();
    expect(first).toEqual({
      ...DEFAULT_DISPLAY,
      seconds: 20,
      pole: { ...DEFAULT_DISPLAY.pole, baud: 2400 },
    });
    // The second load is answered from the settings the driver keeps, so storage sees a single
    // read.
    expect(ports.kv.log.filter((op) => op.op === 'get')).toHaveLength(1);
  });

  test('saving answers the host; a refused configuration reaches the caller', async () => {
    const answer = await driver.saveDisplaySettings({ ...DEFAULT_DISPLAY, screen: true });
    expect(answer).toEqual({ screens: [{ id: 2, label: 'HDMI' }], showing: true });
    host.failConfigure = true;
    // Saving keeps the settings, writes them, then configures the host. The refusal comes last, so
    // 5 seconds is already in force and stays so.
    await expect(driver.saveDisplaySettings({ ...DEFAULT_DISPLAY, seconds: 5 })).rejects.toThrow(
      'display:configure',
    );
    expect((await driver.loadDisplaySettings()).seconds).toBe(5);
  });

  test('a failed write reaches the caller, the new settings already in force', async () => {
    // The driver takes over the new settings before it writes, so the failed write does not undo
    // them. The host is not configured in this case, because the write rejects first.
    ports.kv.failWrites = true;
    await expect(driver.saveDisplaySettings({ ...DEFAULT_DISPLAY, side: 'right' })).rejects.toThrow(
      'Storage write failed.',
    );
    expect((await driver.loadDisplaySettings()).side).toBe('right');
  });

  test('changes made together, before either is stored or read, are both kept', async () => {
    ports.kv.data.set(KEYS.customerDisplay, JSON.stringify({ seconds: 20 }));
    // Both changes wait on the same read. Once it ends, the first save replaces the kept settings
    // before its own first wait, so the second change is laid over side 'right'. Applied to what
    // each caller had read, the later save would erase the earlier one.
    const [side, pole] = await Promise.all([
      driver.changeDisplaySettings((now) => ({ ...now, side: 'right' })),
      driver.changeDisplaySettings((now) => ({ ...now, pole: { ...now.pole, baud: 2400 } })),
    ]);
    const both = {
      ...DEFAULT_DISPLAY,
      seconds: 20,
      side: 'right',
      pole: { ...DEFAULT_DISPLAY.pole, baud: 2400 },
    };
    expect(side.settings.side).toBe('right');
    // The second answer already holds both changes, and the stored 20 seconds show that neither
    // was laid over bare defaults.
    expect(pole).toEqual({
      settings: both,
      answer: { screens: [{ id: 2, label: 'HDMI' }], showing: true },
    });
    expect(JSON.parse(ports.kv.data.get(KEYS.customerDisplay) ?? 'null')).toEqual(both);
    expect(await driver.loadDisplaySettings()).toEqual(both);
  });

  test('a refused configuration at start still shows the till state', async () => {
    // startDisplay swallows the refusal and sends the state afterwards; the same refusal does
    // reach a caller of saveDisplaySettings.
    host.failConfigure = true;
    await expect(driver.startDisplay(SHOP)).resolves.toBeUndefined();
    expect(host.last.stage).toBe('idle');
  });
});

describe('adverts from the server', () => {
  const ADS = `${SERVER}/connector/api/app/display`;
  // A function rather than a value, because the beforeEach below replaces `ports` and requests
  // keep arriving during a test.
  const requests = () => ports.fetch.requests.filter((r) => r.path === ADS);
  const advance = (ms: number) => ports.clock.set(ports.clock.now() + ms);

  beforeEach(async () => {
    ports = await signedInPorts();
    // Must be stored before startDisplay, which loads the settings and keeps them; a record
    // written later would not be read.
    ports.kv.data.set(KEYS.customerDisplay, JSON.stringify({ screen: true, useServerAds: true }));
    await driver.startDisplay(SHOP);
  });

  test('the adverts go to the host with their prices as money, and its answer comes back', async () => {
    ports.fetch.on(ADS, {
      json: {
        data: [
          { id: 1, type: 'image', media_url: 'https://shop.example/a.png' },
          { id: 2, type: 'product', product: { name: 'Milo', price: '2600.0000' } },
        ],
      },
    });
    await expect(driver.refreshDisplayAds(1, true)).resolves.toEqual({ count: 2 });
    expect(requests()[0].query).toEqual({ location_id: '1' });
    // An advert without a product gets an explicit null. A product keeps the server's price string
    // '2600.0000' and gains the display text beside it.
    expect(host.syncs[0]).toEqual([
      { id: 1, type: 'image', media_url: 'https://shop.example/a.png', product: null },
      {
        id: 2,
        type: 'product',
        product: { name: 'Milo', price: '2600.0000', priceText: '₦2,600.00' },
      },
    ]);
  });

  test('forced twice: two requests; unforced within 25 minutes: one', async () => {
    ports.fetch.on(ADS, { json: { data: [] } });
    // Forcing skips both the wait for a running download and the interval check, but it still sets
    // the time from which the interval counts.
    await driver.refreshDisplayAds(1, true);
    await driver.refreshDisplayAds(1, true);
    expect(requests()).toHaveLength(2);
    // At 1,499,999 ms the unforced call is still too early; one more millisecond makes it exactly
    // 1,500,000, which is enough.
    advance(ADS_INTERVAL_MS - 1);
    await expect(driver.refreshDisplayAds(1)).resolves.toBeNull();
    expect(requests()).toHaveLength(2);
    advance(1);
    await expect(driver.refreshDisplayAds(1)).resolves.toEqual({ count: 0 });
    expect(requests()).toHaveLength(3);
  });

  test('a 404 asks no more for 25 minutes; a 500 lets the next call ask again', async () => {
    ports.fetch.once(ADS, { status: 404, json: { message: 'Not Found' } });
    await expect(driver.refreshDisplayAds(1)).resolves.toBeNull();
    advance(ADS_INTERVAL_MS - 1);
    await driver.refreshDisplayAds(1);
    expect(requests()).toHaveLength(1);

    advance(1);
    // A 500 throws before the download time is set. The old time therefore stands, and the next
    // call may ask again without the clock moving.
    ports.fetch.once(ADS, { status: 500, json: { message: 'Server Error' } });
    await expect(driver.refreshDisplayAds(1)).resolves.toBeNull();
    ports.fetch.once(ADS, { json: { data: [{ id: 1 }] } });
    await expect(driver.refreshDisplayAds(1)).resolves.toEqual({ count: 1 });
    // The 404, the 500 and the good answer make three requests; only the last gets as far as the
    // host.
    expect(requests()).toHaveLength(3);
    expect(host.syncs).toHaveLength(1);
  });

  test('an answer that is no record fails and leaves the adverts on the screen', async () => {
    // A failure must not be taken for an empty list: an empty list is handed to the host, as the
    // second answer shows, and would replace its adverts. No download time is set either, so the
    // next call asks at once.
    ports.fetch.once(ADS, { text: '<html>proxy</html>' });
    await expect(driver.refreshDisplayAds(1)).resolves.toBeNull();
    expect(host.syncs).toHaveLength(0);
    ports.fetch.once(ADS, { json: { data: [] } });
    await expect(driver.refreshDisplayAds(1)).resolves.toEqual({ count: 0 });
  });

  test('with the customer screen or the server adverts off, nothing is asked', async () => {
    ports.fetch.on(ADS, { json: { data: [] } });
    // The two settings are checked before `force` is looked at, so even a forced call sends no
    // request.
    await driver.saveDisplaySettings({ ...DEFAULT_DISPLAY, screen: false });
    await expect(driver.refreshDisplayAds(1, true)).resolves.toBeNull();
    await driver.saveDisplaySettings({ ...DEFAULT_DISPLAY, screen: true, useServerAds: false });
    await expect(driver.refreshDisplayAds(1, true)).resolves.toBeNull();
    expect(requests()).toHaveLength(0);
  });

  test('without a location the query is left out; a host that fails the hand-over answers null', async () => {
    ports.fetch.on(ADS, { json: { data: [] } });
    // The driver holds this same display object and looks the method up at each call, so replacing
    // it after the driver was made takes effect.
    host.display.syncServer = async () => {
      throw new Error('The customer screen is closed.');
    };
    await expect(driver.refreshDisplayAds(null, true)).resolves.toBeNull();
    // The request did go out, so the null above comes from the failed hand-over and not from a
    // skipped download.
    expect(requests()[0].query).toEqual({});
  });
});

describe('without a display', () => {
  test('nothing is sent, stored or asked, and every answer is empty', async () => {
    const ports2 = await signedInPorts();
    const none = createDisplayDriver({ display: undefined, fetchAds: fetchDisplayAdsIfServed });
    expect(none.displaySupported).toBe(false);
    // Without a display this returns before reading any settings, and the calls after it stop at
    // the same check, so no stage or cart is kept.
    await none.startDisplay(SHOP);
    tillCart(none).add(1, 'Bread');
    none.showPaying(true);
    none.showPaid({ total: 100, paid: 100, change: 0, method: 'cash' });
    await expect(none.applyDisplay()).resolves.toBeNull();
    await expect(none.refreshDisplayAds(1, true)).resolves.toBeNull();
    expect(ports2.fetch.requests).toHaveLength(0);
    // Only writes are counted. saveDisplaySettings is left out here because it stores the settings
    // even without a display, and only the hand-over to the host is skipped.
    expect(ports2.kv.log.filter((op) => op.op === 'set')).toHaveLength(0);
  });

  test('on a phone the till has no display', () => {
    expect(processDriver.displaySupported).toBe(false);
  });
});
