/** Verified bank-transfer collection: the feature's switch, starting, watching and closing one. */
import { ApiError, nullWhenMissing, pathText, request } from './transport';
import { dataOf } from '../model/readers';
import type { TransferRecord } from '../model/transfers';

const TRANSFER = '/connector/api/app/transfer';

/**
 * A reference as one path piece. Encoding keeps "/" inside it, but "." and ".." would still fold
 * the path onto another endpoint, so they (and an empty one) are refused before any request.
 */
function referencePath(reference: string): string {
  if (reference === '' || reference === '.' || reference === '..') {
    throw new ApiError('This transfer could not be found.', 0, false);
  }
  return `${TRANSFER}/${pathText(reference)}`;
}

/** The whole answer (its `enabled` is read); null when the server has no transfers. */
export function transferConfig(): Promise<Record<string, unknown> | null> {
  return nullWhenMissing(request<Record<string, unknown>>(`${TRANSFER}/config`));
}

/** `localId` is one per payment screen, so a repeated request is the same payment. */
export async function startTransfer(
  locationId: number,
  amount: number,
  localId: string,
): Promise<TransferRecord> {
  const answer = await request(TRANSFER, {
    method: 'POST',
    body: { location_id: locationId, amount, local_id: localId },
    timeoutMs: 40_000,
  });
  return dataOf(answer) as TransferRecord;
}

export async function transferStatus(reference: string): Promise<TransferRecord> {
  return dataOf(await request(referencePath(reference))) as TransferRecord;
}

export async function cancelTransfer(reference: string): Promise<void> {
  await request(`${referencePath(reference)}/cancel`, { method: 'POST', body: {} });
}

/** Ties a paid transfer to the sale it paid for. */
export async function linkTransfer(reference: string, saleId: number): Promise<void> {
  await request(`${referencePath(reference)}/link`, {
    method: 'POST',
    body: { transaction_id: saleId },
  });
}
