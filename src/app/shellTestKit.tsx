/**
 * A till state on fakes and the shell drawn over it, for the screen tests of the shell.
 */
import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { StockMeta, StockRights } from '../api/stockTypes';
import { setBuildSettings } from '../api/config';
import { flushPromises, installFakePorts, type FakePorts } from '../platform/fakePorts';
import { AppProvider } from '../state/AppProvider';
import { createTillStore, type TillStore } from '../state/store';
import type { TillValues } from '../state/types';
import type { RootStackParamList } from './routes';

export interface ShellTill {
  ports: FakePorts;
  store: TillStore;
}

/** Fake platform services with the server client pointed at a test address. */
export function shellPorts(): FakePorts {
  setBuildSettings({
    serverUrl: 'https://till.test',
    oauthClientId: 'client',
    oauthClientSecret: 'secret',
  });
  return installFakePorts();
}

/**
 * A till whose start-up has finished, with the given values set over it. Set `online` false to
 * keep the background passes from asking the (fake) server anything.
 */
export async function shellTill(values: Partial<TillValues> = {}): Promise<ShellTill> {
  const ports = shellPorts();
  if (values.online === false) ports.reachability.online = false;
  const store = createTillStore(ports);
  await store.start();
  store.setState(values);
  return { ports, store };
}

/** Draws an element inside the till state and a navigation container. */
export async function drawShell(
  till: Pick<ShellTill, 'store'>,
  element: ReactElement,
  navigation?: NavigationContainerRefWithCurrent<RootStackParamList>,
) {
  const view = render(
    <AppProvider store={till.store}>
      <NavigationContainer ref={navigation}>{element}</NavigationContainer>
    </AppProvider>,
  );
  await settle();
  return view;
}

/** Lets pending promises and the redraws they cause finish. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await flushPromises();
  });
}

/** A drawn element, as the test renderer gives it. */
export interface TreeNode {
  type: unknown;
  props: Record<string, any>;
  parent: TreeNode | null;
}

/** Every drawn element that matches, in drawing order. */
export function findNodes(match: (node: TreeNode) => boolean): TreeNode[] {
  return (screen.UNSAFE_root as { findAll(m: (node: TreeNode) => boolean): TreeNode[] }).findAll(
    match,
  );
}

/** The shown tab bar (a row marked as a tab list, not itself a focusable element), if any. */
export function tabBar(): TreeNode | null {
  const bars = findNodes(
    (node) =>
      typeof node.type === 'string' &&
      (node.props.role === 'tablist' || node.props.accessibilityRole === 'tablist'),
  );
  return bars[0] ?? null;
}

/** The tabs of the shown tab bar, each with its label and badge (null without one). */
export function shownTabs(): { label: string; badge: string | null }[] {
  const bar = tabBar();
  if (!bar) throw new Error('No tab bar is shown.');
  return within(bar as Parameters<typeof within>[0])
    .getAllByRole(/^(tab|button)$/)
    .map((tab) => {
      const texts = within(tab)
        .queryAllByText(/./)
        .map((t) => String(t.props.children));
      return {
        label: texts.find((t) => /^[A-Za-z][\w ]*$/.test(t)) ?? '',
        badge: texts.find((t) => /^\d+$/.test(t)) ?? null,
      };
    });
}

export function tabLabels(): string[] {
  return shownTabs().map((t) => t.label);
}

const NO_RIGHTS: StockRights = {
  receive: false,
  add_product: false,
  adjust: false,
  change_price: false,
  add_supplier: false,
  photo: false,
  online_shop: false,
  opening_stock: false,
};

export function stockMeta(can: Partial<StockRights>): StockMeta {
  return {
    can: { ...NO_RIGHTS, ...can },
    pharmacy: false,
    expiry_enabled: false,
    units: [],
    categories: [],
    locations: [],
    default_profit_percent: 25,
  };
}
