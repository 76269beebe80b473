/** Signing in and the session endpoints that signing in needs: the user, the business, its locations. */
import { toBusinessDetails, toLocation, toUser } from './mappers';
import { isRecord, readRecord, readRecords, serverFlag } from '../model/readers';
import { saveTokens, type TokenSet } from './tokens';
import { request, requestTokens, unreadableAnswer } from './transport';
import type { BusinessDetails, Location, ServerUser } from '../model/business';

/**
 * Signs in with the password grant and stores the tokens before answering. The user name is
 * trimmed; the password is sent exactly as typed and never stored.
 */
export async function login(username: string, password: string): Promise<TokenSet> {
  const set = await requestTokens([
    ['grant_type', 'password'],
    ['username', username.trim()],
    ['password', password],
  ]);
  await saveTokens(set);
  return set;
}

function dataOf(answer: unknown): unknown {
  const data = readRecord(answer).data;
  if (data === undefined || data === null) throw unreadableAnswer();
  return data;
}

export async function getLoggedInUser(): Promise<ServerUser> {
  const user = toUser(dataOf(await request('/connector/api/user/loggedin')));
  if (!user) throw unreadableAnswer();
  return user;
}

export async function getBusinessDetails(): Promise<BusinessDetails> {
  const details = dataOf(await request('/connector/api/business-details'));
  if (!isRecord(details)) throw unreadableAnswer();
  return toBusinessDetails(details);
}

/** The business's active locations, in the server's order. */
export async function getLocations(): Promise<Location[]> {
  const list = dataOf(await request('/connector/api/business-location'));
  if (!Array.isArray(list)) throw unreadableAnswer();
  const locations: Location[] = [];
  for (const row of readRecords(list)) {
    if (!(row.is_active === undefined || row.is_active === null || serverFlag(row.is_active))) {
      continue;
    }
    // Ids sent as texts are read as numbers, so that they match the catalogue's and the sales'.
    const location = toLocation(row);
    if (location) locations.push(location);
  }
  return locations;
}
