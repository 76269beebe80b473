/*
 * Drives the payment screen through verified transfers, with fakes for the network, storage, clock
 * and customer display. drawPayment builds a fresh till whose server answers with a waiting
 * account; a test then changes chosen answers, moves the fake clock by the poll and completion
 * delays, and checks the screen, the requests sent and the queued sale. The till and the display
 * are shared variables that drawPayment replaces, so it has to run first in each test; the helpers
 * read them only when called.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { TransferRecord } from '../../../model/transfers';
import { fakeDisplay, type FakeAnswer, type FakeRequest } from '../../../platform/fakePorts';
import { customer, product } from '../../../testing/records';
import { drawPaymentScreen } from '../../../testing/payment';
import { settle } from '../../../testing/screen';
import { testTill, type TestTill } from '../../../testing/till';
import { COMPLETE_AFTER_MS, POLL_EVERY_MS } from './useTransfer';

let t: TestTill;
let display = fakeDisplay();
/**
 * Reads the store anew at each call, so an assertion after an action does not look at an old
 * snapshot.
 */
const state = () => t.store.getState();

/**
 * The price equals the amount in record(), so a full transfer leaves change and due at 0.
 */
const RICE = product({ variation_id: 1, name: 'Rice bag', price: 2500 });
const ADA = customer({ id: 2, name: 'Ada Nwosu' });

/**
 * A waiting account by default, with the overrides spread last. An answer is thus a whole record:
 * one that only sets the status to paid still carries TRF1 and its amount.
 */
const record = (over: Partial<TransferRecord> = {}): TransferRecord => ({
  reference: 'TRF1',
  status: 'pending',
  bank_name: 'Wema Bank',
  account_number: '7812345678',
  account_name: 'Green Basket Checkout',
  amount: 2500,
  ask_amount: 2500,
  ...over,
});

/**
 * The path must both contain the transfer route and match the ending, as an ending such as /cancel
 * could belong to another route.
 */
const isTransfer = (method: string, end: RegExp) => (r: FakeRequest) =>
  r.method === method && /\/app\/transfer/.test(r.path) && end.test(r.path);
const START = isTransfer('POST', /\/app\/transfer$/);
/**
 * The TRF and digits keep the status polls apart from the GET for the config.
 */
const STATUS = isTransfer('GET', /\/app\/transfer\/TRF\d+$/);
const CANCEL = isTransfer('POST', /\/cancel$/);
const requests = (match: (r: FakeRequest) => boolean) => t.ports.fetch.requests.filter(match);

/** An answer that the test sends when it chooses. */
function later() {
  // The empty function only satisfies the compiler: a Promise runs its executor at once, so send
  // is the real resolve before later() returns.
  let send: (answer: FakeAnswer) => void = () => undefined;
  const answer = new Promise<FakeAnswer>((resolve) => {
    send = resolve;
  });
  // act lets React apply the updates that the answer causes before the test goes on.
  return { answer: () => answer, send: (value: FakeAnswer) => act(async () => send(value)) };
}

interface Setup {
  rx?: boolean;
  customer?: boolean;
}

/** The payment of one rice bag (₦2,500.00) online, collection on, Transfer not yet chosen. */
async function drawPayment(setup: Setup = {}) {
  // Made anew so that lastDisplayed does not count calls from an earlier test.
  display = fakeDisplay();
  t = await testTill({ products: [RICE], online: true, devices: { display } });
  const { fetch } = t.ports;
  fetch.on(isTransfer('GET', /\/config$/), { json: { enabled: true } });
  // Starting and polling both answer with the same waiting account, so polls change nothing until
  // a test says otherwise.
  fetch.on(START, { json: { data: record() } });
  fetch.on(STATUS, { json: { data: record() } });
  fetch.on(CANCEL, { json: { success: true } });
  fetch.on(isTransfer('POST', /\/link$/), { json: { success: true } });
  // The contact lookup for id 2, which is Ada's, with nothing owed.
  fetch.on(/\/contactapi\/2$/, { json: { data: [{ id: 2, sell_due: '0' }] } });
  if (setup.rx) {
    t.store.setState({ pharmacy: { enabled: 1, medicines: { [RICE.product_id]: { rx: 1 } } } });
  }
  state().addToCart(RICE, 1);
  if (setup.customer) state().setCustomer(ADA);
  const navigation = await drawPaymentScreen(t.store);
  return navigation;
}

const tile = (name: string) => screen.getByLabelText(name, { exact: true });
/**
 * The press starts requests, so the helper settles before the caller asserts on their answers.
 */
async function choose(name: string) {
  fireEvent.press(tile(name));
  await settle();
}
/**
 * Moves the fake clock inside act, so that what the timers change reaches the screen.
 */
const advance = (ms: number) => act(() => t.ports.advance(ms));
/** The status polls answer this from now on. */
const pollsAnswer = (over: Partial<TransferRecord>) =>
  t.ports.fetch.on(STATUS, { json: { data: record(over) } });
/**
 * Keeps the argument of each showTransfer call in order. Null is a cleared display, so the last
 * entry is what the customer sees now.
 */
const lastDisplayed = () =>
  display.calls.filter(([name]) => name === 'showTransfer').map(([, shown]) => shown);

describe('a verified transfer at the till', () => {
  test('paid completes the sale once, 1200 ms on, with polls still in flight', async () => {
    await drawPayment();
    await choose('Transfer');
    expect(requests(START)).toHaveLength(1);
    expect(requests(START)[0].json).toMatchObject({ location_id: 4, amount: 2500 });
    expect(screen.getByText('781 234 5678')).toBeTruthy();
    expect(screen.getByText('Send exactly ₦2,500.00')).toBeTruthy();
    expect(lastDisplayed()).toEqual([
      { bank: 'Wema Bank', account: '7812345678', name: 'Green Basket Checkout', amount: 2500 },
    ]);

    // The first poll hangs and the second answers paid. That ends the polling effect, whose
    // cleanup marks the hanging answer as out of date, so when it arrives it cannot restart the
    // 1200 ms.
    const slow = later();
    t.ports.fetch.once(STATUS, slow.answer);
    await advance(POLL_EVERY_MS);
    pollsAnswer({ status: 'paid', paid_amount: 2500, payer_name: 'Kemi Alade' });
    await advance(POLL_EVERY_MS);
    expect(screen.getByText('₦2,500.00 received')).toBeTruthy();
    expect(screen.getByText('Confirmed by Paystack, not by a screenshot')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Completing sale…' })).toBeTruthy();
    await slow.send({ json: { data: record({ status: 'paid', paid_amount: 2500 }) } });
    // Both sides of the limit: nothing is queued after 1199 ms, and the last millisecond fires the
    // timer.
    await advance(COMPLETE_AFTER_MS - 1);
    expect(state().queue).toHaveLength(0);
    await advance(1);
    // Two more poll periods give a repeated completion the time to show itself.
    await advance(POLL_EVERY_MS * 2);
    expect(state().queue).toHaveLength(1);
    expect(state().queue.at(0)!).toMatchObject({
      method: 'bank_transfer',
      payments: [{ method: 'bank_transfer', amount: 2500 }],
      change: 0,
      due: 0,
      transferRef: 'TRF1',
      transferLinked: true,
    });
    expect(t.server.sales).toHaveLength(1);
    expect(requests(START)).toHaveLength(1);
    expect(screen.getByText('Receipt screen')).toBeTruthy();
    expect(lastDisplayed().at(-1)).toBeNull();
  });

  test('an answer for an older account, or with the same status, changes nothing', async () => {
    await drawPayment();
    await choose('Transfer');
    // This answer says paid but names TRF0, while TRF1 is on the screen. The next one names TRF1
    // but is still pending, so its new account name is not taken over either.
    t.ports.fetch.once(STATUS, { json: { data: record({ reference: 'TRF0', status: 'paid' }) } });
    await advance(POLL_EVERY_MS);
    t.ports.fetch.once(STATUS, { json: { data: record({ account_name: 'Someone else' }) } });
    await advance(POLL_EVERY_MS);
    expect(screen.getByText('Green Basket Checkout')).toBeTruthy();
    expect(screen.getByText('Send exactly ₦2,500.00')).toBeTruthy();
    expect(requests(STATUS)).toHaveLength(2);
    // Waiting out the completion delay proves that the stray paid answer started no timer.
    await advance(COMPLETE_AFTER_MS);
    expect(state().queue).toHaveLength(0);
  });

  test('with the prescription missing the paid sale waits, and completes 1200 ms after it is filled', async () => {
    await drawPayment({ rx: true });
    await choose('Transfer');
    pollsAnswer({ status: 'paid', paid_amount: 2500 });
    await advance(POLL_EVERY_MS);
    expect(
      screen.getByRole('button', { name: 'Fill in the prescription details above' }),
    ).toBeTruthy();
    // Five delays, 6000 ms, pass without a sale, as the timer is not started while details are
    // missing. It starts when the patient name completes them, so the 1200 ms count from there and
    // not from the payment.
    await advance(COMPLETE_AFTER_MS * 5);
    expect(state().queue).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Prescriber'), 'Dr. Eze');
    fireEvent.changeText(screen.getByLabelText('Patient name'), 'Bola Ade');
    await advance(COMPLETE_AFTER_MS - 1);
    expect(state().queue).toHaveLength(0);
    await advance(1);
    expect(state().queue).toHaveLength(1);
    // The number was left blank, so the note ends after the patient.
    expect(state().queue.at(0)!.payload.sale_note).toBe(
      'Prescription: Rice bag | Prescriber: Dr. Eze | Patient: Bola Ade',
    );
  });

  test('another tender gives the account up and clears the display; back asks under the same local id', async () => {
    await drawPayment();
    await choose('Transfer');
    await choose('Cash');
    expect(requests(CANCEL).map((r) => r.path)).toEqual([expect.stringMatching(/TRF1\/cancel$/)]);
    expect(lastDisplayed().at(-1)).toBeNull();
    expect(state().transferPayment?.record).toBeNull();
    expect(screen.queryByText('Send exactly ₦2,500.00')).toBeNull();
    await choose('Transfer');
    // Giving the account up does not end the payment: the second request repeats the first one's
    // local_id.
    const [first, second] = requests(START).map((r) => (r.json as { local_id: string }).local_id);
    expect(first).toMatch(/^pay-[0-9a-z]+-[0-9a-z]{6}$/);
    expect(second).toBe(first);
  });

  test('an offline blip keeps the waiting account, and polling goes on once back', async () => {
    await drawPayment();
    await choose('Transfer');
    // Offline, the transfer is no longer being verified, but an account is given up only while
    // online, so it stays. Polling stops because it needs the till online.
    act(() => t.store.setState({ online: false }));
    expect(
      screen.getByText(
        'Full amount of ₦2,500.00 paid by Transfer. No internet: check the money has arrived before completing.',
      ),
    ).toBeTruthy();
    await advance(POLL_EVERY_MS * 3);
    expect(requests(STATUS)).toHaveLength(0);
    act(() => t.store.setState({ online: true }));
    await settle();
    expect(screen.getByText('781 234 5678')).toBeTruthy();
    pollsAnswer({ status: 'paid' });
    await advance(POLL_EVERY_MS);
    await advance(COMPLETE_AFTER_MS);
    // One start and no cancel show that the same account was resumed, not replaced.
    expect(requests(START)).toHaveLength(1);
    expect(requests(CANCEL)).toHaveLength(0);
    expect(state().queue).toHaveLength(1);
  });

  test('a cancel refused because the money came takes the paid record and completes', async () => {
    await drawPayment();
    await choose('Transfer');
    // Refuses only the next cancel; the status answer below tells why.
    t.ports.fetch.once(CANCEL, {
      status: 409,
      json: { message: 'The money for this transfer has already arrived.' },
    });
    pollsAnswer({ status: 'paid', paid_amount: 2500 });
    await choose('Cash');
    // The clock has not moved since the account came, so this request stems from the refused
    // cancel and not from the poll timer.
    expect(requests(STATUS)).toHaveLength(1);
    expect(screen.getByText('₦2,500.00 received')).toBeTruthy();
    await advance(COMPLETE_AFTER_MS);
    expect(state().queue).toHaveLength(1);
    // Cash was pressed last, yet the confirmed money decides: the sale is recorded as a bank
    // transfer.
    expect(state().queue.at(0)!).toMatchObject({ method: 'bank_transfer', transferRef: 'TRF1' });
  });

  test('a failed completion offers "Try again", which queues one sale', async () => {
    await drawPayment();
    await choose('Transfer');
    pollsAnswer({ status: 'paid' });
    // Writes fail before the paid answer comes, so the completion starts on time but cannot store
    // the sale.
    t.ports.kv.failWrites = true;
    await advance(POLL_EVERY_MS);
    await advance(COMPLETE_AFTER_MS);
    expect(state().queue).toHaveLength(0);
    expect(screen.getByText('Storage write failed.')).toBeTruthy();
    // The paid reference is already marked as attempted, so waiting longer starts nothing; only
    // the button does.
    await advance(COMPLETE_AFTER_MS * 3);
    t.ports.kv.failWrites = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    await advance(0);
    expect(state().queue).toHaveLength(1);
    expect(t.server.sales).toHaveLength(1);
    expect(state().queue.at(0)!.transferRef).toBe('TRF1');
  });

  // In both rows 2000 of 2500 came. Cash adds a payment of 500 and leaves 0 due; the account adds
  // no payment and leaves 500 due.
  test.each([
    [
      'cash',
      'Take ₦500.00 in cash and complete',
      [
        { method: 'bank_transfer', amount: 2000 },
        { method: 'cash', amount: 500 },
      ],
      0,
    ],
    [
      "the customer's account",
      "Put ₦500.00 on the customer's account",
      [{ method: 'bank_transfer', amount: 2000 }],
      500,
    ],
  ])('short 2000 of 2500, the rest in %s', async (_way, button, payments, due) => {
    await drawPayment({ customer: true });
    await choose('Transfer');
    pollsAnswer({ status: 'short', paid_amount: 2000, payer_name: 'Kemi Alade' });
    await advance(POLL_EVERY_MS);
    expect(screen.getByText('Only ₦2,000.00 received')).toBeTruthy();
    expect(screen.getByText('from Kemi Alade · still to pay ₦500.00')).toBeTruthy();
    // A customer is set, but a record locks the choice, so neither control for changing it is
    // drawn.
    expect(screen.queryByLabelText('Clear customer')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Change' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    // The method is split in both rows, even when the transfer is the only payment.
    expect(state().queue.at(0)!).toMatchObject({
      method: 'split',
      payments,
      due,
      transferRef: 'TRF1',
    });
  });

  test('an expired account is replaced; a plain transfer completes as before', async () => {
    await drawPayment();
    await choose('Transfer');
    pollsAnswer({ status: 'expired' });
    await advance(POLL_EVERY_MS);
    expect(screen.getByText('This account number has expired.')).toBeTruthy();
    // The new number gets its own reference, so the cancel below shows which account was given up.
    t.ports.fetch.on(START, { json: { data: record({ reference: 'TRF2' }) } });
    fireEvent.press(screen.getByRole('button', { name: 'Get a new account number' }));
    await settle();
    expect(requests(START)).toHaveLength(2);
    expect(screen.getByText('Send exactly ₦2,500.00')).toBeTruthy();
    fireEvent.press(screen.getByText("Customer paid to the shop's own account instead"));
    await settle();
    // Only TRF2 is cancelled: the expired TRF1 was replaced without a cancel.
    expect(requests(CANCEL).map((r) => r.path)).toEqual([expect.stringMatching(/TRF2\/cancel$/)]);
    expect(screen.getByText('Use a confirmed transfer account instead')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Complete sale · ₦2,500.00' }));
    await settle();
    expect(state().queue.at(0)!).toMatchObject({ method: 'bank_transfer' });
    // A plain transfer is queued with the same method but no reference to a verified one.
    expect(state().queue.at(0)!.transferRef).toBeUndefined();
  });
});
