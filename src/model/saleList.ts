/**
 * The sale queue as the till holds it: a list of sales that is never changed in place, kept in
 * runs of a few hundred. A change copies one run and the short list of runs, never the whole
 * queue: a queue of 50,000 in one array is a large object, and copying it on every sale costs a
 * full garbage collection's marking of every stored sale. Each run counts its sales by status, so
 * the counts the screens show cost nothing to read.
 */
import type { QueuedSale, SaleStatus } from './sale';

/** Sales a run holds when a list is made; a run splits at twice this. */
const RUN = 256;

export type StatusCounts = Readonly<Record<SaleStatus, number>>;

interface Run {
  readonly sales: readonly QueuedSale[];
  readonly counts: StatusCounts;
}

function countOf(sales: readonly QueuedSale[]): StatusCounts {
  let pending = 0;
  let failed = 0;
  let synced = 0;
  for (const sale of sales) {
    if (sale.status === 'pending') pending += 1;
    else if (sale.status === 'failed') failed += 1;
    else if (sale.status === 'synced') synced += 1;
  }
  return { pending, failed, synced };
}

const runOf = (sales: readonly QueuedSale[], counts = countOf(sales)): Run => ({ sales, counts });

/** Counts with one sale more (`by` 1) or one fewer (`by` -1): a change never recounts its run. */
function counted(counts: StatusCounts, sale: QueuedSale, by: 1 | -1): StatusCounts {
  const status = sale.status;
  if (status !== 'pending' && status !== 'failed' && status !== 'synced') return counts;
  return { ...counts, [status]: counts[status] + by };
}

function sum(a: StatusCounts, b: StatusCounts): StatusCounts {
  return {
    pending: a.pending + b.pending,
    failed: a.failed + b.failed,
    synced: a.synced + b.synced,
  };
}

function less(a: StatusCounts, b: StatusCounts): StatusCounts {
  return {
    pending: a.pending - b.pending,
    failed: a.failed - b.failed,
    synced: a.synced - b.synced,
  };
}

export class SaleList implements Iterable<QueuedSale> {
  static readonly empty = new SaleList([]);

  /** The sales in the order given. */
  static from(sales: Iterable<QueuedSale>): SaleList {
    if (sales instanceof SaleList) return sales;
    const all = Array.from(sales);
    const runs: Run[] = [];
    for (let at = 0; at < all.length; at += RUN) runs.push(runOf(all.slice(at, at + RUN)));
    return new SaleList(runs);
  }

  readonly length: number;
  /** How many sales have each status. */
  readonly counts: StatusCounts;
  private readonly runs: readonly Run[];
  /** The list index of each run's first sale. */
  private readonly starts: readonly number[];

  private constructor(runs: readonly Run[]) {
    this.runs = runs;
    const starts: number[] = [];
    let length = 0;
    let pending = 0;
    let failed = 0;
    let synced = 0;
    for (const run of runs) {
      starts.push(length);
      length += run.sales.length;
      pending += run.counts.pending;
      failed += run.counts.failed;
      synced += run.counts.synced;
    }
    this.starts = starts;
    this.length = length;
    this.counts = { pending, failed, synced };
  }

  /** The run that holds the sale at `index` (0 ≤ index < length), found by halving. */
  private runAt(index: number): number {
    let low = 0;
    let high = this.runs.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >>> 1;
      if (this.starts[mid] <= index) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  /** The sale at `index` (from the end when negative), as `Array.prototype.at` answers. */
  at(index: number): QueuedSale | undefined {
    const i = index < 0 ? this.length + index : index;
    if (!Number.isInteger(i) || i < 0 || i >= this.length) return undefined;
    const r = this.runAt(i);
    return this.runs[r].sales[i - this.starts[r]];
  }

  *[Symbol.iterator](): Iterator<QueuedSale> {
    for (const run of this.runs) yield* run.sales;
  }

  toArray(): QueuedSale[] {
    const out: QueuedSale[] = [];
    for (const run of this.runs) for (const sale of run.sales) out.push(sale);
    return out;
  }

  /** The sales from `start` up to `end`, as `Array.prototype.slice` answers. */
  slice(start?: number, end?: number): QueuedSale[] {
    return this.toArray().slice(start, end);
  }

  findIndex(test: (sale: QueuedSale, index: number) => boolean): number {
    for (let r = 0; r < this.runs.length; r += 1) {
      const sales = this.runs[r].sales;
      const start = this.starts[r];
      for (let i = 0; i < sales.length; i += 1) if (test(sales[i], start + i)) return start + i;
    }
    return -1;
  }

  find<S extends QueuedSale>(test: (sale: QueuedSale, index: number) => sale is S): S | undefined;
  find(test: (sale: QueuedSale, index: number) => boolean): QueuedSale | undefined;
  find(test: (sale: QueuedSale, index: number) => boolean): QueuedSale | undefined {
    const at = this.findIndex(test);
    return at < 0 ? undefined : this.at(at);
  }

  some(test: (sale: QueuedSale, index: number) => boolean): boolean {
    return this.findIndex(test) >= 0;
  }

  every(test: (sale: QueuedSale, index: number) => boolean): boolean {
    return this.findIndex((sale, index) => !test(sale, index)) < 0;
  }

  filter<S extends QueuedSale>(test: (sale: QueuedSale, index: number) => sale is S): S[];
  filter(test: (sale: QueuedSale, index: number) => boolean): QueuedSale[];
  filter(test: (sale: QueuedSale, index: number) => boolean): QueuedSale[] {
    const out: QueuedSale[] = [];
    this.forEach((sale, index) => {
      if (test(sale, index)) out.push(sale);
    });
    return out;
  }

  map<T>(make: (sale: QueuedSale, index: number) => T): T[] {
    const out: T[] = [];
    this.forEach((sale, index) => out.push(make(sale, index)));
    return out;
  }

  forEach(visit: (sale: QueuedSale, index: number) => void): void {
    for (let r = 0; r < this.runs.length; r += 1) {
      const sales = this.runs[r].sales;
      const start = this.starts[r];
      for (let i = 0; i < sales.length; i += 1) visit(sales[i], start + i);
    }
  }

  /** The list with the sale at `index` replaced. */
  set(index: number, sale: QueuedSale): SaleList {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`No sale at ${index} in a list of ${this.length}.`);
    }
    const r = this.runAt(index);
    const run = this.runs[r];
    const sales = run.sales.slice();
    const at = index - this.starts[r];
    const counts = counted(counted(run.counts, sales[at], -1), sale, 1);
    sales[at] = sale;
    return this.withRuns(r, 1, [runOf(sales, counts)]);
  }

  /** The list with `sale` put in at `index` (0 to length), the sales from there after it. */
  insert(index: number, sale: QueuedSale): SaleList {
    if (!Number.isInteger(index) || index < 0 || index > this.length) {
      throw new RangeError(`No place ${index} in a list of ${this.length}.`);
    }
    if (this.runs.length === 0) return new SaleList([runOf([sale])]);
    // At a run's border the sale joins the run before it, unless it goes first.
    const r = index === 0 ? 0 : this.runAt(index - 1);
    const sales = this.runs[r].sales.slice();
    sales.splice(index - this.starts[r], 0, sale);
    const counts = counted(this.runs[r].counts, sale, 1);
    if (sales.length <= 2 * RUN) return this.withRuns(r, 1, [runOf(sales, counts)]);
    const first = runOf(sales.slice(0, sales.length >>> 1));
    const second = runOf(sales.slice(sales.length >>> 1), less(counts, first.counts));
    return this.withRuns(r, 1, [first, second]);
  }

  /** The list without the sale at `index`. */
  remove(index: number): SaleList {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`No sale at ${index} in a list of ${this.length}.`);
    }
    const r = this.runAt(index);
    const sales = this.runs[r].sales.slice();
    const [gone] = sales.splice(index - this.starts[r], 1);
    const counts = counted(this.runs[r].counts, gone, -1);
    if (sales.length === 0) return this.withRuns(r, 1, []);
    if (sales.length < RUN / 4) {
      // A short run joins a neighbour, so that removals never leave a long list of tiny runs.
      const previous = this.runs[r - 1];
      const next = this.runs[r + 1];
      const before = previous ? previous.sales.length : Infinity;
      const after = next ? next.sales.length : Infinity;
      if (previous && before <= after && before + sales.length <= 2 * RUN) {
        const joined = runOf([...previous.sales, ...sales], sum(previous.counts, counts));
        return this.withRuns(r - 1, 2, [joined]);
      }
      if (next && after < before && after + sales.length <= 2 * RUN) {
        return this.withRuns(r, 2, [runOf([...sales, ...next.sales], sum(counts, next.counts))]);
      }
    }
    return this.withRuns(r, 1, [runOf(sales, counts)]);
  }

  private withRuns(from: number, count: number, put: readonly Run[]): SaleList {
    const runs = this.runs.slice();
    runs.splice(from, count, ...put);
    return new SaleList(runs);
  }
}
