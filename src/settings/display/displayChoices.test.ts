/*
 * Checks the pure functions behind the customer display page with plain data, so no host or
 * rendering is needed. Screens are filtered first and then chosen from, the order the page uses.
 * The pole cases start from the default settings and vary only the port, and the remaining tables
 * pin the exact texts shown.
 */
import { DEFAULT_DISPLAY, type DisplaySettings } from '../../display';
import type { ScreenInfo } from '../../storage';
import {
  ADS_UNREACHABLE,
  advertsText,
  chosenScreen,
  line2Placeholder,
  offeredScreens,
  welcomeNote,
  withPole,
} from './displayChoices';

describe('the screens offered', () => {
  test.each<[string, boolean, Partial<ScreenInfo>]>([
    ['marked as the till’s', false, { till: true, primary: false }],
    ['marked as not the till’s, though main', true, { till: false, primary: true }],
    ['unmarked and main', false, { primary: true }],
    ['unmarked and not main', true, { primary: false }],
    ['unmarked, main not said', true, {}],
  ])('a screen %s is offered: %j', (_what, offered, fields) => {
    // The mark and the main flag alone decide, so the id and label stay fixed.
    const screen = { id: 7, label: 'Screen', ...fields };
    expect(offeredScreens([screen])).toEqual(offered ? [screen] : []);
  });

  const TILL = { id: 1, label: 'Built-in', primary: true, till: true };
  const LEFT = { id: 2, label: 'Left monitor', till: false };
  const RIGHT = { id: 'b', label: 'Right monitor', till: false };

  // Id 1 is the till's own screen, which the filter has removed, so the choice falls back to LEFT
  // just as it does for null.
  test.each([
    [null, LEFT],
    ['b', RIGHT],
    [1, LEFT],
  ])(
    'with displayId %j the chosen screen is the stored offered one, else the first',
    (id, chosen) => {
      expect(chosenScreen(offeredScreens([TILL, LEFT, RIGHT]), id)).toBe(chosen);
    },
  );

  test('only the till’s own screen: nothing is chosen', () => {
    expect(chosenScreen(offeredScreens([TILL]), 1)).toBeNull();
  });
});

test.each([
  [{ count: 1 }, '1 advert from the web dashboard.'],
  [{ count: 0 }, '0 adverts from the web dashboard.'],
  [{ count: 12 }, '12 adverts from the web dashboard.'],
  [null, ADS_UNREACHABLE],
])('a download answered %j says %j', (answer, text) => {
  expect(advertsText(answer)).toBe(text);
});

describe('switching the pole', () => {
  const settings = (port: string): DisplaySettings => ({
    ...DEFAULT_DISPLAY,
    pole: { ...DEFAULT_DISPLAY.pole, port },
  });
  const COM = [
    { port: 'COM3', label: 'COM3 (USB)' },
    { port: 'COM5', label: 'COM5' },
  ];

  // An empty list and a list not fetched yet both leave the port empty, and the pole is switched
  // on all the same.
  test.each([
    ['no port stored, COM3 listed first', 'COM3', '', COM],
    ['COM5 stored', 'COM5', 'COM5', COM],
    ['no port stored, none listed', '', '', []],
    ['no port stored, not listed yet', '', '', null],
  ])('on with %s stores %j', (_what, port, stored, listed) => {
    expect(withPole(settings(stored), true, listed).pole).toEqual({
      ...DEFAULT_DISPLAY.pole,
      enabled: true,
      port,
    });
  });

  test('off keeps the port', () => {
    const on = withPole(settings('COM5'), true, COM);
    // Comparing with the untouched default plus the port shows that off resets nothing but the
    // switch, and relies on the default pole being off.
    expect(withPole(on, false, COM).pole).toEqual({ ...DEFAULT_DISPLAY.pole, port: 'COM5' });
  });
});

// The pole line is 20 letters: "MAMA NKECHI " takes 12 and "PROVISIO" the other 8. An empty name
// gives the fixed text.
test.each([
  ['Mama Nkechi Provisions Store', 'MAMA NKECHI PROVISIO'],
  ['', 'LINE 2'],
])('the second line of %j shows %j in its place', (name, placeholder) => {
  expect(line2Placeholder(name)).toBe(placeholder);
});

test.each([
  ['Corner Shop', 'With no adverts, the screen shows "Welcome to Corner Shop".'],
  ['', 'With no adverts, the screen shows "Welcome to your shop".'],
])('the welcome note for %j', (name, note) => {
  expect(welcomeNote(name)).toBe(note);
});
