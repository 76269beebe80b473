/*
 * Checks that the Stock tab comes and goes with the rights the server reports, and that the
 * receive button inside it needs a right of its own. The first test runs the store's real refresh
 * against scripted answers; the second puts the rights straight into the state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { saveTokens } from '../api/tokens';
import { session, stockMeta } from '../testing/records';
import { drawShell, tabLabels } from '../testing/screen';
import { TOKENS } from '../testing/server';
import { shellTill } from '../testing/till';
import { Root } from './Root';

/**
 * The pattern is case-sensitive, so it does not match the "Receive stock" button; `getByRole`
 * would throw on two matches.
 */
function openStockTab() {
  fireEvent.press(screen.getByRole('button', { name: /Stock/ }));
}

test('the Stock tab follows the rights the server gives', async () => {
  const till = await shellTill({ session: session(), online: false });
  await saveTokens(TOKENS);
  await drawShell(till, <Root />);
  expect(tabLabels()).not.toContain('Stock');

  till.ports.fetch.on('/connector/api/stock/meta', {
    json: { data: { can: { adjust: 1 }, units: [], categories: [], locations: [] } },
  });
  await act(() => till.store.getState().refreshStockMeta());
  expect(tabLabels()).toContain('Stock');

  // Takes the place of the earlier answer for the same path. A refusal must remove the rights
  // already held, not leave the last good ones standing.
  till.ports.fetch.on('/connector/api/stock/meta', {
    status: 403,
    json: { message: 'This action is unauthorized.' },
  });
  await act(() => till.store.getState().refreshStockMeta());
  expect(tabLabels()).not.toContain('Stock');
});

// The second row still grants `adjust`: with no stock right at all there would be no tab to open.
test.each([
  ['with the receive right opens receiving', { receive: true }, true],
  ['without it shows no button', { adjust: true }, false],
])('the Stock tab %s', async (_case, rights, shown) => {
  const till = await shellTill({ session: session(), online: false, stockMeta: stockMeta(rights) });
  await drawShell(till, <Root />);
  openStockTab();
  const button = screen.queryByRole('button', { name: 'Receive stock' });
  expect(button !== null).toBe(shown);
  // The row without the right ends here; the rest follows the button to the receiving screen.
  if (!button) return;
  fireEvent.press(button);
  expect(await screen.findByText('SUPPLIER')).toBeTruthy();
  expect(screen.getByText('Not chosen')).toBeTruthy();
  expect(
    screen.getByText('You are offline. Receiving stock needs internet; connect and try again.'),
  ).toBeTruthy();
});
