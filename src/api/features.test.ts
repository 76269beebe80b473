/*
 * Pins down the contract of the feature endpoints: the request each one sends, how long it waits,
 * and what it makes of the answer. A large table runs through one helper that captures the single
 * outgoing request and hands back the result. Later groups cover refusals made before anything is
 * sent, endpoints that answer null when the server lacks the route, and the conversion of held
 * sales, balances, routes and deliveries. The tests share one set of fake ports, renewed and
 * signed in before each test, so request counts start from nothing.
 */
import type { FakePorts, FakeRequest } from '../platform/fakePorts';
import { apiFailure, SERVER, signedInPorts } from '../testing/server';
import { getCustomerBalance } from './customers';
import {
  deliveryConfig,
  getDelivery,
  markDelivered,
  myDeliveries,
  setDeliveryStatus,
} from './delivery';
import { exitConfig, exitRegisterKey, exitRenameTill } from './exit';
import { deleteHeld, getHeld, listHeld, releaseHeld, takeHeld } from './held';
import {
  loyaltyConfig,
  loyaltyJoin,
  loyaltyMember,
  loyaltyRedeem,
  sendWhatsAppReceipt,
} from './loyalty';
import { getPharmacy } from './pharmacy';
import {
  cancelTransfer,
  linkTransfer,
  startTransfer,
  transferConfig,
  transferStatus,
} from './transfers';
import {
  wholesaleConfig,
  wsApprove,
  wsCollect,
  wsCredit,
  wsOrder,
  wsRoute,
  wsVisit,
} from './wholesale';

/**
 * Reassigned before each test. The helper and the tests read the variable when they run, so they
 * get the current ports and not those of an earlier test.
 */
let ports: FakePorts;
beforeEach(async () => {
  ports = await signedInPorts();
});

const API = `${SERVER}/connector/api`;
/**
 * Tells a request without a body from one with an empty object: deleteHeld sends nothing, while
 * releaseHeld sends {}. A symbol equals only itself, so the two cannot be confused in the table.
 */
const NO_BODY = Symbol('no body');
/**
 * A field that none of the readers look for. Endpoints that pass data through give { a: 1 } back,
 * while those that read their fields give the defaults below.
 */
const DATA = { data: { a: 1 } };

/** What an answer without any of the fields reads as. */
const NO_ROUTE = {
  weekday: '',
  routes: [],
  summary: { customers: 0, visited: 0, ordered: 0, collected: 0 },
  stops: [],
};
/**
 * Amounts fall back to 0, but the limit and the terms fall back to null, because a limit of 0
 * would mean something other than having no limit.
 */
const NO_CREDIT = {
  due: 0,
  credit_limit: null,
  block_over_limit: false,
  block_overdue: false,
  overdue: false,
  oldest: null,
  terms_days: null,
  contact_id: null,
};
/**
 * What { id: 3 } alone reads as. The id is the one field without a default; a delivery lacking it
 * is unreadable, as the last test shows.
 */
const DELIVERY_3 = {
  id: 3,
  ref: '',
  customer: '',
  address: '',
  status: '',
  to_collect: 0,
  collected: 0,
  collected_method: '',
  source: '',
  note: '',
  phone: '',
  items: [],
  needs_code: false,
  location_id: null,
};

interface Sent {
  method: string;
  url: string;
  body: unknown;
  timeoutMs: number;
}

/** Answers the one request with `answer` and notes what was sent and its time-out. */
async function exchange(call: () => Promise<unknown>, answer: unknown = DATA) {
  // Filled in by the reply callback, so it stays null until the call under test really sends
  // something.
  let sent: Sent | null = null;
  // The answer is given as a function because the time-out can only be read while the request is
  // out.
  ports.fetch.reply((request: FakeRequest) => {
    sent = {
      method: request.method,
      url: request.url,
      body: request.body === undefined ? NO_BODY : request.json,
      // The request's own time-out is the only timer waiting while it is out.
      timeoutMs: ports.timers.delays()[0],
    };
    return { json: answer };
  });
  const result = await call();
  // An endpoint that sent a second request, such as a retry or a lookup, would fail here, and the
  // captured request would be the last one only.
  expect(ports.fetch.requests).toHaveLength(1);
  // The assignment happens inside a callback, which the compiler does not follow: it still takes
  // the variable for null here, hence the cast.
  return { sent: sent as unknown as Sent, result };
}

describe('every feature endpoint', () => {
  // The time-out column is 20 seconds except for two rows: startTransfer waits 40 seconds and
  // getPharmacy 45. Where an optional argument changes the body, there is a row with it and one
  // without, as for take_over, birthday, mobile, ref and reason. In those without, the key is left
  // out and not sent as null.
  test.each<[string, () => Promise<unknown>, string, string, unknown, number, unknown, unknown]>([
    // name, call, method, url after /connector/api, body, time-out, answer, result
    [
      'listHeld',
      () => listHeld(4),
      'GET',
      '/app/held?location_id=4',
      NO_BODY,
      20_000,
      { data: [{ id: 1 }, 'junk'] },
      [
        {
          id: 1,
          is_walk_in: false,
          customer: '',
          total: 0,
          note: '',
          items: 0,
          held_by: '',
          held_at: '',
          invoice_no: '',
          can_delete: false,
        },
      ],
    ],
    [
      'listHeld without rows',
      () => listHeld(4),
      'GET',
      '/app/held?location_id=4',
      NO_BODY,
      20_000,
      {},
      [],
    ],
    [
      'takeHeld',
      () => takeHeld(12),
      'POST',
      '/app/held/12/take',
      {},
      20_000,
      { data: { id: 12 } },
      { id: 12, total: 0, lines: [], customer: null },
    ],
    [
      'takeHeld taking over',
      () => takeHeld(12, true),
      'POST',
      '/app/held/12/take',
      { take_over: 1 },
      20_000,
      { data: { id: 12 } },
      { id: 12, total: 0, lines: [], customer: null },
    ],
    [
      'getHeld',
      () => getHeld(12),
      'GET',
      '/app/held/12',
      NO_BODY,
      20_000,
      { data: { id: '12', total: '50.5' } },
      { id: 12, total: 50.5, lines: [], customer: null },
    ],
    [
      'deleteHeld',
      () => deleteHeld(12),
      'POST',
      '/app/held/12/delete',
      NO_BODY,
      20_000,
      DATA,
      undefined,
    ],
    [
      'releaseHeld',
      () => releaseHeld(12),
      'POST',
      '/app/held/12/release',
      {},
      20_000,
      DATA,
      undefined,
    ],
    [
      'transferConfig',
      transferConfig,
      'GET',
      '/app/transfer/config',
      NO_BODY,
      20_000,
      { enabled: 1 },
      { enabled: 1 },
    ],
    [
      'startTransfer',
      () => startTransfer(4, 2500, 'pay-1'),
      'POST',
      '/app/transfer',
      { location_id: 4, amount: 2500, local_id: 'pay-1' },
      40_000,
      DATA,
      { a: 1 },
    ],
    [
      'transferStatus encodes the reference',
      () => transferStatus('TR/9 x'),
      'GET',
      '/app/transfer/TR%2F9%20x',
      NO_BODY,
      20_000,
      DATA,
      { a: 1 },
    ],
    [
      'cancelTransfer',
      () => cancelTransfer('TR9'),
      'POST',
      '/app/transfer/TR9/cancel',
      {},
      20_000,
      DATA,
      undefined,
    ],
    [
      'linkTransfer',
      () => linkTransfer('TR9', 77),
      'POST',
      '/app/transfer/TR9/link',
      { transaction_id: 77 },
      20_000,
      DATA,
      undefined,
    ],
    [
      'getCustomerBalance',
      () => getCustomerBalance(8),
      'GET',
      '/contactapi/8',
      NO_BODY,
      20_000,
      { data: [{ sell_due: '1200.50', credit_limit: '5000.0000' }] },
      { due: 1200.5, creditLimit: 5000 },
    ],
    ['loyaltyConfig', loyaltyConfig, 'GET', '/app/loyalty/config', NO_BODY, 20_000, DATA, { a: 1 }],
    [
      'loyaltyMember',
      () => loyaltyMember(8),
      'GET',
      '/app/loyalty/member/8',
      NO_BODY,
      20_000,
      DATA,
      { a: 1 },
    ],
    [
      'loyaltyJoin without a birthday',
      () => loyaltyJoin(8, false),
      'POST',
      '/app/loyalty/member/8',
      { opted_in: 0 },
      20_000,
      DATA,
      { a: 1 },
    ],
    [
      'loyaltyJoin with a birthday',
      () => loyaltyJoin(8, true, '1990-05-01'),
      'POST',
      '/app/loyalty/member/8',
      { opted_in: 1, birthday: '1990-05-01' },
      20_000,
      DATA,
      { a: 1 },
    ],
    [
      'loyaltyRedeem answers the whole answer',
      () => loyaltyRedeem(77, 8, 40),
      'POST',
      '/app/loyalty/redeem',
      { transaction_id: 77, contact_id: 8, points: 40 },
      20_000,
      { data: { ok: 1 }, extra: 2 },
      { data: { ok: 1 }, extra: 2 },
    ],
    [
      'sendWhatsAppReceipt without a mobile',
      () => sendWhatsAppReceipt(77),
      'POST',
      '/app/loyalty/receipt',
      { transaction_id: 77 },
      20_000,
      { data: { sent: true } },
      { sent: true },
    ],
    [
      'sendWhatsAppReceipt with a mobile',
      () => sendWhatsAppReceipt(77, '0803'),
      'POST',
      '/app/loyalty/receipt',
      { transaction_id: 77, mobile: '0803' },
      20_000,
      { data: { sent: false } },
      { sent: false },
    ],
    [
      'getPharmacy',
      () => getPharmacy(4),
      'GET',
      '/app/pharmacy?location_id=4',
      NO_BODY,
      45_000,
      DATA,
      { a: 1 },
    ],
    [
      'wholesaleConfig',
      wholesaleConfig,
      'GET',
      '/app/wholesale/config',
      NO_BODY,
      20_000,
      DATA,
      { a: 1 },
    ],
    ['wsRoute', wsRoute, 'GET', '/app/wholesale/route', NO_BODY, 20_000, DATA, NO_ROUTE],
    [
      'wsCredit',
      () => wsCredit(8),
      'GET',
      '/app/wholesale/customer/8',
      NO_BODY,
      20_000,
      DATA,
      NO_CREDIT,
    ],
    [
      'wsVisit',
      () => wsVisit(8, 'visited'),
      'POST',
      '/app/wholesale/visit',
      { contact_id: 8, status: 'visited' },
      20_000,
      DATA,
      DATA,
    ],
    [
      'wsCollect without a reference',
      () => wsCollect(8, 300, 'cash', 'c-1'),
      'POST',
      '/app/wholesale/collect',
      { contact_id: 8, amount: 300, method: 'cash', local_id: 'c-1' },
      20_000,
      DATA,
      { payment_ref_no: null, due: 0 },
    ],
    [
      'wsCollect with a reference',
      () => wsCollect(8, 300, 'bank_transfer', 'c-1', 'R1'),
      'POST',
      '/app/wholesale/collect',
      { contact_id: 8, amount: 300, method: 'bank_transfer', local_id: 'c-1', ref: 'R1' },
      20_000,
      { data: { payment_ref_no: 'CP-9', due: '1200.50' } },
      { payment_ref_no: 'CP-9', due: 1200.5 },
    ],
    [
      'wsApprove',
      () => wsApprove(8, 900, 'boss', 'pw'),
      'POST',
      '/app/wholesale/approve',
      { contact_id: 8, amount: 900, username: 'boss', password: 'pw' },
      20_000,
      { data: { by: 'Tunde' } },
      { by: 'Tunde' },
    ],
    [
      'wsOrder',
      () => wsOrder(77),
      'POST',
      '/app/wholesale/order',
      { transaction_id: 77 },
      20_000,
      DATA,
      DATA,
    ],
    [
      'deliveryConfig',
      deliveryConfig,
      'GET',
      '/app/delivery/config',
      NO_BODY,
      20_000,
      DATA,
      { a: 1 },
    ],
    [
      'myDeliveries',
      myDeliveries,
      'GET',
      '/app/delivery',
      NO_BODY,
      20_000,
      DATA,
      { to_deliver: [], done: [], cash_held: 0 },
    ],
    [
      'getDelivery',
      () => getDelivery(3),
      'GET',
      '/app/delivery/3',
      NO_BODY,
      20_000,
      { data: { id: 3 } },
      DELIVERY_3,
    ],
    [
      'setDeliveryStatus without a reason',
      () => setDeliveryStatus(3, 'picked_up'),
      'POST',
      '/app/delivery/3/status',
      { status: 'picked_up' },
      20_000,
      { data: { id: 3 } },
      DELIVERY_3,
    ],
    [
      'setDeliveryStatus with a reason',
      () => setDeliveryStatus(3, 'failed', 'Closed'),
      'POST',
      '/app/delivery/3/status',
      { status: 'failed', reason: 'Closed' },
      20_000,
      { data: { id: 3 } },
      DELIVERY_3,
    ],
    [
      'markDelivered',
      () => markDelivered(3, { code: '1234' }),
      'POST',
      '/app/delivery/3/deliver',
      { code: '1234' },
      20_000,
      { data: { id: 3 } },
      DELIVERY_3,
    ],
    [
      'exitRegisterKey',
      () =>
        exitRegisterKey({
          kid: 'k1',
          public_key: 'pk',
          name: 'Till 1',
          platform: 'windows',
          location_id: 4,
        }),
      'POST',
      '/app/exit/key',
      { kid: 'k1', public_key: 'pk', name: 'Till 1', platform: 'windows', location_id: 4 },
      20_000,
      { data: { name: 'Till 1' } },
      { name: 'Till 1' },
    ],
    [
      'exitRenameTill',
      () => exitRenameTill('k1', 'Front'),
      'POST',
      '/app/exit/name',
      { kid: 'k1', name: 'Front' },
      20_000,
      { data: { name: 'Front' } },
      { name: 'Front' },
    ],
  ])('%s', async (_, call, method, path, body, timeoutMs, answer, result) => {
    // For listHeld(4) this captures a GET to the API address plus "/app/held?location_id=4",
    // without a body and with 20,000 ms. The answer holds { id: 1 } and "junk", and the result is
    // one row filled with defaults.
    const { sent, result: got } = await exchange(call, answer);
    // The address is compared whole, so query names and encoding are covered too: the reference
    // "TR/9 x" must go out as "TR%2F9%20x", or its slash would split the path.
    expect(sent).toEqual({ method, url: API + path, body, timeoutMs });
    // toEqual treats a key holding undefined like a missing one, so rows such as a held sale
    // nobody has open need not list opened_by.
    expect(got).toEqual(result);
  });

  test('the manager password of an approval never reaches the error text', async () => {
    // The server's message is passed on as the error text, so the check needs a refusal that
    // mentions a password without containing the one sent.
    ports.fetch.reply({ status: 422, json: { message: 'Wrong manager password.' } });
    const error = await apiFailure(wsApprove(8, 900, 'boss', 's3cret-pw'));
    expect(error.message).toBe('Wrong manager password.');
    // An Error's message is normally not enumerable and so is missing from the JSON. The exact
    // comparison above covers the text, and this line covers the fields set on the error, where a
    // copy of the request body would show.
    expect(JSON.stringify(error)).not.toContain('s3cret-pw');
  });

  // Encoding does not help with these values, since dots stay as they are. With "..", the path
  // "/app/transfer/../cancel" would resolve to "/app/cancel", and an empty reference would leave
  // "/app/transfer/", so the call would address something other than a transfer.
  test.each(['', '.', '..'])(
    'a transfer reference %p is refused before any request',
    async (ref) => {
      // The calls are wrapped in functions so that each starts only when its turn comes and its
      // rejection is picked up at once.
      for (const call of [
        () => transferStatus(ref),
        () => cancelTransfer(ref),
        () => linkTransfer(ref, 1),
      ]) {
        // The refusal has to arrive as a rejected promise: an error thrown straight from call()
        // would escape before apiFailure could receive it.
        expect((await apiFailure(call())).message).toBe('This transfer could not be found.');
      }
      expect(ports.fetch.requests).toHaveLength(0);
    },
  );

  // A held id must be a positive whole number. The four values cover zero, a negative, a fraction
  // and NaN, which would otherwise be written into the path as text.
  test.each([0, -1, 1.5, NaN])('a held id %p is refused before any request', async (id) => {
    await apiFailure(takeHeld(id));
    await apiFailure(releaseHeld(id));
    // Counted after both calls, so it holds for taking and for releasing.
    expect(ports.fetch.requests).toHaveLength(0);
  });
});

describe('configuration endpoints', () => {
  // These endpoints read a missing route as null instead of failing. Sending a receipt and loading
  // the pharmacy data belong here by that behaviour although they are not settings. exitConfig is
  // covered in this group only, not in the table above.
  const CONFIGS: [string, () => Promise<unknown>][] = [
    ['transferConfig', transferConfig],
    ['loyaltyConfig', loyaltyConfig],
    ['sendWhatsAppReceipt', () => sendWhatsAppReceipt(77)],
    ['getPharmacy', () => getPharmacy(4)],
    ['wholesaleConfig', wholesaleConfig],
    ['deliveryConfig', deliveryConfig],
    ['exitConfig', () => exitConfig('k1')],
  ];

  // Seven endpoints with two statuses each give 14 tests. The name and the status come first in
  // the tuple because the title takes its values in that order, and "as const" keeps the tuple
  // type so that call stays callable.
  test.each(
    CONFIGS.flatMap(([name, call]) => [404, 405].map((status) => [name, status, call] as const)),
  )('%s answers null on %i', async (_, status, call) => {
    ports.fetch.reply({ status, json: { message: 'Not Found' } });
    expect(await call()).toBeNull();
  });

  // Only 404 and 405 become null. If a server error or a lost connection did too, a passing fault
  // would look like a server without the feature.
  test.each(CONFIGS)('%s passes a 500 and a lost connection on', async (_, call) => {
    ports.fetch.reply({ status: 500, json: { message: 'Server Error' } });
    expect(await apiFailure(call())).toMatchObject({ status: 500, message: 'Server Error' });
    // Set only after the first call has been answered, so each call meets its own failure. This
    // one is told apart by its network mark, as no answer came that could carry a status.
    ports.fetch.reply({ error: new TypeError('Network request failed') });
    expect(await apiFailure(call())).toMatchObject({ network: true });
  });

  test('a feature endpoint that is not a configuration passes a 404 on', async () => {
    // The counterpart to the group's null rule: the route is data the caller asked for, so a
    // missing address must surface as an error and not as an empty route.
    ports.fetch.reply({ status: 404, json: { message: 'Not Found' } });
    expect(await apiFailure(wsRoute())).toMatchObject({ status: 404 });
  });
});

describe('HeldSale conversion', () => {
  // The three lines differ on purpose. The first has no discount type, an amount of "0" and no
  // earlier price. The second has a percentage: 50 per cent off 1800 gives 900. The third has the
  // type "flat" with 20 off 100, which gives 80.
  test('lines read their numbers, discounts and the price before them; the customer is made', async () => {
    ports.fetch.reply({
      json: {
        data: {
          id: 31,
          total: '4150.0000',
          discount_type: 'fixed',
          discount_amount: '100',
          selling_price_group_id: 1,
          lines: [
            {
              variation_id: '5001',
              product_id: 10,
              name: 'Rice 5kg',
              sku: 'GB1',
              quantity: '2',
              unit_price: '4500.0000',
              discount_amount: '0',
            },
            {
              variation_id: 5002,
              product_id: 11,
              name: 'Oil',
              sku: 'GB2',
              quantity: 1,
              unit_price: '900',
              price_before_discount: '1800',
              discount_type: 'percentage',
              discount_amount: '50',
            },
            {
              variation_id: 5003,
              product_id: 12,
              name: 'Salt',
              sku: 'GB3',
              quantity: '3',
              unit_price: '80',
              price_before_discount: '100',
              discount_type: 'flat',
              discount_amount: 20,
            },
          ],
          customer: { id: '8', name: '  Mama Ngozi Kitchen ', mobile: '0803' },
        },
      },
    });
    const held = await getHeld(31);
    // The total is the server's own and is not worked out from the lines, which would come to 2 ×
    // 4500 + 900 + 3 × 80 = 10,140.
    expect(held.total).toBe(4150);
    // Without an earlier price the unit price stands in, so the first line shows 4500 twice and a
    // null discount. The type "flat" comes out as "fixed", so later code meets one word for an
    // amount off.
    expect(
      held.lines.map((l) => [
        l.variation_id,
        l.quantity,
        l.unit_price,
        l.price_before_discount,
        l.discount,
      ]),
    ).toEqual([
      [5001, 2, 4500, 4500, null],
      [5002, 1, 900, 1800, { type: 'percentage', value: 50 }],
      [5003, 3, 80, 100, { type: 'fixed', value: 20 }],
    ]);
    // The id turns from text to number and the spaces around the name are trimmed, while the
    // mobile stays a text and keeps its leading zero.
    expect(held.customer).toEqual({ id: 8, name: 'Mama Ngozi Kitchen', mobile: '0803' });
  });

  // No customer at all gives null, but a customer with just an id is kept with an empty name,
  // since the id still says who it is.
  test.each([
    ['no customer', undefined, null],
    ['a customer without a name', { id: 3 }, { id: 3, name: '' }],
  ])('%s', async (_, customer, expected) => {
    // Uses takeHeld where the test above used getHeld, so the conversion is checked behind both.
    ports.fetch.reply({ json: { data: { id: 31, lines: [], customer } } });
    expect((await takeHeld(31)).customer).toEqual(expected);
  });

  test('an answer without a held sale fails as unreadable', async () => {
    // Unlike a list, where missing data means no rows, a single held sale has no sensible default,
    // so null has to fail.
    ports.fetch.reply({ json: { data: null } });
    expect((await apiFailure(takeHeld(31))).message).toBe(
      'The server sent an answer the till cannot read.',
    );
  });
});

describe('CustomerBalance conversion', () => {
  // Only a limit above 0 counts as one: "250.5" gives 250.5, while "0.0000", null, "-5" and "none"
  // all give null. An amount due that is missing or cannot be read gives 0.
  test.each([
    ['a limit of 0', { sell_due: '10', credit_limit: '0.0000' }, { due: 10, creditLimit: null }],
    ['a null limit', { sell_due: 10, credit_limit: null }, { due: 10, creditLimit: null }],
    ['a negative limit', { sell_due: 10, credit_limit: '-5' }, { due: 10, creditLimit: null }],
    [
      'an unreadable limit and due',
      { sell_due: 'lots', credit_limit: 'none' },
      { due: 0, creditLimit: null },
    ],
    ['no due', { credit_limit: '250.5' }, { due: 0, creditLimit: 250.5 }],
  ])('%s', async (_, row, expected) => {
    // The row is sent here as a plain object, while the endpoint table sends it inside a list of
    // one; both forms must be read.
    ports.fetch.reply({ json: { data: row } });
    expect(await getCustomerBalance(8)).toEqual(expected);
  });
});

describe('held list, route and deliveries are read, not taken as sent', () => {
  // The text "0" is truthy in JavaScript, so a plain truth test would let the user delete this
  // sale. The name carries U+202E, a character that reverses the display direction, and it has to
  // be gone from the result.
  test('held rows: "0" is no, numbers and names are read, a row without an id is left out', async () => {
    ports.fetch.reply({
      json: {
        data: [
          {
            id: '31',
            is_walk_in: '0',
            can_delete: '0',
            customer: 'Mama\u202e Ngozi',
            total: '4150.0000',
            items: '3',
            note: null,
            held_by: 'Ada Obi',
            opened_by: 'Bola',
          },
          { id: 'x', can_delete: 1 },
        ],
      },
    });
    // The array has one element, so the row with the id "x" must be gone even though its
    // can_delete is 1. objectContaining leaves fields that are not listed, such as held_at,
    // unchecked.
    expect(await listHeld(4)).toEqual([
      expect.objectContaining({
        id: 31,
        is_walk_in: false,
        can_delete: false,
        customer: 'Mama Ngozi',
        total: 4150,
        items: 3,
        note: '',
        held_by: 'Ada Obi',
        opened_by: 'Bola',
      }),
    ]);
  });

  test('the route: flags, amounts and ids read; a stop without a contact is left out', async () => {
    // Each kind of bad value appears once: "junk" among the routes, null for an amount, "lots" for
    // a number and "0" for a price group.
    ports.fetch.reply({
      json: {
        data: {
          weekday: 'Tuesday',
          routes: [{ name: 'Ikeja north' }, 'junk'],
          summary: { customers: '2', visited: 1, ordered: '3500.50', collected: null },
          stops: [
            {
              contact_id: '8',
              name: 'Mama Put',
              today: '0',
              visit: 'visited',
              ordered: '3500.50',
              due: '120',
              over_by: 'lots',
              price_group_id: '0',
            },
            { contact_id: null, name: 'Nobody' },
          ],
        },
      },
    });
    const route = await wsRoute();
    expect(route).toMatchObject({
      weekday: 'Tuesday',
      routes: [{ name: 'Ikeja north' }],
      summary: { customers: 2, visited: 1, ordered: 3500.5, collected: 0 },
    });
    // Compared field by field, so absent ones must show their defaults: paid is 0, address and
    // mobile are empty. The unreadable over_by also becomes 0, but the price group "0" becomes
    // null, because 0 is not a usable id.
    expect(route.stops).toEqual([
      {
        contact_id: 8,
        name: 'Mama Put',
        today: false,
        visit: 'visited',
        ordered: 3500.5,
        paid: 0,
        address: '',
        due: 120,
        over_by: 0,
        mobile: '',
        price_group_id: null,
      },
    ]);
  });

  // A record without an id is treated in two ways: in a list it is dropped so that the other
  // deliveries stay usable, but as the sole answer it fails, since nothing would be left to show.
  test('the rider list: records read, one without an id left out; a delivery without one is unreadable', async () => {
    ports.fetch.reply({
      json: {
        data: {
          to_deliver: [
            { id: '5', status: 'assigned', to_collect: '2500', needs_code: '0', items: [] },
            { ref: 'no id' },
          ],
          done: 'junk',
          cash_held: '7000',
        },
      },
    });
    const list = await myDeliveries();
    expect(list.to_deliver).toEqual([
      expect.objectContaining({ id: 5, status: 'assigned', to_collect: 2500, needs_code: false }),
    ]);
    // A list that arrives as a text reads as empty and does not spoil the rest of the answer: the
    // cash "7000" is still read as 7000.
    expect(list).toMatchObject({ done: [], cash_held: 7000 });
    // Replaces the list answer for the second half of the test, with the same record that was
    // dropped above.
    ports.fetch.reply({ json: { data: { ref: 'no id' } } });
    expect(await apiFailure(getDelivery(5))).toMatchObject({
      message: 'The server sent an answer the till cannot read.',
    });
  });
});
