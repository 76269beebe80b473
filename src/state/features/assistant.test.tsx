/*
 * Drives the cached AI status of a till store through a fake server, key-value storage and clock.
 * A typical case builds its own till with `cacheTill`, puts a user in session with `signIn`,
 * queues a server answer and calls `refreshAiStatus`. It then compares three things: the status in
 * the store, the copy stored under the user's key, and the number of requests sent. Later cases
 * mount `useAiStatus` in two readers or check `aiReady` alone. Answers are queued before the call
 * that is meant to consume them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AiStatus } from '../../api/assistant';
import { saveTokens } from '../../api/tokens';
import { useAiStatus } from '../../assistant/useAiStatus';
import type { FakeAnswer } from '../../platform/fakePorts';
import { session, USER_A, USER_B } from '../../testing/records';
import { calls, TOKENS } from '../../testing/server';
import { settle, shellTill, type ShellTill } from '../../testing/till';
import { AppProvider } from '../AppProvider';
import { aiReady, AI_STATUS_REFRESH_MS } from './assistant';

const FULL: AiStatus = {
  configured: true,
  can: { ask: true, alerts: true, invoice: true, product: true },
};
/**
 * Differs from `FULL` in three rights, so a test can tell whose status was published.
 */
const ASK_ONLY: AiStatus = {
  configured: true,
  can: { ask: true, alerts: false, invoice: false, product: false },
};
/**
 * The key carries the user's id, so each user has a separate stored copy.
 */
const KEY_A = `ai_status_${USER_A.id}`;
const KEY_B = `ai_status_${USER_B.id}`;

/** A till whose background asks nothing, signed in to the server client, nobody in session yet. */
async function cacheTill(stored: Record<string, unknown> = {}): Promise<ShellTill> {
  // Storage holds strings, so seeds are encoded here and assertions decode them; a stored null is
  // the text `null`, which is distinct from an absent key.
  const raw = Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]));
  const till = await shellTill({ online: false }, { raw });
  await saveTokens(TOKENS);
  return till;
}

/**
 * Replaces the session in one synchronous change, so a test can read the effect before awaiting
 * anything. Calling it again with another user switches without signing out.
 */
function signIn(till: ShellTill, user = USER_A) {
  till.store.setState({ session: session({ user }) });
}

/** An answer the test lets go when it wants. */
function held(answer: FakeAnswer) {
  // The promise's executor runs at once, so this placeholder is already replaced when `held`
  // returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { answer: async () => (await gate, answer), release: () => release() };
}

const status = (value: AiStatus) => ({ json: { data: value } });
/**
 * Counts from the start of the test, so assertions compare running totals.
 */
const statusCalls = (till: ShellTill) => calls(till.ports, '/ai/status');

/** Every value the cache publishes, in order. */
function published(till: ShellTill): (AiStatus | null)[] {
  const seen: (AiStatus | null)[] = [];
  // Against the last value seen: a change made inside another listener reaches a listener twice.
  let last = till.store.getState().aiStatus;
  till.store.subscribe((state) => {
    // Compares by identity: a new object with equal content counts as another publication, and the
    // value present at subscription is not listed.
    if (state.aiStatus !== last) seen.push(state.aiStatus);
    last = state.aiStatus;
  });
  return seen;
}

describe('refresh', () => {
  test('publishes and stores the answer; unforced ones wait out the minute, forced ones never', async () => {
    const till = await cacheTill();
    till.ports.fetch.on('/ai/status', status(FULL));
    signIn(till);
    const { refreshAiStatus } = till.store.getState();

    await refreshAiStatus(false);
    expect(till.store.getState().aiStatus).toEqual(FULL);
    expect(JSON.parse(till.ports.kv.data.get(KEY_A)!)).toEqual(FULL);

    await refreshAiStatus(false);
    // One millisecond short of the interval, so the unforced call that follows still sends
    // nothing.
    till.ports.clock.set(till.ports.now() + AI_STATUS_REFRESH_MS - 1);
    await refreshAiStatus(false);
    expect(statusCalls(till)).toBe(1);
    await refreshAiStatus();
    expect(statusCalls(till)).toBe(2);
    // A full interval after the forced request, so the next unforced call is due whichever earlier
    // request the wait is counted from.
    till.ports.clock.set(till.ports.now() + AI_STATUS_REFRESH_MS);
    await refreshAiStatus(false);
    expect(statusCalls(till)).toBe(3);
  });

  test('a 404 means no assistant: null is published and stored', async () => {
    // Seeded with a full status so that the null below is a real change, both in the store and in
    // storage.
    const till = await cacheTill({ [KEY_A]: FULL });
    signIn(till);
    await settle();
    expect(till.store.getState().aiStatus).toEqual(FULL);
    till.ports.fetch.on('/ai/status', { status: 404, json: { message: 'Not Found' } });
    await till.store.getState().refreshAiStatus();
    expect(till.store.getState().aiStatus).toBeNull();
    expect(till.ports.kv.data.get(KEY_A)).toBe('null');
  });

  test.each<[string, FakeAnswer]>([
    ['no connection', { error: new TypeError('offline') }],
    ['a server error', { status: 500 }],
    ['an answer that is not a status', { json: { data: 'yes' } }],
  ])('%s keeps the status, its stored copy and the throttle', async (_, answer) => {
    const till = await cacheTill();
    signIn(till);
    till.ports.fetch.once('/ai/status', status(FULL));
    await till.store.getState().refreshAiStatus();
    // Makes the unforced call below due, so that it really meets the failing answer.
    till.ports.clock.set(till.ports.now() + AI_STATUS_REFRESH_MS);
    till.ports.fetch.once('/ai/status', answer);
    await till.store.getState().refreshAiStatus(false);
    expect(till.store.getState().aiStatus).toEqual(FULL);
    expect(JSON.parse(till.ports.kv.data.get(KEY_A)!)).toEqual(FULL);
    // The clock has not moved since the failure, so the total stays at 2: a failed request starts
    // the wait just as a successful one does.
    await till.store.getState().refreshAiStatus(false);
    expect(statusCalls(till)).toBe(2);
  });

  test('a failure to store is ignored', async () => {
    const till = await cacheTill();
    signIn(till);
    till.ports.kv.failWrites = true;
    till.ports.fetch.on('/ai/status', status(FULL));
    await till.store.getState().refreshAiStatus();
    expect(till.store.getState().aiStatus).toEqual(FULL);
  });

  // Tokens are saved but no session exists, and even a forced refresh sends no request.
  test('nobody signed in asks nothing', async () => {
    const till = await cacheTill();
    await till.store.getState().refreshAiStatus();
    expect(statusCalls(till)).toBe(0);
  });
});

describe('owner', () => {
  test('a user switch publishes null, then the stored copy, then the server’s answer', async () => {
    const till = await cacheTill({ [KEY_B]: ASK_ONLY });
    till.ports.fetch.once('/ai/status', status(FULL));
    signIn(till);
    await till.store.getState().refreshAiStatus();
    // Subscribes only once the first user's status is in, so the list starts with what the switch
    // publishes.
    const seen = published(till);

    // Differs from the second user's stored copy only in `configured`, which keeps the last two
    // publications apart.
    till.ports.fetch.once('/ai/status', status({ ...ASK_ONLY, configured: false }));
    signIn(till, USER_B);
    expect(till.store.getState().aiStatus).toBeNull();
    await settle();
    // The clock stands where the first user's request left it, yet the second user's answer
    // arrives: the wait is not carried over between users.
    await till.store.getState().refreshAiStatus(false);
    expect(seen).toEqual([null, ASK_ONLY, { ...ASK_ONLY, configured: false }]);
    expect(till.store.getState().aiStatusOwner).toBe(USER_B.id);
  });

  test('an answer that arrives after the owner changed is dropped and not stored', async () => {
    const till = await cacheTill();
    signIn(till);
    const late = held(status(FULL));
    till.ports.fetch.once('/ai/status', late.answer);
    const asking = till.store.getState().refreshAiStatus();
    // Lets the request get under way for the first user before the session changes.
    await settle();
    signIn(till, USER_B);
    late.release();
    await asking;
    expect(till.store.getState().aiStatus).toBeNull();
    expect(till.ports.kv.data.has(KEY_A)).toBe(false);
    // The late answer must not be credited to the new user either.
    expect(till.ports.kv.data.has(KEY_B)).toBe(false);
  });

  test('a 404 that comes before the stored copy is read wins over it', async () => {
    const till = await cacheTill({ [KEY_A]: FULL });
    // Hold the read of the stored copy until the server has answered.
    const read = till.ports.kv.get.bind(till.ports.kv);
    let releaseRead: () => void = () => undefined;
    till.ports.kv.get = (key) =>
      key === KEY_A
        ? new Promise((resolve) => {
            releaseRead = () => resolve(read(key));
          })
        : read(key);
    till.ports.fetch.on('/ai/status', { status: 404 });
    signIn(till);
    // Completes while the stored copy is still being held, so a refresh does not wait for that
    // read.
    await till.store.getState().refreshAiStatus();
    releaseRead();
    await settle();
    expect(till.store.getState().aiStatus).toBeNull();
    expect(till.ports.kv.data.get(KEY_A)).toBe('null');
  });

  test('signing out keeps the cache: the same user is back at once, another starts from null', async () => {
    const till = await cacheTill({ [KEY_A]: FULL });
    signIn(till);
    await settle();
    till.store.setState({ session: null });
    await settle();
    expect(till.store.getState().aiStatus).toEqual(FULL);
    expect(till.ports.kv.data.has(KEY_A)).toBe(true);
    // No settling before the next check: the status must be there without another read or request.
    signIn(till);
    expect(till.store.getState().aiStatus).toEqual(FULL);
    signIn(till, USER_B);
    expect(till.store.getState().aiStatus).toBeNull();
  });
});

describe('useAiStatus', () => {
  function Reader({ label }: { label: string }) {
    const { status } = useAiStatus();
    return <Text>{`${label}:${status?.can.alerts ?? 'none'}`}</Text>;
  }

  test('two screens that open together while online make one request, and share the answer', async () => {
    const till = await cacheTill();
    till.ports.fetch.on('/ai/status', status(FULL));
    // Session and connection arrive in one change before either reader mounts.
    act(() => till.store.setState({ session: session(), online: true }));
    const view = render(
      <AppProvider store={till.store}>
        <Reader label="tabs" />
        <Reader label="screen" />
      </AppProvider>,
    );
    await act(settle);
    expect(statusCalls(till)).toBe(1);
    expect(screen.getByText('tabs:true')).toBeTruthy();
    expect(screen.getByText('screen:true')).toBeTruthy();
    view.unmount();
  });

  test('another user’s status is never handed out', async () => {
    const till = await cacheTill({ [KEY_A]: FULL });
    signIn(till);
    await settle();
    // The session changes before the cache hears of it: the owner still is the other user.
    till.store.setState({ aiStatusOwner: USER_A.id });
    // The spread keeps the till's own state functions, so later changes reach the mounted reader,
    // while starting and stopping do nothing.
    const view = render(
      <AppProvider store={{ ...till.store, start: () => Promise.resolve(), stop: () => undefined }}>
        <Reader label="b" />
      </AppProvider>,
    );
    // Sets the new user and the old owner together, so the hook has to compare the two before
    // handing out a status.
    act(() =>
      till.store.setState({ session: session({ user: USER_B }), aiStatusOwner: USER_A.id }),
    );
    expect(screen.getByText('b:none')).toBeTruthy();
    view.unmount();
  });
});

// The expected booleans follow the order ask, alerts, invoice, product. In the last row all four
// rights are granted, yet `configured: false` turns every result to false.
test.each<[string, AiStatus | null, boolean[]]>([
  ['no status', null, [false, false, false, false]],
  ['every right', FULL, [true, true, true, true]],
  ['ask only', ASK_ONLY, [true, false, false, false]],
  ['every right but not switched on', { ...FULL, configured: false }, [false, false, false, false]],
])('aiReady with %s', (_, value, expected) => {
  expect((['ask', 'alerts', 'invoice', 'product'] as const).map((f) => aiReady(value, f))).toEqual(
    expected,
  );
});
