/** The customer display's endpoint: the adverts that the business keeps on the server. */
import { readRecords } from '../model/readers';
import { answerData, isMissingEndpoint, request, unreadableAnswer } from './transport';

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

/** The adverts, or null from a server that has no adverts to give (an older one, without the endpoint). */
export async function fetchDisplayAdsIfServed(
  locationId?: number | null,
): Promise<Record<string, unknown>[] | null> {
  try {
    return await fetchDisplayAds(locationId);
  } catch (error) {
    if (isMissingEndpoint(error, [404])) return null;
    throw error;
  }
}
