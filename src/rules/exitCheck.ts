/**
 * The door's judgement of a scanned receipt, and its log. Everything here runs offline on the
 * door phone: the verdict comes from the QR's signature, the tills' public keys and the receipts
 * already let out, and every decision becomes one log entry that is uploaded later.
 */
import type { ExitConfig, ExitKeyData, TillKey } from '../model/exit';
import { cutUnits, displayText, isRecord, numberOr, readId, serverFlag } from '../model/readers';
import { localDay, localTime } from './dates';
import type { Verifier } from './ed25519';
import { checkExitQr, type ExitReceipt } from './signing';

export type TickMode = 'off' | 'optional' | 'required';
export type VerdictTone = 'green' | 'amber' | 'red';
export type VerdictReason =
  | 'genuine'
  | 'credit'
  | 'old'
  | 'other_branch'
  | 'unknown_till'
  | 'not_genuine'
  | 'blocked'
  | 'already_used'
  | 'not_paid'
  | 'no_qr';

export interface ExitVerdict {
  r?: ExitReceipt;
  till?: string;
  tone: VerdictTone;
  reason: VerdictReason;
  title: string;
  sub: string;
}

export interface ExitCheckEntry {
  local_id: string;
  result: 'let_out' | 'stopped';
  reason: VerdictReason | 'wrong';
  checked_at: string;
  by: string;
  uid?: string;
  kid?: string;
  receipt?: string;
  total?: number;
  location_id: number | null;
  items_total?: number;
  items_ticked?: number;
  note?: string;
  uploaded?: true;
  /** The server refused this entry for what it holds: it is never sent again. */
  refused?: true;
}

export interface DoorSettings {
  maxAgeSeconds: number;
  tick: TickMode;
  /** null: no business test. */
  businessId: number | null;
  allowCredit: boolean;
}

const LOG_CAP = 3000;
/** What the server takes of an entry's ids and texts. */
const ID_UNITS = 64;
const NOTE_UNITS = 190;
const DEFAULT_MAX_AGE_MINUTES = 120;

export function doorSettings(exit: ExitConfig | null): DoorSettings {
  const tick = exit?.tick_items;
  return {
    maxAgeSeconds: numberOr(exit?.max_age_minutes, DEFAULT_MAX_AGE_MINUTES) * 60,
    tick: tick === 'off' || tick === 'required' ? tick : 'optional',
    businessId: readId(exit?.business_id),
    allowCredit: serverFlag(exit?.allow_credit),
  };
}

/** How long ago a receipt was printed, from its age in seconds. */
export function ageText(ageSeconds: number): string {
  const minutes = Math.floor(Math.max(0, ageSeconds) / 60 + 0.5);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} h ${minutes % 60} min ago`;
  const days = Math.floor(hours / 24);
  return `${days} day${hours >= 48 ? 's' : ''} ago`;
}

/** When and by whom a receipt was let out: this door's log first, then the server's list. */
function letOutOf(
  uid: string,
  log: readonly ExitCheckEntry[],
  keys: ExitKeyData | null,
): { at: string; by: string } | null {
  const here = log.find((entry) => entry.uid === uid && entry.result === 'let_out');
  if (here) return { at: here.checked_at, by: here.by || 'you' };
  const elsewhere = (keys?.let_out ?? []).find((triple) => triple[0] === uid);
  if (elsewhere) return { at: elsewhere[1], by: elsewhere[2] || 'another door' };
  return null;
}

export interface JudgeContext {
  keys: ExitKeyData | null;
  log: readonly ExitCheckEntry[];
  settings: DoorSettings;
  online: boolean;
  /** The session's location; null when none is chosen. */
  locationId: number | null;
  nowMs: number;
  /** The key list was just downloaded: a key id it lacks is no till of this business. */
  freshKeys?: boolean;
}

function tillKeyOf(keys: ExitKeyData | null, kid: string): TillKey | undefined {
  return keys?.keys.find((key) => key.kid === kid);
}

function verdict(
  tone: VerdictTone,
  reason: VerdictReason,
  title: string,
  sub: string,
  r?: ExitReceipt,
  till?: string,
): ExitVerdict {
  const out: ExitVerdict = { tone, reason, title, sub };
  if (r) out.r = r;
  if (till !== undefined) out.till = till;
  return out;
}

/**
 * The verdict on a scanned code; the first rule that applies wins. The signature is checked by
 * the verifier given, else by the device's own.
 */
export async function judgeCode(
  code: string,
  context: JudgeContext,
  verify?: Verifier,
): Promise<ExitVerdict> {
  const { keys, settings } = context;
  const reading = await checkExitQr(code, (kid) => tillKeyOf(keys, kid)?.key ?? null, verify);
  if (!reading) {
    return verdict(
      'red',
      'no_qr',
      'Not a receipt QR',
      'This is not a Quillabrant receipt. Ask for the receipt from the till.',
    );
  }
  const { r, known, valid } = reading;
  const tillKey = tillKeyOf(keys, r.kid);
  const till = tillKey?.name;
  const make = (tone: VerdictTone, reason: VerdictReason, title: string, sub: string) =>
    verdict(tone, reason, title, sub, r, till);

  if (settings.businessId !== null && r.bid !== settings.businessId)
    return make('red', 'not_genuine', 'Not our receipt', 'This receipt is from another business.');
  const letOut = letOutOf(r.uid, context.log, keys);
  if (!known) {
    // Nothing vouches for this receipt, but a copy let out before is still a copy.
    if (letOut) return alreadyUsed(letOut, make);
    const sub = context.online
      ? 'This till is not registered. Call a supervisor.'
      : 'Connect to the internet once to update the tills, or call a supervisor.';
    return make(context.freshKeys ? 'red' : 'amber', 'unknown_till', 'Unknown till', sub);
  }
  if (!valid)
    return make(
      'red',
      'not_genuine',
      'Not genuine',
      'The receipt was edited, copied or made elsewhere.',
    );
  if (tillKey?.status !== 'active')
    return make(
      'red',
      'blocked',
      'Blocked till',
      `${till || 'This till'} was blocked by the owner (lost or stolen).`,
    );
  if (letOut) return alreadyUsed(letOut, make);
  if (r.pay === 'C' && !settings.allowCredit)
    return make('red', 'not_paid', 'Not paid', 'Credit sale: not fully paid at the till.');
  const age = context.nowMs / 1000 - r.at;
  const ago = ageText(age);
  if (age > settings.maxAgeSeconds)
    return make(
      'amber',
      'old',
      'Old receipt',
      `Printed ${ago} (limit ${Math.round(settings.maxAgeSeconds / 60)} min).`,
    );
  if (context.locationId !== null && r.loc !== context.locationId) {
    const name = keys?.locations[String(r.loc)] || 'another branch';
    return make('amber', 'other_branch', 'Other branch', `Receipt from ${name}.`);
  }
  if (r.pay === 'C')
    return make('amber', 'credit', 'Credit sale', `Part on credit, allowed · ${ago}`);
  return make('green', 'genuine', 'Genuine receipt', `Paid · ${localTime(r.at * 1000)} (${ago})`);
}

function alreadyUsed(
  letOut: { at: string; by: string },
  make: (tone: VerdictTone, reason: VerdictReason, title: string, sub: string) => ExitVerdict,
): ExitVerdict {
  return make(
    'red',
    'already_used',
    'Already checked',
    `This receipt was let out at ${letOut.at.slice(11, 16)} by ${letOut.by}.`,
  );
}

/** Whether a verdict asks the door to fetch the key list and judge again. */
export function wantsFreshKeys(verdict: ExitVerdict): boolean {
  return verdict.reason === 'unknown_till';
}

export interface EntryFacts {
  localId: string;
  checkedAt: string;
  by: string;
  locationId: number | null;
  tick: TickMode;
  ticked: number;
}

/** A decision as a log entry; the extra fields come last. */
export function buildEntry(
  result: ExitCheckEntry['result'],
  shown: ExitVerdict,
  facts: EntryFacts,
  extra: Partial<ExitCheckEntry> = {},
): ExitCheckEntry {
  const common = {
    local_id: facts.localId,
    result,
    reason: shown.reason,
    checked_at: facts.checkedAt,
    by: facts.by,
  };
  const r = shown.r;
  if (!r) return fitForServer({ ...common, location_id: facts.locationId, ...extra });
  const entry: ExitCheckEntry = {
    ...common,
    uid: r.uid,
    kid: r.kid,
    receipt: r.receipt,
    total: r.total,
    location_id: facts.locationId,
  };
  if (facts.tick !== 'off') {
    entry.items_total = r.items.length;
    entry.items_ticked = facts.ticked;
  }
  return fitForServer({ ...entry, ...extra });
}

/** A text as the server takes it: cleaned, trimmed and cut; undefined when nothing is left. */
function fitText(value: unknown, units: number): string | undefined {
  if (typeof value !== 'string') return undefined;
  return cutUnits(displayText(value).trim(), units) || undefined;
}

/**
 * The entry as the server can take it. A forged code may carry anything in its fields; what
 * cannot be sent as it stands is cut or left out, so that one such entry never holds up the log.
 */
export function fitForServer(entry: ExitCheckEntry): ExitCheckEntry {
  const fitted: ExitCheckEntry = { ...entry };
  for (const field of ['uid', 'kid', 'receipt'] as const) {
    const text = fitText(entry[field], ID_UNITS);
    if (text === undefined) delete fitted[field];
    else fitted[field] = text;
  }
  if (typeof entry.total !== 'number' || !Number.isFinite(entry.total)) delete fitted.total;
  const note = fitText(entry.note, NOTE_UNITS);
  if (note === undefined) delete fitted.note;
  else fitted.note = note;
  return fitted;
}

/** The stored log: its entries with a local id, each as the server can take it. */
export function readExitLog(value: unknown): ExitCheckEntry[] {
  return Array.isArray(value)
    ? value
        .filter(
          (entry): entry is ExitCheckEntry => isRecord(entry) && typeof entry.local_id === 'string',
        )
        .map(fitForServer)
    : [];
}

/**
 * The log kept to its cap. Only entries the server has are dropped, oldest first: a decision that
 * waits stays however long the door is offline.
 */
export function capLog(log: readonly ExitCheckEntry[], cap = LOG_CAP): ExitCheckEntry[] {
  let excess = log.length - cap;
  if (excess <= 0) return log.slice();
  return log.filter((entry) => {
    if (!entry.uploaded || excess <= 0) return true;
    excess -= 1;
    return false;
  });
}

/** Whether an entry still waits for the server. */
export function isWaiting(entry: ExitCheckEntry): boolean {
  return !entry.uploaded && !entry.refused;
}

/** The entry as it is uploaded: without what stays on the device. */
export function uploadForm(entry: ExitCheckEntry): Record<string, unknown> {
  const { uploaded: _uploaded, refused: _refused, by: _by, ...sent } = entry;
  return sent;
}

/** The scan screen's status line. */
export function statusLine(
  log: readonly ExitCheckEntry[],
  keys: ExitKeyData | null,
  syncText: string,
  online: boolean,
  nowMs: number,
): string {
  const today = localDay(new Date(nowMs));
  const checked = log.filter((entry) => entry.checked_at.slice(0, 10) === today).length;
  const tills = keys
    ? `${keys.keys.filter((key) => key.status === 'active').length} tills`
    : 'no tills yet: connect once';
  const waiting = log.filter(isWaiting).length;
  const refused = log.filter((entry) => entry.refused).length;
  const sync =
    waiting > 0
      ? `${waiting} to upload`
      : syncText || (online ? 'Syncing…' : 'Offline: checks still work');
  const parts = [`${checked} checked today`, tills, sync];
  if (refused > 0) parts.push(`${refused} set aside: refused by the server`);
  return parts.join(' · ');
}
