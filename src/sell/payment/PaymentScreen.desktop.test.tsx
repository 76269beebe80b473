/** The desktop payment's receipt choice, inside a recording desktop host. */
import { createNavigationContainerRef } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '../../model/routes';
import type { PrinterSettings } from '../../model/receipt';
import { product } from '../../testing/records';
import { drawPaymentScreen } from '../../testing/payment';
import { settle } from '../../testing/screen';
import { testTill, type TestTill } from '../../testing/till';

// Jest lifts this call above the imports, so the factory loads what it needs itself through
// `requireActual`. The rest of the storage module stays real; only the desktop flag and the host
// bridge are replaced, and the screen then takes its desktop paths.
jest.mock('../../storage', () => ({
  ...jest.requireActual('../../storage'),
  isDesktop: true,
  desktop: jest.requireActual('../../testing/printers').fakePrinterHost().bridge,
}));

const EPSON = 'EPSON TM-T20III Receipt';
const HP = 'HP LaserJet Pro M404';
const APPLE = product({ variation_id: 1, name: 'Apple', price: 150 });

let t: TestTill;
let navigation = createNavigationContainerRef<RootStackParamList>();

/**
 * Starts from no device and a width of 32, and the given settings are laid over that. The printer
 * is set before the drawing, so the first choice marked is the one these settings lead to.
 */
async function drawPayment(printer: Partial<PrinterSettings>, online = true) {
  t = await testTill({ products: [APPLE], online });
  t.store.setState({ printer: { device: null, width: 32, ...printer } });
  t.store.getState().addToCart(APPLE, 2);
  navigation = await drawPaymentScreen(t.store);
}

/** The receipt choices shown, the chosen one marked with a star. */
const choices = () =>
  screen
    .getAllByRole('radio')
    .map(
      (radio) =>
        `${radio.props.accessibilityLabel}${radio.props.accessibilityState?.checked ? '*' : ''}`,
    );

const NO_PRINTER = 'No printer set up yet. Choose one in Settings › Receipt printer.';

// The star falls on the first printer offered. A `windows` printer is offered as an A4 invoice,
// although it sits in `printerName`. With automatic printing off, the printers stay on offer but
// "Don't print" is marked.
test.each<[string, Partial<PrinterSettings>, string[]]>([
  ['no printer', {}, ["Don't print*"]],
  ['a thermal printer', { printerName: EPSON }, ['Thermal receipt*', "Don't print"]],
  [
    'a thermal and an A4 printer',
    { printerName: EPSON, a4PrinterName: HP },
    ['Thermal receipt*', 'A4 invoice', "Don't print"],
  ],
  [
    'a Windows receipt printer',
    { kind: 'windows', printerName: HP },
    ['A4 invoice*', "Don't print"],
  ],
  [
    'automatic printing off',
    { printerName: EPSON, a4PrinterName: HP, autoPrint: false },
    ['Thermal receipt', 'A4 invoice', "Don't print*"],
  ],
])('%s: the receipt card offers %j', async (_, printer, shown) => {
  await drawPayment(printer);
  expect(screen.getByText('RECEIPT')).toBeTruthy();
  expect(choices()).toEqual(shown);
  // The hint belongs to the case where "Don't print" is the only choice, so it must show there and
  // nowhere else.
  expect(screen.queryByText(NO_PRINTER) !== null).toBe(shown.length === 1);
});

// Runs offline, where the note promises that the receipt still prints now.
test('the choice made travels to the receipt screen', async () => {
  await drawPayment({ printerName: EPSON, a4PrinterName: HP }, false);
  expect(
    screen.getByText(
      'Offline: this sale is saved on this computer and uploads when the internet is back. The receipt prints now.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'A4 invoice' }));
  expect(choices()).toEqual(['Thermal receipt', 'A4 invoice*', "Don't print"]);
  fireEvent.press(screen.getByRole('button', { name: /^Complete sale/ }));
  await settle();
  const sale = t.store.getState().queue.at(0)!;
  // The full route list shows that the receipt replaced the payment screen, so going back leads to
  // the tabs. `print` carries the choice made by hand, not the thermal default.
  expect(navigation.getRootState()!.routes.map((route) => [route.name, route.params])).toEqual([
    ['Tabs', undefined],
    ['Receipt', { appId: sale.appId, print: 'a4' }],
  ]);
});
