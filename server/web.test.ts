/*
 * Writes a small web build to a temporary folder, starts a server on it and checks over real HTTP
 * what comes back: pages, assets, the placeholder address replaced by the server's own, and paths
 * that must give 404. The files have to exist before `start`, which refuses a folder without
 * index.html. The tests share this server and folder without changing them; the last two call
 * `start` again with other options.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { start, type Running } from './testing';

const PLACEHOLDER = 'http://stand-in.placeholder.invalid';
let top: string;
let dir: string;
let s: Running;

beforeAll(async () => {
  top = mkdtempSync(join(tmpdir(), 'stand-in-web-'));
  dir = join(top, 'web');
  // Sits one level above the served folder, so a path that climbs out would reach a real file;
  // without it a 404 would prove nothing.
  writeFileSync(join(top, 'secret.txt'), 'not for the web');
  mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><div id="root"></div><script src="/_expo/static/js/app.js"></script>',
  );
  // The address appears twice on purpose: inside JSON held in a script text, where the quotes
  // around it are escaped, and at the start of a longer address. Both have to be replaced.
  writeFileSync(
    join(dir, '_expo', 'static', 'js', 'app.js'),
    `var manifest = "{\\"extra\\":{\\"serverUrl\\":\\"${PLACEHOLDER}\\"}}"; var again = "${PLACEHOLDER}/x";`,
  );
  writeFileSync(join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  s = await start({ web: { dir, placeholder: PLACEHOLDER } });
});
afterAll(async () => {
  // The server goes first, since it reads files from this folder while it answers.
  await s.close();
  rmSync(top, { recursive: true, force: true });
});

/**
 * The default `accept` doesn't name text/html, so a missing file can't be answered with the app's
 * index page.
 */
const get = (path: string, accept = '*/*') => fetch(s.url + path, { headers: { accept } });

test('the app is served from the same address, made to call this stand-in', async () => {
  const js = await get('/_expo/static/js/app.js');
  expect(js.status).toBe(200);
  expect(js.headers.get('content-type')).toMatch(/javascript/);
  const text = await js.text();
  expect(text).not.toContain(PLACEHOLDER);
  expect(text).toContain(`\\"serverUrl\\":\\"${s.url}\\"`);
  expect(text).toContain(`"${s.url}/x"`);
  const page = await get('/', 'text/html');
  expect(await page.text()).toContain('id="root"');
  const icon = await get('/favicon.ico');
  expect(icon.headers.get('content-type')).toBe('image/x-icon');
});

// The first two have no file and get the index page, because a browser asks for HTML. The last two
// ask for HTML as well, but their prefixes belong to the server, so an unknown API path never
// answers with the app.
test.each([
  ['/sell', 'text/html', 200],
  ['/history/12', 'text/html', 200],
  ['/missing.js', '*/*', 404],
  ['/connector/api/nothing', 'text/html', 404],
  ['/oauth/authorize', 'text/html', 404],
])('%s (accept %s) answers %i', async (path, accept, status) => {
  const res = await get(path, accept);
  expect(res.status).toBe(status);
  if (status === 200) expect(await res.text()).toContain('id="root"');
});

// Sent as written: fetch would tidy the dots away before they reach the server.
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The `path` option takes the place of the path parsed from the address, which would already
    // have lost its dots.
    const req = request(`${s.url}${path}`, { path }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

// The encoded forms show their ".." or slash only once decoded, so they fail unless the check is
// made on the decoded path.
test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/../../secret.txt', '/..%2fsecret.txt'])(
  'no file outside the build is served: %s',
  async (path) => {
    const res = await rawGet(path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('not for the web');
  },
);

test('a POST to a page is a 404, not the app', async () => {
  // Asks for HTML just as the passing "/sell" row does, which leaves the method as the only
  // difference.
  const res = await fetch(`${s.url}/sell`, { method: 'POST', headers: { accept: 'text/html' } });
  expect(res.status).toBe(404);
});

test('a stand-in without a web build answers 404 for pages', async () => {
  const plain = await start();
  // Closed even when the expectation fails, or the extra server would stay open after the test.
  try {
    expect((await fetch(plain.url + '/', { headers: { accept: 'text/html' } })).status).toBe(404);
  } finally {
    await plain.close();
  }
});

test('a web folder without index.html is refused at start', async () => {
  const empty = mkdtempSync(join(tmpdir(), 'stand-in-empty-'));
  try {
    // `start` itself rejects, so there is no server to close, only the folder to remove.
    await expect(start({ web: { dir: empty } })).rejects.toThrow(/index\.html is missing/);
  } finally {
    rmSync(empty, { recursive: true, force: true });
  }
});
