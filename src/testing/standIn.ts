/**
 * The till's real request path pointed at a stand-in server on loopback: the platform's own fetch
 * and timers (unless a test brings its own), the demo client's identity, and fakes for the rest.
 */
import { DEMO_CLIENT } from '../../server/demo/people';
import type { Running } from '../../server/testing';
import { setBuildSettings } from '../api/config';
import { fakePorts, type FakePorts } from '../platform/fakePorts';
import { setPorts, type Ports, type Timers } from '../platform/ports';
import type { TillStore } from '../state/store';

export function connectToStandIn(
  run: Running,
  base: FakePorts = fakePorts(),
  timers: Timers = globalThis,
): Ports {
  const ports: Ports = { ...base, fetch: globalThis.fetch, timers };
  setPorts(ports);
  setBuildSettings({
    serverUrl: run.url,
    oauthClientId: DEMO_CLIENT.id,
    oauthClientSecret: DEMO_CLIENT.secret,
  });
  return ports;
}

/** The platform's timers run `speed()` times faster: a till's time-outs and waits, shortened. */
export function quickTimers(speed: () => number): Timers {
  return {
    setTimeout: (fn, ms) => setTimeout(fn, ms / speed()),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms / speed()),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  };
}

/** Settles once no upload pass runs: a completion waits only for its own sale, not its pass. */
export function passEnded(till: TillStore): Promise<void> {
  return new Promise<void>((resolve) => {
    if (!till.getState().syncing) return resolve();
    const stop = till.subscribe((state) => {
      if (state.syncing) return;
      stop();
      resolve();
    });
  });
}
