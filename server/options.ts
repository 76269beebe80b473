/** Settings of a stand-in started from the command line: flags first, then environment. */
import { parseArgs } from 'node:util';

import { DEFAULTS, type StandInOptions } from './app';

export interface CliSettings {
  port: number;
  options: StandInOptions;
  /** Folder of a web build to serve (server alone). */
  web: string | null;
  /** Reuse the web build already in dist/ (start command). */
  build: boolean;
}

/**
 * The defaults for products and token lifetime are read from DEFAULTS and follow it, but the
 * port's 8080 is written out here and again in readSettings, so change both together.
 */
export const USAGE = `Options (each also settable by the environment variable in brackets):
  --port N            port on 127.0.0.1, 0 for any free one [STANDIN_PORT] (default 8080)
  --products N        catalogue size in variations, e.g. 50000 [STANDIN_PRODUCTS] (default ${DEFAULTS.products})
  --seed N            seed of the demo data [STANDIN_SEED]
  --client-id ID      OAuth client id the server accepts [STANDIN_CLIENT_ID]
  --client-secret S   OAuth client secret the server accepts [STANDIN_CLIENT_SECRET]
  --token-ttl S       access-token lifetime in seconds [STANDIN_TOKEN_TTL] (default ${DEFAULTS.tokenTtlSeconds})
  --no-past-sales     start without the two weeks of demo sales [STANDIN_PAST_SALES=0]
  --test-control      turn on the loopback-only test control surface [STANDIN_TEST_CONTROL=1]
  --log               log every request [STANDIN_LOG=1]
  --no-build          serve the web build already in dist/ without building it again
  --help`;

/**
 * Turns the text of one flag or variable into a number from min to max, both ends allowed. Missing
 * or empty text gives undefined, which leaves the default to the caller; other text that does not
 * fit throws with the option's name in the message.
 */
function whole(
  name: string,
  text: string | undefined,
  min: number,
  max: number,
): number | undefined {
  if (text === undefined || text === '') return undefined;
  // Only digits pass, so "-1", "2.5", "1e3" and " 8" are refused although Number would read them.
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max} (got "${text}").`);
  }
  return Number(text);
}

/**
 * The two tests are not opposites: a word neither knows, such as "maybe", turns nothing on and
 * nothing off, so the default stands.
 */
const on = (text: string | undefined) => text !== undefined && /^(1|true|yes|on)$/i.test(text);
const off = (text: string | undefined) => text !== undefined && /^(0|false|no|off)$/i.test(text);

/** Reads the settings; throws with a sentence on a bad value; null when help was asked. */
export function readSettings(argv: string[], env: NodeJS.ProcessEnv): CliSettings | null {
  // In strict mode parseArgs itself throws on an unknown flag, a stray word or a text flag without
  // its value, before the checks below run.
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      products: { type: 'string' },
      seed: { type: 'string' },
      'client-id': { type: 'string' },
      'client-secret': { type: 'string' },
      'token-ttl': { type: 'string' },
      'no-past-sales': { type: 'boolean' },
      'test-control': { type: 'boolean' },
      log: { type: 'boolean' },
      web: { type: 'string' },
      'no-build': { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  if (values.help) return null;
  // A flag beats its variable through ??, so a flag given as empty text still hides the variable
  // and then falls to the default. The port relies on ?? too: with || a port of 0 would turn into
  // 8080.
  return {
    port: whole('--port', values.port ?? env.STANDIN_PORT, 0, 65535) ?? 8080,
    web: values.web ?? null,
    build: !values['no-build'],
    options: {
      products: whole('--products', values.products ?? env.STANDIN_PRODUCTS, 1, 500000),
      seed: whole('--seed', values.seed ?? env.STANDIN_SEED, 0, 2 ** 31),
      clientId: values['client-id'] ?? env.STANDIN_CLIENT_ID,
      clientSecret: values['client-secret'] ?? env.STANDIN_CLIENT_SECRET,
      tokenTtlSeconds: whole(
        '--token-ttl',
        values['token-ttl'] ?? env.STANDIN_TOKEN_TTL,
        1,
        10 ** 8,
      ),
      pastSales: !(values['no-past-sales'] || off(env.STANDIN_PAST_SALES)),
      testControl: !!values['test-control'] || on(env.STANDIN_TEST_CONTROL),
      log: !!values.log || on(env.STANDIN_LOG),
    },
  };
}
