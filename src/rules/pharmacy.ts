/**
 * The pharmacy's rules over a location's batches. The till does not read batches yet: no
 * quantity counts as expired and no receipt line names a batch.
 */
import type { PharmacyData } from '../model/pharmacy';

/** Quantity of a variation that lies in expired batches. */
export function expiredQty(_pharmacy: PharmacyData, _variationId: number): number {
  return 0;
}

/** The batch and expiry text of the batches a sold quantity draws from. */
export function receiptBatch(
  _pharmacy: PharmacyData,
  _variationId: number,
  _quantity: number,
): string | undefined {
  return undefined;
}
