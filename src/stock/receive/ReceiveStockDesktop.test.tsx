/*
 * Plays a keyboard scanner against the receive-stock screen with `isDesktop` forced to true: a
 * code is typed into the search box and submitted, twice over. The till is built offline, given
 * tokens and a faked stock lookup, and put online before the screen is drawn. What counts is the
 * end state: two submits of one code leave a single line of quantity 2 and an empty box.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { StockItem } from '../../model/stock';
import { saveTokens } from '../../api/tokens';
import type { RootStackScreenProps } from '../../model/routes';
import { product, session, stockMeta } from '../../testing/records';
import { drawShell, settle } from '../../testing/screen';
import { TOKENS } from '../../testing/server';
import { shellTill } from '../../testing/till';
import { ReceiveStockScreen } from './ReceiveStockScreen';

// This file runs the screen as the desktop host's web build: codes come from a keyboard scanner.
jest.mock('../../storage', () => ({ ...jest.requireActual('../../storage'), isDesktop: true }));

const LOCATION = { id: 1, name: 'Main' };
const MILK: StockItem = {
  variation_id: 1,
  product_id: 1,
  name: 'Milk',
  sku: '',
  sub_sku: 'C1',
  category: '',
  price: 1000,
  cost: 500,
  stock: [],
  enable_stock: true,
  allow_decimal: false,
  alert_quantity: null,
  unit: 'Pcs',
  image_url: null,
  description: '',
  online: false,
};

test('no scan button; codes wedged into the search box with Enter count up one line', async () => {
  const { ports, store } = await shellTill({
    session: session({ locations: [LOCATION], location: LOCATION }),
    products: [product({ variation_id: 1, name: 'Milk', sub_sku: 'C1' })],
    online: false,
    stockMeta: stockMeta({ receive: true }),
  });
  await settle();
  // Tokens are stored before the store goes online, so whatever reacts to the change already finds
  // them.
  await saveTokens(TOKENS);
  store.setState({ online: true });
  ports.fetch.on('/connector/api/stock/product', { json: { data: MILK } });
  const props = {
    navigation: { navigate: jest.fn(), goBack: jest.fn() },
    route: { key: 'r', name: 'ReceiveStock', params: undefined },
  } as unknown as RootStackScreenProps<'ReceiveStock'>;
  await drawShell({ store }, <ReceiveStockScreen {...props} />);

  expect(screen.queryByRole('button', { name: 'Scan items' })).toBeNull();
  const box = screen.getByPlaceholderText('Scan or type product name / barcode');
  // A wedge scanner types wherever the focus is, so the box must hold it without a tap.
  expect(box.props.autoFocus).toBe(true);
  for (let i = 0; i < 2; i += 1) {
    fireEvent.changeText(box, 'C1');
    await act(async () => fireEvent(box, 'submitEditing'));
    await settle();
  }
  expect(screen.getAllByLabelText('Qty').map((node) => node.props.value)).toEqual(['2']);
  // The box has to be empty after a submit, or the next scanned code would be typed onto the end
  // of the last one.
  expect(box.props.value).toBe('');
});
