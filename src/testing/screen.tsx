/**
 * Drawing screens over a till store, and reading what is drawn, for the screen tests.
 */
import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { notifyManager, type QueryClient } from '@tanstack/react-query';
import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createScreenQueryClient, ScreenData } from '../app/queryClient';
import type { RootStackParamList } from '../model/routes';
import { AppProvider } from '../state/AppProvider';
import type { TillStore } from '../state/store';
import { settle as settleTill } from './till';

// The read cache tells the screens at once, not on a timer: inside the `act` of the press or the
// answer that caused it, and never in an order that depends on how Node's timers happen to fall.
notifyManager.setScheduler((notify) => notify());

/** A read cache of its own for each drawing: nothing carries over from the test before. */
export function testQueryClient(): QueryClient {
  const client = createScreenQueryClient();
  // No collection timer outlives a test.
  client.setDefaultOptions({
    queries: { ...client.getDefaultOptions().queries, gcTime: Infinity },
  });
  return client;
}

/** Lets pending promises and the redraws they cause finish. */
export async function settle(): Promise<void> {
  await act(settleTill);
}

/** Draws an element inside the till state and a navigation container. */
export async function drawShell(
  till: { store: TillStore },
  element: ReactElement,
  navigation?: NavigationContainerRefWithCurrent<RootStackParamList>,
) {
  const view = render(
    <AppProvider store={till.store}>
      <ScreenData client={testQueryClient()}>
        <NavigationContainer ref={navigation}>{element}</NavigationContainer>
      </ScreenData>
    </AppProvider>,
  );
  await settle();
  return view;
}

/** Draws a screen over the store without starting it: its start-up and timers stay out of the test. */
export async function drawUnstarted(store: TillStore, element: ReactElement) {
  const idle: TillStore = { ...store, start: () => Promise.resolve(), stop: () => undefined };
  const view = render(
    <AppProvider store={idle}>
      <ScreenData client={testQueryClient()}>{element}</ScreenData>
    </AppProvider>,
  );
  await settle();
  return view;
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
        // The label has letters; an icon has none, a badge digits only.
        label: texts.find((t) => /[A-Za-z]/.test(t)) ?? '',
        badge: texts.find((t) => /^\d+$/.test(t)) ?? null,
      };
    });
}

export function tabLabels(): string[] {
  return shownTabs().map((t) => t.label);
}
