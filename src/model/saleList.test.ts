/*
 * Checks the run-based list by making the same edits to it and to a plain array, then comparing
 * the two. Random edits come from a seeded generator, so each row repeats exactly. Smaller tests
 * pin down the edges: old lists stay unchanged, an emptied list can be refilled, and bad indexes
 * throw.
 */
import type { QueuedSale, SaleStatus } from './sale';
import { SaleList } from './saleList';

const STATUSES: SaleStatus[] = ['pending', 'failed', 'synced'];

/**
 * By default the status follows `n % 3`, so `sale(0)` and `sale(3)` are pending, `sale(1)` failed
 * and `sale(2)` synced; later expectations rely on this. The cast allows a sale with just the two
 * fields used here.
 */
function sale(n: number, status: SaleStatus = STATUSES[n % 3]): QueuedSale {
  return { appId: `s${n}`, status } as unknown as QueuedSale;
}

/** A small seeded generator, so that a failing sequence of edits can be run again. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    // The state stays below 2 ** 31, so the result is from 0 up to but not including 1. Seed 1
    // first gives 1103527590 / 2 ** 31, about 0.514.
    return state / 2 ** 31;
  };
}

function countsOf(sales: readonly QueuedSale[]) {
  return {
    pending: sales.filter((s) => s.status === 'pending').length,
    failed: sales.filter((s) => s.status === 'failed').length,
    synced: sales.filter((s) => s.status === 'synced').length,
  };
}

function expectSame(list: SaleList, model: readonly QueuedSale[]): void {
  expect(list.length).toBe(model.length);
  expect(list.toArray()).toEqual(model);
  expect([...list]).toEqual(model);
  // The list adjusts its counts edit by edit; a full recount of the model exposes any drift.
  expect(list.counts).toEqual(countsOf(model));
  // Reading by index crosses every run border.
  model.forEach((s, i) => expect(list.at(i)).toBe(s));
}

describe('a sale list', () => {
  // The last number is the share of removals; replacements take the next 0.2 and insertions the
  // rest. At 0.7 the list shrinks by about 0.6 sales a step, enough to drain the initial 1500.
  test.each([
    ['sales put in at the front', 0, 0],
    ['mixed edits', 1, 0.35],
    ['mostly removals after a long queue', 2, 0.7],
  ])('%s keep the order and the counts of a plain array', (_, seed, removeShare) => {
    const rand = seeded(seed + 1);
    let model = Array.from({ length: 1500 }, (_, i) => sale(i));
    let list = SaleList.from(model);
    let next = model.length;
    for (let step = 0; step < 3000; step += 1) {
      const roll = rand();
      // One past the end is possible, so insertions can append; removals and replacements clamp it
      // to the last sale.
      const at = Math.floor(rand() * (model.length + 1));
      if (model.length > 0 && roll < removeShare) {
        const i = Math.min(at, model.length - 1);
        list = list.remove(i);
        model = [...model.slice(0, i), ...model.slice(i + 1)];
      } else if (model.length > 0 && roll < removeShare + 0.2) {
        const i = Math.min(at, model.length - 1);
        const changed = sale(next++, STATUSES[Math.floor(rand() * 3)]);
        list = list.set(i, changed);
        model = model.map((s, k) => (k === i ? changed : s));
      } else {
        const added = sale(next++);
        // Inserting only at the front grows the first run from 256 to 513, where it splits into
        // 256 and 257.
        const i = removeShare === 0 ? 0 : at;
        list = list.insert(i, added);
        model = [...model.slice(0, i), added, ...model.slice(i)];
      }
      if (step % 500 === 0) expectSame(list, model);
    }
    expectSame(list, model);
  });

  test('an edit leaves the list it was made from as it was', () => {
    const sales = [sale(1), sale(2), sale(3)];
    const list = SaleList.from(sales);
    list.insert(1, sale(9));
    list.set(0, sale(8, 'synced'));
    list.remove(2);
    expectSame(list, sales);
  });

  test('emptied by removals, it takes sales again', () => {
    let list = SaleList.from([sale(1), sale(2)]);
    // The last removal leaves no runs at all, so the next insert must start a new one.
    list = list.remove(1).remove(0);
    expectSame(list, []);
    const again = sale(3);
    expectSame(list.insert(0, again), [again]);
  });

  test('reads as an array does: at, find, filter, some, every, slice', () => {
    const sales = [sale(0), sale(1), sale(2), sale(3)];
    const list = SaleList.from(sales);
    expect(list.at(-1)).toBe(sales[3]);
    expect(list.at(4)).toBeUndefined();
    expect(list.at(1.5)).toBeUndefined();
    expect(list.find((s) => s.status === 'failed')).toBe(sales[1]);
    expect(list.findIndex((s) => s.appId === 's2')).toBe(2);
    expect(list.findIndex((s) => s.appId === 'none')).toBe(-1);
    expect(list.filter((s) => s.status === 'pending')).toEqual([sales[0], sales[3]]);
    expect(list.some((s) => s.status === 'synced')).toBe(true);
    expect(list.every((s) => s.status === 'synced')).toBe(false);
    expect(list.slice(1, 3)).toEqual([sales[1], sales[2]]);
    expect(list.map((s, i) => `${i}:${s.appId}`)).toEqual(['0:s0', '1:s1', '2:s2', '3:s3']);
  });

  // With two sales, index 2 is still a valid place to insert, so insertion is first refused at 3.
  test.each([
    ['set past the end', (l: SaleList) => l.set(2, sale(9))],
    ['set at a negative place', (l: SaleList) => l.set(-1, sale(9))],
    ['put in past the end', (l: SaleList) => l.insert(3, sale(9))],
    ['remove past the end', (l: SaleList) => l.remove(2)],
  ])('%s is refused', (_, edit) => {
    expect(() => edit(SaleList.from([sale(1), sale(2)]))).toThrow(RangeError);
  });
});
