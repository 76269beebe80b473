/** The customer display page inside an older desktop host, which has no display functions. */
import { screen } from '@testing-library/react-native';

import { session } from '../../testing/records';
import { drawUnstarted } from '../../testing/screen';
import { testTill } from '../../testing/till';
import { CustomerDisplaySettings } from './CustomerDisplaySettings';

// Replaces the desktop host with one built without display functions and checks that the page
// falls back to its update card. Jest lifts this mock above the imports, so the factory loads its
// helper through requireActual and not through an imported name.
jest.mock('../../storage/desktop', () =>
  jest.requireActual('../../testing/display').desktopWithDisplay({ display: false }),
);

test('an older host shows only the update card', async () => {
  const till = await testTill();
  till.store.setState({ session: session() });
  await drawUnstarted(till.store, <CustomerDisplaySettings />);
  expect(
    screen.getByText('Update the Windows till to version 1.4.0 to use a customer display.'),
  ).toBeTruthy();
  // The query form returns null for a missing element where getByLabelText would throw, so it can
  // prove absence.
  expect(screen.queryByLabelText('Show the customer screen')).toBeNull();
  expect(screen.queryByLabelText('Use a display pole')).toBeNull();
});
