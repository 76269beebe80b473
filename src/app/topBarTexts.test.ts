/*
 * Pins the exact wording of the desktop's top bar through tables of cases: the upload pill, the
 * tab labels, and the place and cashier lines. Sales and sessions are built from the shared test
 * records, and nothing is drawn.
 */
import type { QueuedSale } from '../model/sale';
import { queuedSale, session } from '../testing/records';
import { cashierLine, placeLine, statusPill, tabLabel } from './topBarTexts';
import { SaleList } from '../model/saleList';

type Status = QueuedSale['status'];
/**
 * The index makes each appId different (s0, s1 and so on), so sales with the same status remain
 * separate entries.
 */
const queueOf = (...statuses: Status[]) =>
  statuses.map((status, i) => queuedSale({ appId: `s${i}`, status }));

describe('the status pill', () => {
  // Columns are name, online, queue statuses, syncing, text and tone. Online, a failure wins even
  // while syncing. Offline, failed and pending are added: one of each reads as 2 sales waiting.
  test.each<[string, boolean, Status[], boolean, string, string]>([
    [
      'failed ones first',
      true,
      ['failed', 'failed', 'pending'],
      false,
      '2 sales failed to upload',
      'failed',
    ],
    [
      'one failed, in the singular',
      true,
      ['failed', 'pending', 'pending', 'pending'],
      true,
      '1 sale failed to upload',
      'failed',
    ],
    ['uploading', true, ['pending'], true, 'Uploading 1 sale…', 'uploading'],
    ['uploading two', true, ['pending', 'pending'], true, 'Uploading 2 sales…', 'uploading'],
    [
      'waiting',
      true,
      ['pending', 'pending', 'synced'],
      false,
      '2 sales waiting to upload',
      'uploading',
    ],
    ['nothing to send', true, ['synced'], false, 'Online', 'online'],
    ['an empty queue', true, [], true, 'Online', 'online'],
    [
      'offline, failed ones counted as waiting',
      false,
      ['failed', 'pending'],
      false,
      'Offline · 2 sales waiting to upload',
      'offline',
    ],
    [
      'offline with one failed',
      false,
      ['failed'],
      false,
      'Offline · 1 sale waiting to upload',
      'offline',
    ],
    [
      'offline with nothing waiting',
      false,
      ['synced'],
      false,
      'Offline · sales are saved on this computer',
      'offline',
    ],
  ])('%s', (_, online, statuses, syncing, text, tone) => {
    expect(statusPill(online, SaleList.from(queueOf(...statuses)), syncing)).toEqual({
      text,
      tone,
    });
  });
});

// Route has no entry in the label table and shows its own name. The constructor row guards the
// own-property check: a plain lookup would find the function every object inherits.
test.each([
  ['Sell', 'Sell'],
  ['History', 'Sales history'],
  ['Stock', 'Stock'],
  ['Expenses', 'Expenses · F10'],
  ['AI', '✨ AI'],
  ['Settings', 'Settings'],
  ['Route', 'Route'],
  ['constructor', 'constructor'],
])('the %p tab reads %p', (route, label) => {
  expect(tabLabel(route)).toBe(label);
});

describe('who sells where', () => {
  // The till name is trimmed before empty parts are dropped, so blanks leave no trailing
  // separator.
  test.each([
    ['the location and the till', 'Till 2', 'Main · Till 2'],
    ['a till without a name', '', 'Main'],
    ['a name of blanks', '  ', 'Main'],
  ])('%s', (_, till, line) => {
    expect(placeLine(session(), till)).toBe(line);
  });

  test('no location: the till alone; no session: nothing', () => {
    expect(placeLine(session({ location: null }), 'Till 2')).toBe('Till 2');
    expect(placeLine(null, '')).toBe('');
  });

  // A missing last name may be an empty string or null, and the username is used only when both
  // names are missing.
  test.each([
    [
      'both names',
      { id: 5, first_name: 'Ada', last_name: 'Obi', username: 'ada' },
      'Cashier: Ada Obi',
    ],
    [
      'a first name only',
      { id: 6, first_name: 'Bola', last_name: '', username: 'bola' },
      'Cashier: Bola',
    ],
    ['no names', { id: 7, first_name: '', last_name: null, username: 'tee' }, 'Cashier: tee'],
  ])('%s', (_, user, line) => {
    expect(cashierLine(session({ user }))).toBe(line);
  });

  test('without a session the cashier is empty', () => {
    expect(cashierLine(null)).toBe('Cashier: ');
  });
});
