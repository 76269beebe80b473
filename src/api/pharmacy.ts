/** Pharmacy: a location's medicine facts and batches. */
import { config } from './config';
import { nullWhenMissing, request } from './transport';
import { dataOf } from '../model/readers';
import type { PharmacyData } from '../model/pharmacy';

/** null when the server has no pharmacy feature. */
export async function getPharmacy(locationId: number): Promise<PharmacyData | null> {
  const answer = await nullWhenMissing(
    request('/connector/api/app/pharmacy', {
      query: { location_id: locationId },
      timeoutMs: config.longRequestTimeoutMs,
    }),
  );
  return answer === null ? null : (dataOf(answer) as PharmacyData);
}
