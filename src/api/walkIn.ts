/** The business's walk-in customer, to whom sales without a customer are booked. */
import { dataOf, readId, readRecord, readRecords, serverFlag } from '../model/readers';
import { ApiError, request, type QueryValue } from './transport';

/** "Walk-In Customer" in any case, with a blank or a hyphen between the words. */
export function isWalkInName(name: unknown): boolean {
  return (
    typeof name === 'string' && /^\s*walk(?:\s+|\s*-\s*)in(?:\s+|\s*-\s*)customer\s*$/i.test(name)
  );
}

async function contacts(query: Record<string, QueryValue>) {
  return readRecords(dataOf(await request('/connector/api/contactapi', { query })));
}

/** The id of the walk-in customer: the app endpoint, else an older server's contact list. */
export async function findWalkInCustomerId(): Promise<number> {
  try {
    const answer = await request('/connector/api/app/walk-in');
    const id = readId(readRecord(dataOf(answer)).id);
    if (id !== null) return id;
  } catch (error) {
    if (error instanceof ApiError && error.network) throw error;
  }

  const customers = await contacts({ type: 'customer', per_page: 25 });
  const marked = customers.find((c) => serverFlag(c.is_default) && readId(c.id) !== null);
  if (marked) return readId(marked.id)!;

  const named = await contacts({ type: 'customer', name: 'walk', per_page: 5 });
  const found =
    named.find((c) => serverFlag(c.is_default) && readId(c.id) !== null) ??
    named.find((c) => isWalkInName(c.name) && readId(c.id) !== null);
  if (found) return readId(found.id)!;

  throw new ApiError('No walk-in customer found for this business.', 0, false);
}
