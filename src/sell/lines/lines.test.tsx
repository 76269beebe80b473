/*
 * Checks the marks and buttons that product rows add for medicines and cartons, the row heights
 * the result list is told in advance, and the price group chip. Each group builds a new test till
 * before every test and puts the data it needs straight into the store; the components are then
 * drawn over that store. Expectations read the drawn screen, the mock callbacks or the store's
 * state after a press.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { Product } from '../../model/catalogue';
import type { PharmacyData } from '../../model/pharmacy';
import { product } from '../../testing/records';
import { drawUnstarted } from '../../testing/screen';
import { testTill, type TestTill } from '../../testing/till';
import { CheckoutScreen } from '../CheckoutScreen';
import { ProductRow } from '../ProductRow';
import { PriceGroupChip } from './PriceGroupChip';

const PANADOL = product({ variation_id: 1, name: 'Panadol', stock: 50, price: 100 });
const ZINNAT = product({ variation_id: 2, name: 'Zinnat', stock: 50, price: 300 });
const RICE = product({ variation_id: 3, name: 'Rice', stock: 50, price: 40, allowDecimal: true });
const SOAP = product({ variation_id: 4, name: 'Soap', stock: 50, price: 20 });

/**
 * Replaced before each test, so `state` reads the store through it at call time instead of holding
 * on to one.
 */
let t: TestTill;
const state = () => t.store.getState();

/**
 * Draws one result row and answers the carton mock, so a test can check what a press passed on.
 * Prices go through `String`, which keeps currency formatting out of these tests.
 */
async function drawRow(item: Product, onCarton = jest.fn()) {
  await drawUnstarted(
    t.store,
    <ProductRow
      product={item}
      price={item.price}
      formatMoney={String}
      onPress={jest.fn()}
      onCarton={onCarton}
    />,
  );
  return onCarton;
}

describe('medicine marks', () => {
  // Medicines are keyed by product id but batches by variation id: the '1' below is Panadol's
  // variation. Zinnat has only the prescription flag, and Soap is in neither map.
  const pharmacy: PharmacyData = {
    enabled: 1,
    medicines: {
      [PANADOL.product_id]: { g: 'Paracetamol', s: '500mg', f: 'tablet' },
      [ZINNAT.product_id]: { rx: 1 },
    },
    // Far enough ahead of the till's clock to be "ok".
    batches: { '1': [[1, 'B1', '2031-03-10', 10]] },
  };

  beforeEach(async () => {
    t = await testTill({ products: [PANADOL, ZINNAT, SOAP] });
    t.store.setState({ pharmacy });
  });

  test('a medicine shows its line and its expiry', async () => {
    await drawRow(PANADOL);
    expect(screen.getByText('Paracetamol · 500mg · Tablet')).toBeTruthy();
    expect(screen.getByText('Exp Mar 2031')).toBeTruthy();
    expect(screen.queryByLabelText('Prescription only')).toBeNull();
  });

  // With no facts the medicine line is an empty string, and there is no batch under variation 2,
  // so the flag alone must be enough to draw the row.
  test('a prescription flag alone shows the Rx chip alone', async () => {
    await drawRow(ZINNAT);
    expect(screen.getByLabelText('Prescription only')).toHaveTextContent('Rx');
    expect(screen.queryByText(/Exp /)).toBeNull();
  });

  // The two cases leave `medicineInfoOf` at different points: the first after finding no line,
  // expiry or flag for Soap, the second at once because there is no pharmacy data.
  test.each<[string, PharmacyData | null]>([
    ['a product without facts or batches', pharmacy],
    ['no pharmacy', null],
  ])('%s shows no marks', async (_name, data) => {
    t.store.setState({ pharmacy: data });
    await drawRow(SOAP);
    expect(screen.queryByText(/Exp |·/)).toBeNull();
    expect(screen.queryByLabelText('Prescription only')).toBeNull();
  });
});

describe('cartons', () => {
  beforeEach(async () => {
    t = await testTill({ products: [PANADOL, RICE, SOAP] });
    // The three entries cover a whole number, a fraction sent as text, and a carton of one unit,
    // which counts as no carton because the units must be above 1.
    t.store.setState({
      wholesale: {
        enabled: 1,
        cartons: {
          [PANADOL.product_id]: ['Carton', 12],
          [RICE.product_id]: ['Bag', '2.5'],
          [SOAP.product_id]: ['Box', 1],
        },
      },
    });
  });

  test.each<[Product, string | null, number]>([
    [PANADOL, '+1 Carton (12)', 12],
    [RICE, '+1 Bag (2.50)', 2.5],
    [SOAP, null, 0],
  ])('%# the carton button', async (item, text, units) => {
    const onCarton = await drawRow(item);
    if (text === null) {
      // Soap has no button to find or press, so its case ends here.
      expect(screen.queryByText(/^\+1 /)).toBeNull();
      return;
    }
    // The label and the text write the units differently: Rice is "of 2.5" in the label but
    // "(2.50)" on the button. The split takes the second word, "Bag" from "+1 Bag (2.50)", so
    // carton names in this table must be single words.
    const button = screen.getByLabelText(`Add 1 ${text.split(' ')[1]} of ${units}`);
    expect(button).toHaveTextContent(text);
    fireEvent.press(button);
    expect(onCarton).toHaveBeenCalledWith(item, units);
  });

  // The button sits inside a row that adds one piece when pressed. A quantity of 12, not 13, shows
  // that the row's own press did not count as well.
  test('a carton press on a result adds the carton only', async () => {
    await drawUnstarted(t.store, <CheckoutScreen navigation={{ navigate: jest.fn() }} />);
    fireEvent.changeText(screen.getByLabelText('Search product name or SKU'), 'pana');
    fireEvent.press(screen.getByText('+1 Carton (12)'));
    expect(state().cart.map((l) => [l.product.name, l.quantity])).toEqual([['Panadol', 12]]);
  });
});

describe('rows of known height', () => {
  // Each kind of result row: plain, a medicine line, a carton button, both.
  const PLAIN = product({ variation_id: 11, product_id: 11, name: 'Tab plain', stock: 5 });
  // The product ids are written out because the pharmacy and carton maps below use them as literal
  // keys: 12 is a medicine, 13 a carton, 14 both.
  const MEDICINE = product({ variation_id: 12, product_id: 12, name: 'Tab medicine', stock: 5 });
  const CARTON = product({ variation_id: 13, product_id: 13, name: 'Tab carton', stock: 5 });
  const BOTH = product({ variation_id: 14, product_id: 14, name: 'Tab both', stock: 5 });
  // The card: two name lines of 20, a code line of 16, padding and border; 2 + 20 for the
  // medicine line, 2 + 22 for the carton button; the row adds its margins of 4.
  const CARDS = new Map([
    [PLAIN.name, 80],
    [MEDICINE.name, 102],
    [CARTON.name, 104],
    [BOTH.name, 126],
  ]);

  beforeEach(async () => {
    // Soap does not match the search for "tab", so the results must hold just the other four.
    t = await testTill({ products: [PLAIN, MEDICINE, CARTON, BOTH, SOAP] });
    t.store.setState({
      pharmacy: { enabled: 1, medicines: { 12: { rx: 1 }, 14: { g: 'Amoxicillin' } }, batches: {} },
      wholesale: { enabled: 1, cartons: { 13: ['Carton', 12], 14: ['Pack', 6] } },
    });
  });

  // Looks the list up anew on each call and throws unless exactly one is drawn, which is how the
  // test proves that the cart and the results share it.
  const list = () => screen.UNSAFE_getByType(FlatList);

  test('the results are laid out from their kinds, in the one list that shows the cart', async () => {
    await drawUnstarted(t.store, <CheckoutScreen navigation={{ navigate: jest.fn() }} />);
    const cartList = list();
    expect(cartList.props.getItemLayout).toBeUndefined();
    fireEvent.changeText(screen.getByLabelText('Search product name or SKU'), 'tab');
    // The same instance means the list was kept and not mounted again when its content changed.
    expect(list()).toBe(cartList);
    const rows = list().props.data as Product[];
    // Sorted on both sides, since the order of the results is not what is tested; the loop below
    // follows whatever order they came in.
    expect(rows.map((row) => row.name).sort()).toEqual([...CARDS.keys()].sort());
    // The first row starts 8 down, and each later one starts where the previous ended. After a
    // plain card of 80 the next offset is 8 + 80 + 8 = 96.
    let offset = 8;
    rows.forEach((row, index) => {
      // The heights add up from the plain card: 80 + 22 = 102 with a medicine line, 80 + 24 = 104
      // with a carton button, 80 + 22 + 24 = 126 with both.
      const card = CARDS.get(row.name)!;
      expect(screen.getByRole('button', { name: new RegExp(`^${row.name}`) })).toHaveStyle({
        height: card,
      });
      expect(list().props.getItemLayout(rows, index)).toEqual({
        length: card + 8,
        offset,
        index,
      });
      offset += card + 8;
    });
    // The cart again, measured as before.
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(list()).toBe(cartList);
    expect(list().props.getItemLayout).toBeUndefined();
    expect(screen.getByText('Cart is empty')).toBeTruthy();
  });
});

describe('price group chip', () => {
  const WHOLESALE = { id: 1, name: 'Wholesale' };
  const STAFF = { id: 2, name: 'Staff' };

  beforeEach(async () => {
    // Soap costs 20 by default and 15 in group 1, so a changed group shows in the cart's total.
    t = await testTill({
      products: [{ ...SOAP, groupPrices: { 1: { price: 15, type: 'fixed' } } } as Product],
    });
  });

  test('one group and no default: no arrow, and it does not open', async () => {
    t.store.setState({ priceGroups: [WHOLESALE], defaultPriceAllowed: false, priceGroupId: 1 });
    await drawUnstarted(t.store, <PriceGroupChip dark />);
    const chip = screen.getByRole('button', { name: 'Price: Wholesale. Change price group' });
    expect(chip).toHaveTextContent('Price: Wholesale');
    expect(chip).not.toHaveTextContent(/▾/);
    fireEvent.press(chip);
    expect(screen.queryByText('Selling price')).toBeNull();
  });

  // The default price alone would be one option, but the chip already draws nothing when the group
  // list is empty.
  test('no groups: no chip, even with the default price allowed', async () => {
    t.store.setState({ priceGroups: [], defaultPriceAllowed: true });
    await drawUnstarted(t.store, <PriceGroupChip />);
    expect(screen.queryByText(/^Price:/)).toBeNull();
  });

  test('an unknown group reads the default price; a choice re-prices the cart', async () => {
    t.store.setState({
      priceGroups: [WHOLESALE, STAFF],
      defaultPriceAllowed: true,
      priceGroupId: 9,
    });
    // Taken from the store because that product was given the group price; the `SOAP` constant was
    // not. Group 9 matches nothing, so two pieces cost 2 × 20 = 40.
    state().addToCart(state().products[0], 2);
    expect(state().cartTotal).toBe(40);
    await drawUnstarted(t.store, <PriceGroupChip dark />);
    fireEvent.press(screen.getByText('Price: Default price ▾'));
    expect(
      screen.getByText('Applies to the whole sale, including items already in the cart.'),
    ).toBeTruthy();
    // The exact name finds the option in the sheet, not the chip, whose label starts with
    // "Price:". The total then becomes 2 × 15 = 30.
    fireEvent.press(screen.getByRole('button', { name: 'Wholesale' }));
    expect(state().priceGroupId).toBe(1);
    expect(state().cartTotal).toBe(30);
    expect(screen.getByText('Price: Wholesale ▾')).toBeTruthy();
    // The choice was not refused, so the sheet has closed by itself.
    expect(screen.queryByText('Selling price')).toBeNull();
  });
});
