/** Once per run: check for Chromium, then make (or reuse) the web build the tests serve. */
import { existsSync } from 'node:fs';

import { ensureTestBuild } from '../scripts/web-build';
import { CHROMIUM_MISSING, findChromium, TEST_CLIENT, WEB_PLACEHOLDER } from './settings';

export default async function globalSetup(): Promise<void> {
  const chromium = findChromium();
  if (!chromium || !existsSync(chromium)) {
    throw new Error(
      chromium ? `${CHROMIUM_MISSING} (CHROMIUM_PATH is ${chromium})` : CHROMIUM_MISSING,
    );
  }
  process.env.E2E_WEB_DIR = await ensureTestBuild({
    serverUrl: WEB_PLACEHOLDER,
    clientId: TEST_CLIENT.id,
    clientSecret: TEST_CLIENT.secret,
  });
}
