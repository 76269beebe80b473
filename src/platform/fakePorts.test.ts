/*
 * Checks that the fake platform services behave predictably enough for other tests to rely on: the
 * clock moves only through `advance`, fetch answers only from its script, and connection and
 * foreground events come only when the test raises them.
 */
import { fakePorts } from './fakePorts';

test('manual timers fire in order as the clock moves, intervals repeat until cleared', async () => {
  const ports = fakePorts({ now: 1_000 });
  const fired: string[] = [];
  const every = ports.timers.setInterval(() => fired.push(`tick@${ports.now()}`), 30);
  ports.timers.setTimeout(() => fired.push(`once@${ports.now()}`), 45);
  const dropped = ports.timers.setTimeout(() => fired.push('dropped'), 10);
  ports.timers.clearTimeout(dropped);
  // From 1000 to 1070 the interval falls due at 1030 and 1060, with the timeout between them at
  // 1045; the next tick waits at 1090.
  await ports.advance(70);
  expect(fired).toEqual(['tick@1030', 'once@1045', 'tick@1060']);
  expect(ports.now()).toBe(1_070);
  ports.timers.clearInterval(every);
  await ports.advance(100);
  expect(fired).toHaveLength(3);
  expect(ports.timers.pending()).toBe(0);
});

test('scripted fetch: queued answers first, then routes; unanswered requests fail and are kept', async () => {
  const { fetch } = fakePorts();
  fetch.on('/a', { json: 'route' });
  // Queued after the route yet used first, and only once, so the second request falls through to
  // the route.
  fetch.once('/a', { status: 201, json: 'once' });
  const first = await fetch('https://x/a?q=a%20b');
  expect([first.status, await first.json()]).toEqual([201, 'once']);
  expect(await (await fetch('https://x/a')).json()).toBe('route');
  await expect(fetch('https://x/b')).rejects.toThrow(TypeError);
  expect(fetch.requests.map((r) => r.query)).toEqual([{ q: 'a b' }, {}, {}]);
  expect(fetch.unanswered.map((r) => r.path)).toEqual(['https://x/b']);
});

test('reachability and foreground are driven by the test', async () => {
  const ports = fakePorts();
  const seen: boolean[] = [];
  const stop = ports.reachability.subscribe((online) => seen.push(online));
  let foregrounds = 0;
  ports.lifecycle.onForeground(() => (foregrounds += 1));
  ports.reachability.set(false);
  await expect(ports.reachability.refresh()).resolves.toBe(false);
  stop();
  // The listener has already unsubscribed, so `seen` keeps just the earlier false.
  ports.reachability.set(true);
  ports.lifecycle.foreground();
  expect([seen, ports.reachability.refreshCalls, foregrounds]).toEqual([[false], 1, 1]);
  expect(ports.randomId()).not.toBe(ports.randomId());
});
