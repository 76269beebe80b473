/**
 * The exit check's endpoints: the till's key and name, the door's key list and its log upload.
 * Door phones judge receipts offline, so what arrives here is read field by field and kept.
 */
import type { ExitConfig, ExitKeyData, TillKey } from '../model/exit';
import { isRecord, readList, readRecord, readText } from '../model/readers';
import { answerData, nullWhenMissing, request, unreadableAnswer } from './transport';

/** What the till registers: its key, its name, its platform and where it sells. */
export interface ExitKeyBody {
  kid: string;
  public_key: string;
  name: string;
  platform: 'windows' | 'android';
  location_id: number;
}

/** One decision at the door as the server takes it. */
export type ExitCheckUpload = Record<string, unknown>;

const BASE = '/connector/api/app/exit';

/** The exit check's configuration for this user (and this till, given its key id); null on an older server. */
export async function exitConfig(kid?: string | null): Promise<ExitConfig | null> {
  const answer = await nullWhenMissing(request(`${BASE}/config`, { query: { kid } }));
  if (answer === null) return null;
  if (!isRecord(answer) || !isRecord(answer.data)) throw unreadableAnswer();
  return answer.data as ExitConfig;
}

/** Registers the till's public key; the answer's `name` is the server's name for the till. */
export async function exitRegisterKey(body: ExitKeyBody): Promise<Record<string, unknown>> {
  return readRecord(answerData(await request(`${BASE}/key`, { method: 'POST', body })));
}

/** Sends the till's new name; the answer's `name` is the name the server keeps. */
export async function exitRenameTill(kid: string, name: string): Promise<Record<string, unknown>> {
  return readRecord(
    answerData(await request(`${BASE}/name`, { method: 'POST', body: { kid, name } })),
  );
}

function readTillKey(value: unknown): TillKey | null {
  if (!isRecord(value)) return null;
  const kid = typeof value.kid === 'string' ? value.kid : '';
  const key = typeof value.key === 'string' ? value.key : '';
  if (!kid || !key) return null;
  return { kid, key, name: readText(value.name), status: readText(value.status) };
}

function readLetOut(value: unknown): [string, string, string] | null {
  if (!Array.isArray(value) || typeof value[0] !== 'string' || !value[0]) return null;
  return [value[0], readText(value[1]), readText(value[2])];
}

/** Reads a key list as the server sent it or as the door stored it; missing parts count as empty. */
export function readExitKeyData(value: unknown): ExitKeyData | null {
  if (!isRecord(value)) return null;
  const locations: Record<string, string> = {};
  for (const [id, name] of Object.entries(readRecord(value.locations))) {
    locations[id] = readText(name);
  }
  return {
    keys: readList(value.keys)
      .map(readTillKey)
      .filter((key): key is TillKey => key !== null),
    let_out: readList(value.let_out)
      .map(readLetOut)
      .filter((entry): entry is [string, string, string] => entry !== null),
    locations,
  };
}

/** Every till key of the business and the receipts already let out. */
export async function exitKeys(): Promise<ExitKeyData> {
  const answer = await request(`${BASE}/keys`, { timeoutMs: 30_000 });
  const data = isRecord(answer) ? readExitKeyData(answer.data) : null;
  if (!data) throw unreadableAnswer();
  return data;
}

/**
 * Uploads the door's decisions and gives back the answer's `data`. The door does not read it,
 * so an answer without one reads as empty rather than failing an upload the server took.
 */
export async function exitUpload(
  checks: ExitCheckUpload[],
  device: string,
): Promise<Record<string, unknown>> {
  const answer = await request(`${BASE}/checks`, { method: 'POST', body: { checks, device } });
  return readRecord(isRecord(answer) ? answer.data : null);
}
