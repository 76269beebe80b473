/** The customer display's endpoint: the adverts that the business keeps on the server. */
import { readRecords } from './readers';
import { answerData, request, unreadableAnswer } from './transport';

/**
 * The adverts of the business for a location (all locations without one), as the server sends
 * them. An answer without `data` holds none; an answer that is no JSON record at all (a proxy's
 * page) is a failure, so that the adverts already on the screen stay.
 */
export async function fetchDisplayAds(
  locationId?: number | null,
): Promise<Record<string, unknown>[]> {
  const answer = await request('/connector/api/app/display', {
    query: { location_id: locationId },
  });
  const data = answerData(answer);
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw unreadableAnswer();
  return readRecords(data);
}
