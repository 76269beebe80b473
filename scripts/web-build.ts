/**
 * Builds the till's web app with `expo export`. The server address and client identity are read
 * at build time, and the bundler's cache keeps the values of an earlier build, so every build
 * here clears it. One build at a time: a lock folder keeps concurrent runs apart.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';

import { copyScannerWasm } from './scanner-wasm';

export const ROOT = join(__dirname, '..');
const CACHE = join(ROOT, 'node_modules', '.cache', 'till-web');
const LOCK = join(CACHE, 'build.lock');

export interface BuildSettings {
  outDir: string;
  serverUrl: string;
  clientId: string;
  clientSecret: string;
  /** Show the bundler's output as it goes. */
  verbose?: boolean;
}

/**
 * Runs `npx expo export --platform web` into the folder and adds the scanner's wasm; rejects with
 * the output on failure.
 */
export function exportWeb(settings: BuildSettings): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', settings.outDir],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          TILL_SERVER_URL: settings.serverUrl,
          TILL_CLIENT_ID: settings.clientId,
          TILL_CLIENT_SECRET: settings.clientSecret,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    const keep = (chunk: Buffer) => {
      output += chunk.toString();
      if (settings.verbose) process.stdout.write(chunk);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0 && existsSync(join(settings.outDir, 'index.html'))) {
        try {
          copyScannerWasm(settings.outDir);
          resolve();
        } catch (error) {
          reject(error as Error);
        }
      } else reject(new Error(`The web build failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}

const INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  // The build's own steps: the scanner's wasm is added after the export.
  'scripts/scanner-wasm.ts',
];

function files(path: string, out: string[]): void {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    for (const name of readdirSync(path).sort()) files(join(path, name), out);
  } else out.push(path);
}

/** A digest of everything the web build is made from, and of the build settings. */
export function sourceStamp(extra: string): string {
  const hash = createHash('sha256').update(extra);
  const list: string[] = [];
  for (const input of INPUTS) files(join(ROOT, input), list);
  for (const file of list) {
    // Tests beside the code are not part of the app.
    if (/\.test\.tsx?$/.test(file)) continue;
    hash.update(relative(ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Runs the work while holding the build lock; a lock older than ten minutes is taken over. */
export async function withBuildLock<T>(work: () => Promise<T>): Promise<T> {
  mkdirSync(CACHE, { recursive: true });
  const deadline = Date.now() + 15 * 60_000;
  for (;;) {
    try {
      mkdirSync(LOCK);
      break;
    } catch {
      const age = existsSync(LOCK) ? Date.now() - statSync(LOCK).mtimeMs : 0;
      if (age > 10 * 60_000) rmSync(LOCK, { recursive: true, force: true });
      else if (Date.now() > deadline)
        throw new Error(`Waited too long for another web build (${LOCK}).`);
      else await sleep(500);
    }
  }
  try {
    return await work();
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}

/**
 * A web build for the browser tests, made for a placeholder server address that each test's
 * stand-in replaces with its own. Rebuilt only when the app's sources or settings change.
 */
export async function ensureTestBuild(settings: Omit<BuildSettings, 'outDir'>): Promise<string> {
  const stamp = sourceStamp(JSON.stringify(settings));
  const dir = join(CACHE, `e2e-${stamp}`);
  const done = join(dir, '.complete');
  const used = () => {
    writeFileSync(join(dir, '.used'), new Date().toISOString());
    return dir;
  };
  if (existsSync(done) && !process.env.E2E_REBUILD) return used();
  return withBuildLock(async () => {
    if (existsSync(done) && !process.env.E2E_REBUILD) return used();
    const tmp = `${dir}.tmp-${process.pid}`;
    rmSync(tmp, { recursive: true, force: true });
    const started = Date.now();
    await exportWeb({ ...settings, outDir: tmp });
    // Sources changed while building: this run uses the build, the next one makes a new one.
    if (sourceStamp(JSON.stringify(settings)) === stamp) {
      writeFileSync(join(tmp, '.complete'), new Date().toISOString());
    }
    rmSync(dir, { recursive: true, force: true });
    renameSync(tmp, dir);
    // Older test builds are of no further use.
    for (const name of readdirSync(CACHE)) {
      if (name.startsWith('e2e-') && join(CACHE, name) !== dir) {
        rmSync(join(CACHE, name), { recursive: true, force: true });
      }
    }
    console.log(
      `Web build for the browser tests ready in ${((Date.now() - started) / 1000).toFixed(1)} s.`,
    );
    return dir;
  });
}
