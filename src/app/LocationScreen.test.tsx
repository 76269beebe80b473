/*
 * Checks the address text by itself, then draws the shop choice for a session that has locations
 * but none chosen. The store's `chooseLocation` and `signOut` are replaced by mocks before the
 * draw, so a press is seen as a call and the session stays as it was.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Location } from '../model/business';
import { session } from '../testing/records';
import { drawShell, settle } from '../testing/screen';
import { shellTill } from '../testing/till';
import { addressLine, LocationScreen } from './LocationScreen';

/**
 * The ids run 3, 1, 2 and the names are not alphabetical, so sorting by either would break the
 * order test. The three also cover a full address, one with an empty and a null part, and one with
 * no parts.
 */
const SHOPS: Location[] = [
  { id: 3, name: 'Lekki', landmark: 'By the mall', city: 'Lagos', state: 'Lagos' },
  { id: 1, name: 'Yaba', landmark: '', city: 'Lagos', state: null },
  { id: 2, name: 'Kiosk' },
];

async function drawLocations(locations: Location[]) {
  const chooseLocation = jest.fn(() => Promise.resolve());
  const signOut = jest.fn(() => Promise.resolve());
  const till = await shellTill({
    online: false,
    session: session({ businessName: 'Corner Shop', locations, location: null }),
  });
  // Has to come before the draw, so that the screen's first render already holds the mocks.
  till.store.setState({ chooseLocation, signOut });
  await drawShell(till, <LocationScreen />);
  return { till, chooseLocation, signOut };
}

describe('addressLine', () => {
  // The last case pins the trimming: a landmark of two blanks counts as empty and leaves no comma
  // in front of "Abuja, FCT".
  test.each<[string, Location, string]>([
    ['all three parts', SHOPS[0], 'By the mall, Lagos, Lagos'],
    ['empty and missing parts left out', SHOPS[1], 'Lagos'],
    ['no parts at all', SHOPS[2], ''],
    [
      'a part of blanks',
      { id: 4, name: 'X', landmark: '  ', city: 'Abuja', state: 'FCT' },
      'Abuja, FCT',
    ],
  ])('%s', (_, location, line) => {
    expect(addressLine(location)).toBe(line);
  });
});

describe('LocationScreen', () => {
  test('lists the locations in the server order under the business name', async () => {
    await drawLocations(SHOPS);
    expect(screen.getByText('Corner Shop')).toBeTruthy();
    expect(screen.getByText('Choose your shop')).toBeTruthy();
    expect(screen.getByText('Sales and stock will be recorded at this location.')).toBeTruthy();
    // The pattern is anchored at both ends, so it matches the names and not the address lines. The
    // matches come in tree order, which is the order on screen.
    const names = screen.getAllByText(/^(Lekki|Yaba|Kiosk)$/).map((t) => t.props.children);
    expect(names).toEqual(['Lekki', 'Yaba', 'Kiosk']);
    expect(screen.getByText('By the mall, Lagos, Lagos')).toBeTruthy();
  });

  test('tapping a card chooses that location', async () => {
    const { chooseLocation } = await drawLocations(SHOPS);
    fireEvent.press(screen.getByText('Yaba'));
    // The whole location record is handed over, not just its id.
    expect(chooseLocation).toHaveBeenCalledWith(SHOPS[1]);
  });

  test('without locations: the empty text and the sign-out button only', async () => {
    const { signOut } = await drawLocations([]);
    expect(
      screen.getByText(
        'Your account has no active locations. Ask your administrator to give you access.',
      ),
    ).toBeTruthy();
    // Listing every button on the screen also proves that no location card was drawn.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Sign out',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  test('a failing choice or sign-out shows nothing and does not throw', async () => {
    const { till } = await drawLocations(SHOPS);
    // Swapping the actions after the draw works because the screen reads them from the store
    // through `useApp`.
    act(() =>
      till.store.setState({
        chooseLocation: () => Promise.reject(new Error('Storage write failed.')),
        signOut: () => Promise.reject(new Error('Storage write failed.')),
      }),
    );
    fireEvent.press(screen.getByText('Kiosk'));
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    // Lets both rejections run their course before the screen is searched for the message.
    await settle();
    expect(screen.queryByText('Storage write failed.')).toBeNull();
  });

  // This is the state right after signing out, when the screen may still be mounted for a render.
  test('draws nothing without a session', async () => {
    const till = await shellTill({ online: false, session: null });
    const view = await drawShell(till, <LocationScreen />);
    expect(view.toJSON()).toBeNull();
  });
});
