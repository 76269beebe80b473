/*
 * Drives the customer side of the payment screen: the customer card, the loyalty panel and the
 * wholesale credit check. Each test builds a fresh till, registers fake server answers, then
 * chooses a customer in the store, which is what sets off the requests for balance, member and
 * credit standing. Answers are therefore registered before the customer is set. The tests then
 * read the drawn texts, the recorded requests and the queued sale. Held-back answers show that a
 * reply for an earlier customer does not replace the present one's figures.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { LoyaltyConfig } from '../../model/loyalty';
import type { RootStackParamList } from '../../model/routes';
import type { FakeAnswer, FakeRequest } from '../../platform/fakePorts';
import { customer, product } from '../../testing/records';
import { drawPaymentScreen } from '../../testing/payment';
import { drawUnstarted, settle } from '../../testing/screen';
import { testTill, type TestTill } from '../../testing/till';
import { LoyaltyCard } from './LoyaltyCard';

/**
 * The till of the running test. The helpers below read it when they are called, so a till has to
 * be made before any of them is used.
 */
let t: TestTill;
/**
 * Reads the store anew on each call, so a check after an action sees the new state and not an old
 * snapshot.
 */
const state = () => t.store.getState();
/**
 * A placeholder until the screen is drawn; `drawPayment` replaces it with the container in use.
 */
let navigation = createNavigationContainerRef<RootStackParamList>();

/**
 * A round price keeps the sums readable: one bag makes a sale of exactly 1,000.
 */
const GOODS = product({ variation_id: 1, name: 'Rice bag', price: 1000 });
const ADA = customer({ id: 2, name: 'Ada Nwosu', mobile: '08031234567', contact_id: 'CO0002' });
/**
 * Her 40 points lie below the 100 needed before points can be used.
 */
const BOLA = customer({ id: 3, name: 'Bola Ade', points: 40 });
/**
 * He has a business name as well, and that is the name the credit check shows.
 */
const TRADER = customer({ id: 4, name: 'Chidi Okeke', business_name: 'Chidi Provisions' });

/**
 * With these terms a sale of 1,000 earns 1,000 / 100 = 10 points, each point is worth 1, and
 * points may pay at most half of the sale, here 500.
 */
const LOYALTY: LoyaltyConfig = {
  enabled: 1,
  earn_amount: 100,
  point_value: 1,
  min_redeem: 100,
  max_redeem_pct: 50,
};

/**
 * Everything left out is off: no customer, no loyalty and no wholesale.
 */
interface Setup {
  customer?: typeof ADA | null;
  loyalty?: boolean;
  wholesale?: boolean;
}

/** The payment screen online over a cart of one rice bag (₦1,000.00) with the customer. */
async function drawPayment(setup: Setup = {}) {
  // The order matters: the till comes first because `state()` reads it, and the settings, cart and
  // customer are in place before the screen is drawn.
  t = await testTill({ products: [GOODS], online: true });
  t.store.setState({
    loyalty: setup.loyalty ? LOYALTY : null,
    wholesale: setup.wholesale ? { enabled: 1 } : null,
  });
  state().addToCart(GOODS, 1);
  if (setup.customer) state().setCustomer(setup.customer);
  navigation = await drawPaymentScreen(t.store);
}

/** An answer that the test sends when it chooses. */
function later() {
  // The promise runs its function at once, so this empty stand-by is replaced by the real resolver
  // before `later` returns.
  let send: (answer: FakeAnswer) => void = () => undefined;
  const answer = new Promise<FakeAnswer>((resolve) => {
    send = resolve;
  });
  // `answer` is handed to the fake fetch and stays pending until `send` is called. Sending inside
  // `act` lets React handle the updates that follow.
  return { answer: () => answer, send: (value: FakeAnswer) => act(async () => send(value)) };
}

/**
 * Amounts go out as text, while a null limit stays null and so means no limit. The `$` keeps an id
 * from matching a longer path.
 */
const balanceOf = (id: number, due: number, limit: number | null) =>
  t.ports.fetch.on(new RegExp(`/contactapi/${id}$`), {
    json: { data: [{ id, sell_due: String(due), credit_limit: limit && String(limit) }] },
  });
/**
 * By default a member with 500 points who was already asked about offers, so the question stays
 * away unless a test overrides `asked`. The overrides are spread last and win.
 */
const memberOf = (id: number, over: Record<string, unknown> = {}) =>
  t.ports.fetch.on(new RegExp(`/loyalty/member/${id}$`), {
    json: {
      data: {
        contact_id: id,
        name: 'Ada Nwosu',
        mobile: '08031234567',
        points: 500,
        asked: 1,
        ...over,
      },
    },
  });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The button's title changes with the payment method, so both titles are accepted.
 */
const completeButton = () => button(/^(Complete sale|Sell on credit)/);
/**
 * A button without an accessibility state counts as enabled.
 */
const isDisabled = (element: ReturnType<typeof button>) =>
  element.props.accessibilityState?.disabled === true;
/**
 * Requests in the order they were made. It matches on the path alone, so a lookup and a save to
 * the same path are both included.
 */
const requestsTo = (part: string) =>
  t.ports.fetch.requests.filter((r: FakeRequest) => r.path.includes(part));

describe('the customer card', () => {
  test('the walk-in sale offers "Select", which opens the picker', async () => {
    await drawPayment();
    expect(screen.getByText('CUSTOMER')).toBeTruthy();
    expect(screen.getByText('Walk-In Customer')).toBeTruthy();
    expect(screen.queryByLabelText('Clear customer')).toBeNull();
    fireEvent.press(button('Select'));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('CustomerPicker');
  });

  // The customer is cleared and set again after the balance answer is registered, so that the new
  // choice can pick it up. On credit they would owe 500 + 1,000 = 1,500, above the limit of 1,000,
  // so the sale cannot be completed.
  test('a customer shows what they owe and the limit; the limit stops credit beyond it', async () => {
    await drawPayment({ customer: ADA });
    balanceOf(2, 500, 1000);
    await act(async () => state().setCustomer(null));
    await act(async () => state().setCustomer(ADA));
    await settle();
    expect(screen.getByText('08031234567  ·  CO0002')).toBeTruthy();
    expect(screen.getByText('Owes ₦500.00  ·  Limit ₦1,000.00')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Credit', { exact: true }));
    expect(
      screen.getByText('Credit limit exceeded. Customer owes ₦500.00; limit is ₦1,000.00.'),
    ).toBeTruthy();
    expect(isDisabled(completeButton())).toBe(true);
  });

  // Ada's balance is held back while Bola is chosen and hers arrives. Only then does Ada's 900
  // come in, and the card must go on showing Bola's 0.
  test('a late balance of the customer before is dropped, and "✕" clears the customer', async () => {
    const slow = later();
    await drawPayment();
    // Ada's answer has to be registered as pending before she is chosen, or there would be no late
    // reply to test.
    t.ports.fetch.on(/\/contactapi\/2$/, slow.answer);
    balanceOf(3, 0, null);
    await act(async () => state().setCustomer(ADA));
    await act(async () => state().setCustomer(BOLA));
    await settle();
    await slow.send({ json: { data: [{ id: 2, sell_due: '900' }] } });
    await settle();
    expect(screen.getByText('Owes ₦0.00')).toBeTruthy();
    expect(screen.queryByText(/Owes ₦900/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Clear customer'));
    await settle();
    expect(state().customer).toBeNull();
    expect(screen.queryByText(/^Owes/)).toBeNull();
  });
});

describe('the loyalty card', () => {
  // Half of 1,000 allows 500, which all 500 points cover. The 500 left to pay earns 5, and the
  // balance is 500 - 500 + 5 = 5.
  test('using, undoing and using again offers the same points; the sale records them', async () => {
    await drawPayment({ loyalty: true });
    balanceOf(2, 0, null);
    memberOf(2);
    await act(async () => state().setCustomer(ADA));
    await settle();
    expect(screen.getByText('500 pts')).toBeTruthy();
    expect(screen.getByText('This sale earns +10 points · balance after 510')).toBeTruthy();
    fireEvent.press(button('Use 500 points (−₦500.00)'));
    await settle();
    expect(state().cartTotal).toBe(500);
    expect(screen.getByText('Using 500 points (−₦500.00)')).toBeTruthy();
    expect(screen.getByText('This sale earns +5 points · balance after 5')).toBeTruthy();
    fireEvent.press(button('Undo'));
    await settle();
    // The same offer must come back after "Undo". Had the limit been taken from the reduced total
    // of 500, only 250 points would be offered.
    fireEvent.press(button('Use 500 points (−₦500.00)'));
    await settle();
    fireEvent.press(completeButton());
    await settle();
    // The queued sale keeps the points used and also the earned points and balance that the panel
    // showed.
    expect(state().queue.at(0)!).toMatchObject({
      total: 500,
      loyalty: { contactId: 2, points: 500, amount: 500 },
      pointsEarned: 5,
      pointsBalance: 5,
    });
  });

  // The waiting line names Ada until Bola is chosen. Ada's 900 points arrive last and must not
  // replace Bola's 40, which are too few to use.
  test('a late member of the customer before is dropped', async () => {
    await drawPayment({ loyalty: true });
    const slow = later();
    t.ports.fetch.on(/\/loyalty\/member\/2$/, slow.answer);
    memberOf(3, { name: 'Bola Ade', points: 40, mobile: '' });
    await act(async () => state().setCustomer(ADA));
    expect(screen.getByText("Checking Ada's points…")).toBeTruthy();
    await act(async () => state().setCustomer(BOLA));
    await settle();
    await slow.send({ json: { data: { contact_id: 2, name: 'Ada Nwosu', points: 900 } } });
    await settle();
    expect(screen.getByText('40 pts')).toBeTruthy();
    expect(screen.queryByText('900 pts')).toBeNull();
    expect(screen.getByText('Points can be used from 100 points.')).toBeTruthy();
  });

  // The question needs both: a member not asked before and a mobile number to send offers to.
  test.each([
    ['not asked, with a mobile', { asked: 0 }, true],
    ['not asked, without a mobile', { asked: 0, mobile: '' }, false],
    ['asked before', { asked: 1 }, false],
  ])('the offers question: %s', async (_name, over, asked) => {
    await drawPayment({ loyalty: true });
    memberOf(2, over);
    await act(async () => state().setCustomer(ADA));
    await settle();
    expect(!!screen.queryByText('Ask: would Ada like offers on WhatsApp?')).toBe(asked);
  });

  // The saved answer comes back with `asked: 1`, and that is what takes the question away.
  test('answering the offers question saves it and asks no more', async () => {
    await drawPayment({ loyalty: true });
    memberOf(2, { asked: 0 });
    await act(async () => state().setCustomer(ADA));
    await settle();
    // Registered only after the first lookup has settled, because the save uses the same path and
    // the lookup would otherwise use up this single answer.
    t.ports.fetch.once(/\/loyalty\/member\/2$/, {
      json: { data: { contact_id: 2, name: 'Ada Nwosu', mobile: '0803', points: 500, asked: 1 } },
    });
    fireEvent.press(button('Yes, they agreed'));
    await settle();
    // The lookup went to this path too, so the last request is the one to check.
    expect(requestsTo('/loyalty/member/2').at(-1)?.json).toEqual({ opted_in: 1 });
    expect(screen.queryByText(/^Ask: would/)).toBeNull();
  });

  // Draws the card alone, because `locked` is one of its props and the test sets it directly. The
  // member and customer are in place before the drawing.
  test('locked, a member with usable points is offered neither "Use" nor "Undo"', async () => {
    t = await testTill({ products: [GOODS], online: true });
    t.store.setState({ loyalty: LOYALTY });
    state().addToCart(GOODS, 1);
    memberOf(2);
    state().setCustomer(ADA);
    await drawUnstarted(t.store, <LoyaltyCard baseTotal={1000} locked money={(n) => `₦${n}`} />);
    expect(screen.getByText('500 pts')).toBeTruthy();
    expect(screen.queryByText(/^Use /)).toBeNull();
    // The use of points is put straight into the store, as a locked card has no button for it. The
    // plain money format given above makes the amount read "₦100", without decimals.
    await act(async () => state().setPointsUse({ contactId: 2, points: 100, amount: 100 }));
    expect(screen.getByText('Using 100 points (−₦100)')).toBeTruthy();
    expect(screen.queryByText('Undo')).toBeNull();
  });
});

describe('the credit check', () => {
  // Owes 800 of a 1,000 limit with nothing overdue: the invoice is 12 days old against terms of
  // 30. Both kinds of block are on, and a test overrides only what it needs.
  const standing = (over: Record<string, unknown> = {}) =>
    t.ports.fetch.on(/\/wholesale\/customer\/4$/, {
      json: {
        data: {
          contact_id: 4,
          due: 800,
          credit_limit: 1000,
          block_over_limit: 1,
          block_overdue: 1,
          overdue: 0,
          oldest: { invoice_no: 'INV9', days: 12 },
          terms_days: 30,
          ...over,
        },
      },
    });

  /** Chidi owes 800 of a 1,000 limit and buys ₦1,000.00 on credit. */
  async function overLimit() {
    // Both answers are registered before the trader is chosen, and "Credit" is pressed only once
    // they have settled, so the check has its figures.
    await drawPayment({ wholesale: true });
    balanceOf(4, 800, 1000);
    standing();
    await act(async () => state().setCustomer(TRADER));
    await settle();
    fireEvent.press(screen.getByLabelText('Credit', { exact: true }));
    await settle();
  }

  // They would owe 800 + 1,000 = 1,800, which is 800 over the limit. Taking 800 now leaves 200 on
  // credit, and 800 + 200 meets the limit exactly, so the check goes away and the sale can be
  // completed.
  test('over the limit, the sale waits; taking part now makes a split of the rest', async () => {
    await overLimit();
    expect(
      screen.getByText('This sale takes Chidi Provisions over their credit limit'),
    ).toBeTruthy();
    expect(screen.getByText('Would owe')).toBeTruthy();
    expect(screen.getByText('₦1,800.00')).toBeTruthy();
    expect(screen.getByText('INV9 · 12 days (terms 30 days)')).toBeTruthy();
    // The wholesale check governs: the plain limit's message is not given.
    expect(screen.queryByText(/Credit limit exceeded/)).toBeNull();
    expect(isDisabled(completeButton())).toBe(true);
    fireEvent.press(button('Take ₦800.00 now, rest on credit'));
    await settle();
    // The split starts with the amount already filled in, so the cashier need not type it.
    expect(screen.getByLabelText(/Amount/).props.value).toBe('800');
    expect(screen.queryByText(/over their credit limit/)).toBeNull();
    fireEvent.press(completeButton());
    await settle();
    expect(state().queue.at(0)!).toMatchObject({
      method: 'split',
      payments: [{ method: 'cash', amount: 800 }],
      due: 200,
    });
  });

  // Goes through three tries: empty fields, which send nothing, a refused password, and an
  // accepted one.
  test('a manager approves with the server; the password is sent once and kept nowhere', async () => {
    await overLimit();
    fireEvent.press(button('Manager approves'));
    fireEvent.press(button('Approve'));
    expect(screen.getByText('Enter the manager’s username and password.')).toBeTruthy();
    expect(requestsTo('/wholesale/approve')).toEqual([]);

    t.ports.fetch.once(/\/wholesale\/approve$/, {
      status: 422,
      json: { message: 'The username or password is incorrect.' },
    });
    // The spaces around the name must be gone in the requests checked below.
    fireEvent.changeText(screen.getByLabelText('Manager username'), ' tunde ');
    fireEvent.changeText(screen.getByLabelText('Manager password'), 'wrong');
    fireEvent.press(button('Approve'));
    await settle();
    expect(screen.getByText('The username or password is incorrect.')).toBeTruthy();

    t.ports.fetch.once(/\/wholesale\/approve$/, { json: { data: { by: 'Tunde Bakare' } } });
    fireEvent.changeText(screen.getByLabelText('Manager password'), 'secret-9');
    fireEvent.press(button('Approve'));
    await settle();
    // Exactly two requests, one for each filled-in try, both for the full credit part of 1,000.
    expect(requestsTo('/wholesale/approve').map((r) => r.json)).toEqual([
      { contact_id: 4, amount: 1000, username: 'tunde', password: 'wrong' },
      { contact_id: 4, amount: 1000, username: 'tunde', password: 'secret-9' },
    ]);
    expect(screen.getByText('Credit approved by Tunde Bakare.')).toBeTruthy();
    expect(isDisabled(completeButton())).toBe(false);
    fireEvent.press(completeButton());
    await settle();
    const sale = state().queue.at(0)!;
    expect(sale).toMatchObject({ method: 'credit', due: 1000 });
    // Looks for the password in the queued sale and in everything the till has stored, as text, so
    // it would be found in whatever field it had ended up.
    expect(JSON.stringify(sale)).not.toContain('secret-9');
    expect(JSON.stringify([...t.ports.kv.data.values()])).not.toContain('secret-9');
  });

  test('a change of customer forgets the approval', async () => {
    await overLimit();
    fireEvent.press(button('Manager approves'));
    t.ports.fetch.once(/\/wholesale\/approve$/, { json: { data: { by: 'Tunde Bakare' } } });
    fireEvent.changeText(screen.getByLabelText('Manager username'), 'tunde');
    fireEvent.changeText(screen.getByLabelText('Manager password'), 'pw');
    fireEvent.press(button('Approve'));
    await settle();
    expect(screen.getByText('Credit approved by Tunde Bakare.')).toBeTruthy();
    // Clearing the customer drops the approval at once. Choosing the same trader again brings the
    // check back without it, so an approval does not outlast the choice it was given for.
    await act(async () => state().setCustomer(null));
    expect(screen.queryByText(/Credit approved/)).toBeNull();
    await act(async () => state().setCustomer(TRADER));
    await settle();
    expect(screen.getByText(/over their credit limit/)).toBeTruthy();
    expect(screen.queryByText(/Credit approved/)).toBeNull();
  });

  // With nothing owed, the sale of 1,000 just meets the limit and does not pass it, so only the
  // overdue invoice, 45 days against terms of 30, stops the credit. Paying a part would not cure
  // that, so no "Take" button is shown.
  test('overdue: nothing to take now; cancel goes back to cash', async () => {
    await drawPayment({ wholesale: true });
    balanceOf(4, 0, null);
    standing({ due: 0, overdue: 1, oldest: { invoice_no: 'INV2', days: 45 } });
    await act(async () => state().setCustomer(TRADER));
    await settle();
    fireEvent.press(screen.getByLabelText('Credit', { exact: true }));
    await settle();
    expect(screen.getByText('Chidi Provisions has an invoice past its payment terms')).toBeTruthy();
    expect(screen.queryByText(/^Take /)).toBeNull();
    fireEvent.press(button('Cancel'));
    await settle();
    // The cash field shows that "Cancel" changed the payment method and did not just hide the
    // card.
    expect(screen.getByLabelText('Cash received')).toBeTruthy();
    expect(screen.queryByText(/payment terms/)).toBeNull();
  });
});
