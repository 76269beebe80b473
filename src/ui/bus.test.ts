/*
 * Two handlers share one slot and their removers run oldest first, so each remover's ownership
 * check decides what the slot holds.
 */
import { BUS, getHandler, setHandler } from './bus';

test('a late unregister leaves the newer handler in the slot', () => {
  const first = () => ({ ok: true });
  const second = () => ({ ok: false });
  const stopFirst = setHandler(BUS.stockScan, first);
  const stopSecond = setHandler(BUS.stockScan, second);
  stopFirst();
  expect(getHandler(BUS.stockScan)).toBe(second);
  stopSecond();
  expect(getHandler(BUS.stockScan)).toBeUndefined();
});
