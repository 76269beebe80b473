/** Settings shared by the browser tests' configuration, global setup and fixtures. */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { DEMO_CLIENT } from '../server/demo/people';

/**
 * The server address the test build is made for. Each test's stand-in serves the build with its
 * own address in its place, so the app calls the stand-in it was loaded from.
 */
export const WEB_PLACEHOLDER = 'http://stand-in.e2e.invalid';

/** The OAuth client of the test build; the tests' stand-ins accept it (their default). */
export const TEST_CLIENT = DEMO_CLIENT;

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH; undefined when neither exists. */
export function findChromium(): string | undefined {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

export const CHROMIUM_MISSING =
  'Chromium was not found. Install it with `apt-get install -y chromium`, or set CHROMIUM_PATH to a ' +
  'Chromium executable. (The tests use the system Chromium; `npx playwright install` is not used.)';
