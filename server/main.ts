/**
 * Runs the stand-in alone, without building the web app: `npx tsx server/main.ts [options]`,
 * with `--web <folder>` to serve a web build beside the API.
 */
import { createStandIn } from './app';
import { readSettings, USAGE } from './options';

async function main() {
  const settings = readSettings(process.argv.slice(2), process.env);
  if (!settings) {
    console.log(`npx tsx server/main.ts [--web <folder>] [options]\n${USAGE}`);
    return;
  }
  const stand = createStandIn({
    ...settings.options,
    web: settings.web ? { dir: settings.web } : null,
  });
  const url = await stand.listen(settings.port);
  console.log(`Stand-in business server on ${url}`);
  const stop = () => void stand.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
