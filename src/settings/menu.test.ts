/*
 * Checks the settings menu as data: a complete input is built with defaults, each case overrides a
 * few fields, and the resulting rows are compared in full and in order. A page added, moved or
 * retitled in the menu therefore has to be changed here too. Grouping, the printer row's text and
 * the display name have their own smaller tables.
 */
import { MAIN, queuedSale, session } from '../testing/records';
import { displayName, menuGroups, settingsMenu, type MenuInput } from './menu';
import { SaleList } from '../model/saleList';

/**
 * The defaults describe a phone that can print, with nothing waiting to upload. The override is
 * shallow: a case that passes a printer or session replaces the whole object.
 */
function input(over: Partial<MenuInput> = {}): MenuInput {
  return {
    desktop: false,
    printing: true,
    session: session(),
    queue: SaleList.from([]),
    productCount: 120,
    printer: { device: null, width: 32 },
    tillName: 'Front counter',
    version: '1.4.0',
    ...over,
  };
}

/** The menu as rows of [key, group, icon, title, right-hand text, badge]. */
function rows(over: Partial<MenuInput>) {
  // A badge is flattened to text and tone, such as "2/warn", while a row without one keeps null
  // because && stops there.
  return settingsMenu(input(over)).map((e) => [
    e.key,
    e.group,
    e.icon,
    e.title,
    e.right,
    e.badge && `${e.badge.text}/${e.badge.tone}`,
  ]);
}

describe('the menu of each device', () => {
  // In the desktop case sales a and b count as unsent, one waiting and one failed, and the synced
  // c does not, which gives "2 waiting" and "2/warn". The empty till name is dropped from the
  // account row, leaving "Main" without a separator. The phone without printing keeps its account
  // row although no location is chosen, since the row depends on how many shops the session lists.
  test.each<[string, Partial<MenuInput>, unknown[][]]>([
    [
      'a phone with one shop has no account page',
      { session: session({ locations: [MAIN] }) },
      [
        ['products', 'General', '🔄', 'Products & sync', '120 products', null],
        ['printer', 'Printing', '🧾', 'Receipt printer', '', null],
        ['receipt', 'Printing', '✏️', 'Receipt layout', '', null],
        ['about', 'Help', 'ℹ️', 'About', '1.4.0', null],
      ],
    ],
    [
      'a phone with two shops',
      {},
      [
        ['account', 'General', '👤', 'Shop location', 'Front counter · Main', null],
        ['products', 'General', '🔄', 'Products & sync', '120 products', null],
        ['printer', 'Printing', '🧾', 'Receipt printer', '', null],
        ['receipt', 'Printing', '✏️', 'Receipt layout', '', null],
        ['about', 'Help', 'ℹ️', 'About', '1.4.0', null],
      ],
    ],
    [
      'a phone build without printing',
      { printing: false, tillName: '', session: session({ location: null }) },
      [
        ['account', 'General', '👤', 'Shop location', '', null],
        ['products', 'General', '🔄', 'Products & sync', '120 products', null],
        ['about', 'Help', 'ℹ️', 'About', '1.4.0', null],
      ],
    ],
    [
      'the desktop, with one shop and two unsent sales',
      {
        desktop: true,
        session: session({ locations: [MAIN] }),
        queue: SaleList.from([
          queuedSale({ appId: 'a' }),
          queuedSale({ appId: 'b', status: 'failed', error: 'No stock' }),
          queuedSale({ appId: 'c', status: 'synced', serverId: 9 }),
        ]),
        printer: {
          device: null,
          width: 48,
          kind: 'usb',
          printerName: 'EPSON',
          a4PrinterName: 'HP',
        },
        tillName: '',
        version: '',
      },
      [
        ['account', 'General', '👤', 'Account & shop', 'Main', null],
        ['products', 'General', '🔄', 'Products & sync', '2 waiting', '2/warn'],
        ['printer', 'Hardware', '🧾', 'Receipt printer', 'EPSON', null],
        ['a4', 'Hardware', '📄', 'A4 invoice printer', 'HP', null],
        ['display', 'Hardware', '🖥️', 'Customer display', 'New', 'New/ok'],
        ['receipt', 'Receipts', '✏️', 'Receipt layout', '', null],
        ['shortcuts', 'Help', '⌨️', 'Keyboard shortcuts', '', null],
        ['about', 'Help', 'ℹ️', 'About & updates', '', null],
      ],
    ],
  ])('%s', (_case, over, expected) => {
    expect(rows(over)).toEqual(expected);
  });

  test('groups in the order they first occur', () => {
    // Reduces each group to its name and page keys, so this test is about order and membership and
    // not about row texts.
    const names = (over: Partial<MenuInput>) =>
      menuGroups(settingsMenu(input(over))).map((g) => [g.name, g.entries.map((e) => e.key)]);
    expect(names({})).toEqual([
      ['General', ['account', 'products']],
      ['Printing', ['printer', 'receipt']],
      ['Help', ['about']],
    ]);
    // On the desktop the receipt layout leaves the printer's group for one of its own, so the same
    // pages fall into four groups instead of three.
    expect(names({ desktop: true })).toEqual([
      ['General', ['account', 'products']],
      ['Hardware', ['printer', 'a4', 'display']],
      ['Receipts', ['receipt']],
      ['Help', ['shortcuts', 'about']],
    ]);
  });

  // The cases follow the order of the checks. The first also sets a host and a printer name, and
  // the second a printer name, to prove that the earlier source wins when several are filled.
  test.each([
    [
      'a paired device wins',
      {
        device: { name: 'PT-210', address: 'AA' },
        width: 32,
        kind: 'network',
        host: '10.0.0.9',
        printerName: 'X',
      },
      'PT-210',
    ],
    [
      'a network printer shows its host',
      { device: null, width: 48, kind: 'network', host: '10.0.0.9', printerName: 'X' },
      '10.0.0.9',
    ],
    [
      'else the Windows printer name',
      { device: null, width: 48, kind: 'windows', printerName: 'Office' },
      'Office',
    ],
  ] as const)('printer row: %s', (_case, printer, right) => {
    const entry = settingsMenu(input({ desktop: true, printer: { ...printer } })).find(
      (e) => e.key === 'printer',
    );
    // If the printer row were missing, the optional chaining would give undefined, which matches
    // none of the expected texts, so the test fails.
    expect(entry?.right).toBe(right);
  });
});

// Name parts are trimmed and empty ones dropped before joining, so a first name of one space gives
// "Obi" with no space in front. The user name is used only when both parts are empty, and a user
// with none of the three gives an empty text.
test.each([
  [{ id: 1, first_name: 'Ada', last_name: 'Obi', username: 'ada' }, 'Ada Obi'],
  [{ id: 1, first_name: ' ', last_name: 'Obi', username: 'ada' }, 'Obi'],
  [{ id: 1, first_name: null, last_name: '', username: 'ada' }, 'ada'],
  [{ id: 1 }, ''],
])('display name of %j', (user, name) => {
  expect(displayName(user)).toBe(name);
});
