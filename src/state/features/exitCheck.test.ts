/*
 * Checks how the exit check's configuration, the till's signing key and the till's name travel
 * between the device and a scripted server. `exitTill` starts a signed-in till with chosen stored
 * values, `answerExit` scripts the server, `refreshExit` runs one round, and `exitPaths` shortens
 * the logged requests so that their order can be compared. Answers must be scripted before the
 * round that needs them. The request log is emptied once, after start-up, and then grows through a
 * test, so later expectations repeat the earlier requests.
 */
import type { ExitConfig } from '../../model/exit';
import { fakeStore, type FakePorts } from '../../platform/fakePorts';
import { buildSignKey, type SignKey } from '../../rules/signing';
import { MAIN, USER_A, session } from '../../testing/records';
import { settle, startTill } from '../../testing/till';
import { createSignKeyStore } from '../signKey';
import type { TillStore } from '../store';
import { enabledRecord } from '../slice';
import type { ExitCheckInternals } from './exitCheck';
import { buildKeyBody } from './exitCheck';
import { cleanTillName } from './tillName';

/**
 * Built from the same 32 bytes that `keyStore` hands out as random ones. A key the till makes for
 * itself therefore equals this one, and tests that start without a key can still compare with
 * `KEY.kid` and `KEY.pub`.
 */
const KEY = buildSignKey(new Uint8Array(32).fill(7));
const BUSINESS_ID = 3;
const EXIT_ON = { enabled: true, print_qr: 1, business_id: BUSINESS_ID };
const enabledConfig = (config: object) => enabledRecord<ExitConfig>(config);

function keyStore(stored: SignKey | null) {
  // The key is kept as JSON text in the secret store. With null that store starts empty, so the
  // till has to make a key when it first needs one.
  const secret = fakeStore(stored ? { exit_sign_key: JSON.stringify(stored) } : {});
  const keys = createSignKeyStore({
    secret,
    kv: fakeStore(),
    randomBytes: () => new Uint8Array(32).fill(7),
  });
  return { secret, keys };
}

/**
 * Leaving out `key` means no key is stored yet. `tillName` is the stored record, whose `dirty`
 * flag marks a rename the server has not taken.
 */
interface Setup {
  key?: SignKey | null;
  config?: object;
  tillName?: object;
  offline?: boolean;
}

/**
 * Starting offline does not hold back the requests that `refreshExit` makes: they are logged and
 * get whatever answer the test scripted.
 */
async function exitTill({ key = null, config = EXIT_ON, tillName, offline = true }: Setup = {}) {
  const { secret, keys } = keyStore(key);
  const kv: Record<string, unknown> = {
    session: session({ user: USER_A, businessId: BUSINESS_ID, location: MAIN }),
  };
  if (tillName) kv.till_name = tillName;
  const made = await startTill({
    tokens: true,
    kv,
    devices: { signKeys: keys },
    offline,
    server: {},
  });
  // What start-up asked (unanswered here) is not what a test looks at.
  made.ports.fetch.requests.length = 0;
  // The configuration goes straight into the state, so a test begins with the exit check on
  // without a request for it. This happens after start-up, so it does not show what start-up does
  // with a stored configuration.
  made.till.setState({ exit: enabledConfig(config) });
  return { ...made, secret };
}

/**
 * Keeps the method and what follows `/app/exit/`, query included, so a request that names its key
 * reads `GET config?kid=...` and one that does not reads `GET config`.
 */
function exitPaths(ports: FakePorts): string[] {
  return ports.fetch.requests
    .filter((r) => r.path.includes('/app/exit/'))
    .map((r) => `${r.method} ${r.url.replace(/^.*\/app\/exit\//, '')}`);
}

/**
 * `refreshExit` is not among the members the store's type offers to screens, hence the cast to the
 * slice's internals.
 */
function refreshExit(till: TillStore): Promise<void> {
  return (till.getState() as unknown as ExitCheckInternals).refreshExit();
}

/**
 * The key answer repeats the body it was sent but puts in its own name, so a test can tell the
 * server's name from the till's. The name answer returns the body as it came, so a rename is
 * accepted unchanged.
 */
function answerExit(ports: FakePorts, config: object = EXIT_ON, name = 'Front till') {
  ports.fetch.on('/app/exit/config', { json: { data: config } });
  ports.fetch.on('/app/exit/key', (req) => ({ json: { data: { ...(req.json as object), name } } }));
  ports.fetch.on('/app/exit/name', (req) => ({ json: { data: req.json } }));
}

describe('till key registration', () => {
  test('an unregistered key is registered once, with the body in order, after the configuration', async () => {
    const { ports, till, secret } = await exitTill({ offline: true });
    answerExit(ports);
    await refreshExit(till);
    expect(exitPaths(ports)).toEqual(['GET config', 'POST key']);
    const sent = ports.fetch.requests.find((r) => r.path.endsWith('/exit/key'))!.json as object;
    // Entries are compared as a list because `toEqual` on two objects ignores the order of their
    // fields. The till has no name yet, so the body carries one made from the user's first name.
    expect(Object.entries(sent)).toEqual([
      ['kid', KEY.kid],
      ['public_key', KEY.pub],
      ['name', "Ada's phone"],
      ['platform', 'android'],
      ['location_id', MAIN.id],
    ]);
    expect(JSON.parse(secret.data.get('exit_sign_key')!)).toMatchObject({
      registered: true,
      businessId: BUSINESS_ID,
    });
    // The name in the registration answer becomes the till's own, replacing the "Ada's phone" that
    // was sent.
    expect(till.getState().tillName).toBe('Front till');
    expect(till.getState().exit).toMatchObject({ print_qr: 1 });

    // The second round adds a single request: the key is now marked as registered, so its id goes
    // with the configuration request and no `POST key` follows.
    await refreshExit(till);
    expect(exitPaths(ports)).toEqual(['GET config', 'POST key', `GET config?kid=${KEY.kid}`]);
  });

  test('a waiting rename goes first, then the configuration with the key id; no second registration', async () => {
    const key: SignKey = { ...KEY, registered: true, businessId: BUSINESS_ID };
    const { ports, till } = await exitTill({
      key,
      tillName: { name: 'Back till', dirty: true },
      offline: true,
    });
    answerExit(ports, { ...EXIT_ON, till_name: 'Old name' });
    await settle();
    await refreshExit(till);
    expect(exitPaths(ports)).toEqual(['POST name', `GET config?kid=${KEY.kid}`]);
    // Once the rename is taken nothing waits, so the server's name for the till wins.
    expect(till.getState().tillName).toBe('Old name');
    // The stored record has lost its `dirty` flag along with the old name, so the next round has
    // no rename to send.
    expect(JSON.parse(ports.kv.data.get('till_name')!)).toEqual({ name: 'Old name' });
  });

  test('a key registered with another business is registered again here', async () => {
    // `registered` alone is not enough: business 99 is not the session's business 3. The key
    // counts as unregistered here, so the configuration is asked for without its id.
    const key: SignKey = { ...KEY, registered: true, businessId: 99 };
    const { ports, till } = await exitTill({ key, offline: true });
    answerExit(ports);
    await refreshExit(till);
    expect(exitPaths(ports)).toEqual(['GET config', 'POST key']);
  });

  test('a door checker makes no key and registers none', async () => {
    const { ports, till, secret } = await exitTill();
    answerExit(ports, { ...EXIT_ON, is_checker: 1 });
    await refreshExit(till);
    expect(exitPaths(ports)).toEqual(['GET config']);
    expect(till.getState().exit).toMatchObject({ is_checker: 1 });
    // The state said the exit check was on before the round, yet no key was made. The till learns
    // from the answer that it is a checker, so making the key has to wait for the configuration.
    expect(secret.data.has('exit_sign_key')).toBe(false);
  });

  test('an exit check that is off stores null and registers nothing', async () => {
    const { ports, till } = await exitTill({ offline: true });
    answerExit(ports, { enabled: false });
    await refreshExit(till);
    expect(exitPaths(ports)).toEqual(['GET config']);
    expect(till.getState().exit).toBeNull();
    // The stored copy is overwritten with the JSON text `null`, so an earlier enabled
    // configuration is not read back at the next start.
    expect(ports.kv.data.get('exit_config')).toBe('null');
  });

  test('a stored enabled configuration loads the key at start, so a sale can sign at once', async () => {
    const { keys } = keyStore(KEY);
    const kv = {
      session: session({ user: USER_A, businessId: BUSINESS_ID, location: MAIN }),
      exit_config: EXIT_ON,
    };
    // Uses `startTill` directly because the configuration has to be in storage before start-up
    // reads it; `exitTill` would set it afterwards.
    const { till } = await startTill({
      tokens: true,
      kv,
      devices: { signKeys: keys },
      offline: true,
      server: {},
    });
    expect(till.getState().exit).toMatchObject(EXIT_ON);
    // `peekSignKey` answers without a promise, so it can give the key only if start-up has already
    // loaded it.
    expect(keys.peekSignKey()).toEqual(KEY);
  });

  // An unnamed phone is named after its user, or "Till's phone" without a first name, while an
  // unnamed desktop sends an empty name. The limit is 40 characters: 33 letters and "'s phone"
  // make 41, so the last letter is lost. Direction marks and control characters are removed from
  // the user's name as well.
  test.each([
    ['a phone', false, '', {}, "Ada's phone", 'android'],
    [
      'a phone whose user has no first name',
      false,
      '',
      { first_name: '' },
      "Till's phone",
      'android',
    ],
    [
      'a phone whose user has a first name of 33 characters',
      false,
      '',
      { first_name: 'A'.repeat(33) },
      `${'A'.repeat(33)}'s phon`,
      'android',
    ],
    [
      'a phone whose user name hides marks',
      false,
      '',
      { first_name: 'A\u202eda\u0000' },
      "Ada's phone",
      'android',
    ],
    ['the desktop', true, '', {}, '', 'windows'],
    ['a named till', true, 'Till 2', {}, 'Till 2', 'windows'],
  ])('the registration body on %s', (_, desktop, name, user, sentName, platform) => {
    expect(buildKeyBody(KEY, name, { ...USER_A, ...user }, 4, desktop)).toEqual({
      kid: KEY.kid,
      public_key: KEY.pub,
      name: sentName,
      platform,
      location_id: 4,
    });
  });
});

describe('renaming the till', () => {
  // Runs of white space become one space and the ends are trimmed. In the third row 39 letters and
  // an emoji measure 41, as the emoji takes two string units; a cut at 40 would split it, so it is
  // dropped whole and 39 letters remain. The last row loses its invisible direction marks and
  // control characters but keeps its spaces.
  test.each([
    ['  Front   till \n 2 ', 'Front till 2'],
    ['x'.repeat(45), 'x'.repeat(40)],
    [`${'a'.repeat(39)}😀`, 'a'.repeat(39)],
    ['Front\u202e till\u0000\u001b\u2066 2\u200f', 'Front till 2'],
  ])('%j is saved as %j', (typed, saved) => {
    expect(cleanTillName(typed)).toBe(saved);
  });

  test('an empty name is refused and nothing changes', async () => {
    const { till } = await exitTill({ offline: true, tillName: { name: 'Kept' } });
    // Spaces alone clean down to an empty name. The refusal comes back as the text for the user,
    // not as a thrown error.
    expect(await till.getState().renameTill('   ')).toBe('Type a name for this till.');
    expect(till.getState().tillName).toBe('Kept');
  });

  test('a name the device cannot store is not saved: the old one stays and nothing is sent', async () => {
    const key: SignKey = { ...KEY, registered: true, businessId: BUSINESS_ID };
    const { ports, till } = await exitTill({ key, offline: true, tillName: { name: 'Kept' } });
    till.setState({ exit: EXIT_ON });
    // Set only now, so start-up could still use storage and the rename's own write is the one that
    // fails. The write has to come before both the state change and the request; otherwise the
    // till would show, or the server would hold, a name that is lost at the next start.
    ports.kv.failWrites = true;
    expect(await till.getState().renameTill('Door side')).toBe(
      'This till could not store the name. Try again.',
    );
    expect(till.getState().tillName).toBe('Kept');
    expect(exitPaths(ports)).toEqual([]);
  });

  test('with the exit check off the name is saved clean and nothing is sent', async () => {
    const { ports, till } = await exitTill({ offline: true });
    // `exitTill` switched the exit check on, so it is switched off again here. With no server to
    // tell, the name is stored without `dirty` and no later round tries to send it.
    till.setState({ exit: null });
    expect(await till.getState().renameTill(' Till  3 ')).toBe(
      'Saved. Receipts from this till now show it.',
    );
    expect(exitPaths(ports)).toEqual([]);
    expect(JSON.parse(ports.kv.data.get('till_name')!)).toEqual({ name: 'Till 3' });
  });

  test('offline with a registered key it waits as dirty, and the next refresh sends it', async () => {
    const key: SignKey = { ...KEY, registered: true, businessId: BUSINESS_ID };
    const { ports, till } = await exitTill({ key, offline: true });
    till.setState({ exit: EXIT_ON });
    // The request is attempted and fails, which is why `POST name` appears twice in the list
    // below: once for this rename and once for the retry.
    ports.fetch.on('/app/exit/name', { error: new TypeError('Network request failed') });
    expect(await till.getState().renameTill('Door side')).toBe(
      'Saved on this till. It reaches the door phones when the till is online.',
    );
    expect(JSON.parse(ports.kv.data.get('till_name')!)).toEqual({ name: 'Door side', dirty: true });

    // These answers take the place of the failing one. The configuration carries no `till_name`,
    // so the name chosen on the till stays after the round.
    answerExit(ports);
    await refreshExit(till);
    expect(exitPaths(ports)).toEqual(['POST name', 'POST name', `GET config?kid=${KEY.kid}`]);
    expect(JSON.parse(ports.kv.data.get('till_name')!)).toEqual({ name: 'Door side' });
    expect(await till.getState().renameTill('Door 2')).toBe(
      'Saved. Receipts and door phones now show it.',
    );
  });

  // Without its two marks this is "Door side " and 40 letters, 50 characters in all. The cut at 40
  // leaves the first 10 and 30 letters, which is the name expected below.
  const MARKED = `\u202eDoor\u0000 side ${'x'.repeat(40)}`;
  test.each([
    ['the configuration of a registered till', true, { ...EXIT_ON, till_name: MARKED }, 'Front'],
    ['the registration answer', false, EXIT_ON, MARKED],
  ])('a till name from %s is cleaned and cut', async (_, registered, config, answered) => {
    // A registered till does not post its key, so the first row can take its name only from the
    // configuration, and its `Front` answer goes unused. The second row has no key, registers, and
    // takes its name from that answer.
    const key: SignKey | null = registered
      ? { ...KEY, registered: true, businessId: BUSINESS_ID }
      : null;
    const { ports, till } = await exitTill({ key, offline: true });
    answerExit(ports, config, answered);
    await refreshExit(till);
    const name = `Door side ${'x'.repeat(30)}`;
    expect(till.getState().tillName).toBe(name);
    expect(JSON.parse(ports.kv.data.get('till_name')!)).toEqual({ name });
  });

  test('a rename answered with a marked name keeps it cleaned', async () => {
    const key: SignKey = { ...KEY, registered: true, businessId: BUSINESS_ID };
    const { ports, till } = await exitTill({ key, offline: true });
    till.setState({ exit: EXIT_ON });
    // The server's answer differs from the typed name only by its hidden marks, so the plain name
    // below shows that they do not reach the state.
    ports.fetch.on('/app/exit/name', { json: { data: { name: 'Back\u202e till\u0000' } } });
    expect(await till.getState().renameTill('Back till')).toBe(
      'Saved. Receipts and door phones now show it.',
    );
    expect(till.getState().tillName).toBe('Back till');
  });

  test('the server name of this till replaces the local one unless a rename waits', async () => {
    const key: SignKey = { ...KEY, registered: true, businessId: BUSINESS_ID };
    // The stored name has no `dirty` flag, so no rename is waiting and the name set on the server
    // replaces it.
    const { ports, till } = await exitTill({ key, offline: true, tillName: { name: 'Mine' } });
    answerExit(ports, { ...EXIT_ON, till_name: 'Set by owner' });
    await settle();
    await refreshExit(till);
    expect(till.getState().tillName).toBe('Set by owner');
  });
});
