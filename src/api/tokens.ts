/**
 * The token store and its renewal: the tokens are kept in memory and in the secret store, and a
 * sign-in or sign-out always wins over a renewal or a read that was under way. The exchange with
 * the token endpoint is the transport's; it is passed in, so that the store stays free of HTTP.
 */
import { getSecret, KEYS, removeSecret, setSecret } from '../storage';
import { readRecord } from '../model/readers';

export interface TokenSet {
  access_token: string;
  refresh_token?: string;
  /** Milliseconds since the epoch; absent when the server gave no lifetime. */
  expires_at?: number;
}

/** Asks the server for renewed tokens with a refresh token; null when the server refuses. */
export type RefreshGrant = (refreshToken: string) => Promise<TokenSet | null>;

let tokens: TokenSet | null = null;
/** Changes whenever the tokens are set or cleared from outside a renewal. */
let generation = 0;
let renewal: Promise<boolean> | null = null;

function readTokenSet(text: string | null): TokenSet | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    const access = readRecord(parsed).access_token;
    if (typeof access !== 'string' || !access) return null;
    const set: TokenSet = { access_token: access };
    const refreshToken = readRecord(parsed).refresh_token;
    if (typeof refreshToken === 'string' && refreshToken) set.refresh_token = refreshToken;
    const expiresAt = readRecord(parsed).expires_at;
    if (typeof expiresAt === 'number') set.expires_at = expiresAt;
    return set;
  } catch {
    return null;
  }
}

/** The tokens: memory first, then the secret store. A failing secret store propagates. */
export async function loadTokens(): Promise<TokenSet | null> {
  if (tokens) return tokens;
  const startedAt = generation;
  const stored = readTokenSet(await getSecret(KEYS.tokens));
  // A sign-in or sign-out while reading wins over what was read.
  if (generation === startedAt && !tokens) tokens = stored;
  return tokens;
}

/** Stores a whole token set (or removes it for null), in the secret store and in memory. */
export async function saveTokens(next: TokenSet | null): Promise<void> {
  generation += 1;
  await writeTokens(next);
}

async function writeTokens(next: TokenSet | null): Promise<void> {
  if (next) {
    await setSecret(KEYS.tokens, JSON.stringify(next));
    tokens = next;
  } else {
    tokens = null;
    await removeSecret(KEYS.tokens);
  }
}

/** Forgets the tokens in memory and removes them from the secret store. */
export function clearTokens(): Promise<void> {
  return saveTokens(null);
}

/** Whether the tokens held now are others than those a call was sent with. */
export function tokensChangedSince(sent: TokenSet): boolean {
  return tokens !== null && tokens.access_token !== sent.access_token;
}

/**
 * Renews the tokens once. Answers false when there is no refresh token or the server refuses;
 * any other failure of the grant is thrown and the tokens stay.
 */
async function renew(grant: RefreshGrant): Promise<boolean> {
  const current = await loadTokens();
  if (!current?.refresh_token) return false;
  const startedAt = generation;
  const next = await grant(current.refresh_token);
  if (!next) return false;
  // A sign-in or sign-out during the renewal wins: its tokens are never overwritten.
  if (generation !== startedAt) return tokens !== null;
  await writeTokens(next);
  return true;
}

/** One renewal at a time: calls that meet a 401 together share it. */
export function renewTokens(grant: RefreshGrant): Promise<boolean> {
  if (!renewal) {
    renewal = renew(grant).finally(() => {
      renewal = null;
    });
  }
  return renewal;
}
