/**
 * `npm start`: builds the till's web app for the stand-in business server, then serves the app and
 * the API from one loopback address until stopped. Options: `npm start -- --help`.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { createStandIn } from '../server/app';
import { DEMO_CLIENT, LOCATIONS, USERS } from '../server/demo/people';
import { readSettings, USAGE } from '../server/options';
import { exportWeb, ROOT, withBuildLock } from './web-build';

const DIST = join(ROOT, 'dist');

/** The port when it is free (a free one for 0); fails with a sentence when it is taken. */
function freePort(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (e: NodeJS.ErrnoException) =>
      reject(
        new Error(
          e.code === 'EADDRINUSE'
            ? `Port ${port} is in use. Choose another with --port or STANDIN_PORT.`
            : `Cannot use port ${port}: ${e.message}`,
        ),
      ),
    );
    probe.listen({ host: '127.0.0.1', port }, () => {
      const { port: got } = probe.address() as { port: number };
      // Resolves once the probe has let go of the port, since the server is about to bind the same
      // one.
      probe.close(() => resolve(got));
    });
  });
}

/**
 * Searches the built scripts for the address as plain text, since the export writes the server
 * address into them; also false when there is no script folder.
 */
function builtFor(origin: string): boolean {
  const dir = join(DIST, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return false;
  return readdirSync(dir).some(
    (f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes(origin),
  );
}

async function main() {
  const settings = readSettings(process.argv.slice(2), process.env);
  if (!settings) {
    console.log(`npm start -- [options]\n${USAGE}`);
    return;
  }
  const port = await freePort(settings.port);
  const origin = `http://127.0.0.1:${port}`;
  // An empty id or secret falls back to the demo client as well. The build and the server get the
  // same pair, so the app's sign-in matches what the server accepts.
  const clientId = settings.options.clientId || DEMO_CLIENT.id;
  const clientSecret = settings.options.clientSecret || DEMO_CLIENT.secret;

  if (settings.build) {
    console.log(`Building the till's web app for ${origin} …`);
    const t0 = Date.now();
    // Takes the same lock as the browser tests' builds, so that the two wait for each other.
    await withBuildLock(() =>
      exportWeb({ outDir: DIST, serverUrl: origin, clientId, clientSecret }),
    );
    console.log(`Built in ${((Date.now() - t0) / 1000).toFixed(1)} s.`);
  } else if (!existsSync(join(DIST, 'index.html'))) {
    throw new Error('There is no web build in dist/. Run npm start without --no-build.');
  } else if (!builtFor(origin)) {
    console.warn(`Note: dist/ may have been built for another address than ${origin}.`);
  }

  const stand = createStandIn({ ...settings.options, clientId, clientSecret, web: { dir: DIST } });
  const url = await stand.listen(port);
  const branches = (ids: number[]) =>
    LOCATIONS.filter((l) => l.isActive && ids.includes(l.id))
      .map((l) => l.name)
      .join(', ');
  // Users without a password are left out: the list is there to sign in with.
  const staff = USERS.filter((u) => u.password !== null);
  console.log('');
  console.log(`The till is running at ${url}`);
  console.log(`Business: ${stand.store.business.name}, ${stand.store.variations.size} products.`);
  console.log('Sign in as:');
  for (const u of staff) {
    console.log(
      `  ${u.username.padEnd(8)} password ${u.password}  (${u.role.toLowerCase()}; ${branches(u.locationIds)})`,
    );
  }
  if (settings.options.testControl) console.log(`Test control surface: ${url}/__test`);
  console.log('Press Ctrl+C to stop.');

  // A second Ctrl+C while the server is closing does nothing, so close runs once and the process
  // then exits with code 0.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void stand.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failure such as a taken port prints its sentence without a stack trace and ends with code 1.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
