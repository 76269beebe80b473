/*
 * Follows the drawn text of a small component inside the provider as the till goes from loading to
 * signed in, signed out and unmounted. A second test draws the same component without a provider
 * and expects the throw.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppProvider, useApp } from './AppProvider';
import { session } from '../testing/records';
import { makeTill, settle } from '../testing/till';

function Probe() {
  const ready = useApp((s) => s.ready);
  const { session: current } = useApp();
  return (
    <Text>
      {!ready ? 'loading' : current ? `signed in to ${current.businessName}` : 'signed out'}
    </Text>
  );
}

test('the provider starts its store, hands out the state and stops the background work when unmounted', async () => {
  const { ports, till } = await makeTill({ tokens: true, kv: { session: session() } });
  const view = render(
    <AppProvider store={till}>
      <Probe />
    </AppProvider>,
  );
  // start() runs in an effect and finishes later, so the first drawing still has ready false.
  expect(screen.getByText('loading')).toBeTruthy();
  await act(settle);
  expect(screen.getByText('signed in to Corner Shop')).toBeTruthy();
  expect(ports.timers.pending()).toBeGreaterThan(0);

  await act(() => till.getState().signOut());
  expect(screen.getByText('signed out')).toBeTruthy();

  view.unmount();
  expect(ports.timers.pending()).toBe(0);
  expect(ports.reachability.listeners()).toBe(0);
});

test('useApp outside the provider fails', () => {
  // React also reports the expected throw through console.error; muting it keeps the test output
  // readable.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useApp outside provider');
  quiet.mockRestore();
});
