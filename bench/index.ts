/**
 * Runs every benchmark in turn (`npm run bench`). A benchmark prints its figures and answers
 * whether it met its targets and agreed with its reference; the run fails when one did not.
 * Add a benchmark by adding its module to the list below.
 */
export interface Bench {
  name: string;
  run(): boolean | Promise<boolean>;
}

const benches: (() => Promise<Bench>)[] = [
  () => import('./search').then((m) => m.searchBench),
  () => import('./receipt').then((m) => m.receiptBench),
  () => import('./qr').then((m) => m.qrBench),
  () => import('./invoice').then((m) => m.invoiceBench),
  () => import('./sale').then((m) => m.saleBench),
  () => import('./catalogueDownload').then((m) => m.catalogueDownloadBench),
  () => import('./signing').then((m) => m.signingBench),
  // In Chromium; skipped, with a line that says so, where none is installed.
  () => import('./desktopSell').then((m) => m.desktopSellBench),
];

async function main(): Promise<void> {
  let failed = 0;
  for (const load of benches) {
    const bench = await load();
    console.log(`${bench.name}:`);
    const ok = await bench.run();
    console.log(`  => ${ok ? 'ok' : 'FAILED'}\n`);
    if (!ok) failed += 1;
  }
  if (failed > 0) {
    console.log(`${failed} benchmark(s) failed.`);
    process.exitCode = 1;
  }
}

void main();
