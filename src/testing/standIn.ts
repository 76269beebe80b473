/**
 * The till's real request path pointed at a stand-in server on loopback: the platform's own fetch
 * and timers (unless a test brings its own), the demo client's identity, and fakes for the rest.
 */
import { DEMO_CLIENT } from '../../server/demo/people';
import type { Running } from '../../server/testing';
import { setBuildSettings } from '../api/config';
import { fakePorts, type FakePorts } from '../platform/fakePorts';
import { setPorts, type Ports, type Timers } from '../platform/ports';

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
