/**
 * The till's receipt signature: its Ed25519 key record, the compact receipt text a QR carries,
 * the signed QR text "QB1.<payload>.<signature>" and reading one back at the door. Door phones
 * verify offline against the public keys the server hands out, so the bytes signed here are the
 * format: every till and every door must write and read them alike.
 */
import nacl from 'tweetnacl';

import { b64u, fromUtf8, unb64u, utf8 } from './codecs';
import { isRecordable, round } from './money';
import type { SignKey } from '../model/exit';

export type { SignKey };

/** The facts a receipt QR carries. */
export interface ExitReceipt {
  bid: number;
  loc: number;
  kid: string;
  /** The sale's app id without hyphens. */
  uid: string;
  receipt: string;
  /** Whole seconds since the epoch. */
  at: number;
  total: number;
  /** "C" when part of the sale is left on credit. */
  pay: 'P' | 'C';
  cashier: string;
  /** Items beyond those written. */
  more: number;
  items: [string, number][];
}

/** What sale completion hands over: the key id comes from the key, `more` from the items. */
export type ReceiptToSign = Omit<ExitReceipt, 'kid' | 'more'>;

export interface ExitQrReading {
  r: ExitReceipt;
  /** The caller holds a public key for the receipt's key id. */
  known: boolean;
  /** The signature verifies over the payload bytes as received. */
  valid: boolean;
}

/** Looks up the base64url public key of a key id. */
export type KeyLookup = (kid: string) => string | null | undefined;

export const SEED_LENGTH = 32;
const PUBLIC_KEY_LENGTH = 32;
const SIGNATURE_LENGTH = 64;
const KID_LENGTH = 8;
const PREFIX = 'QB1';
const VERSION = '1';
const FIELD_COUNT = 12;
const ITEMS_WRITTEN = 12;
const RECEIPT_UNITS = 20;
const CASHIER_UNITS = 16;
const NAME_UNITS = 18;

/** The key id of a public key. */
function kidOf(publicKey: Uint8Array): string {
  return b64u(nacl.hash(publicKey)).slice(0, KID_LENGTH);
}

/** The key record made from a 32-byte seed. */
export function buildSignKey(seed: Uint8Array): SignKey {
  if (seed.length !== SEED_LENGTH) throw new Error('A signing key needs 32 random bytes.');
  const pair = nacl.sign.keyPair.fromSeed(seed);
  return { seed: b64u(seed), pub: b64u(pair.publicKey), kid: kidOf(pair.publicKey) };
}

function seedBytes(seed: unknown): Uint8Array | null {
  if (typeof seed !== 'string') return null;
  const bytes = unb64u(seed);
  return bytes && bytes.length === SEED_LENGTH ? bytes : null;
}

/**
 * A stored key record as the till can use it. Null when it has no usable seed. When its public
 * key or key id does not follow from the seed it is made again from the seed, unregistered, so
 * that the till registers the key it really signs with; `mended` then says it must be stored.
 */
export function readStoredSignKey(stored: unknown): { key: SignKey; mended: boolean } | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const record = stored as Record<string, unknown>;
  const seed = seedBytes(record.seed);
  if (!seed) return null;
  const made = buildSignKey(seed);
  if (record.pub !== made.pub || record.kid !== made.kid) return { key: made, mended: true };
  const key: SignKey = { ...made };
  if (record.registered === true) {
    key.registered = true;
    if (Number.isSafeInteger(record.businessId)) key.businessId = record.businessId as number;
  }
  return { key, mended: false };
}

/** Whether the key counts as registered with the given business. */
export function isRegisteredFor(key: SignKey, businessId: number): boolean {
  return key.registered === true && (key.businessId === undefined || key.businessId === businessId);
}

/**
 * The text cleaned for the payload: separators and line breaks blank, runs of white space one
 * blank, trimmed, then its first `units` UTF-16 code units (which may end inside a pair).
 */
export function cleanText(text: unknown, units: number): string {
  const value = text == null ? '' : String(text);
  return value
    .replace(/[|;*\r\n]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, units);
}

function writeWhole(value: unknown, field: string): string {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new Error(`The receipt's ${field} cannot be written.`);
  }
  return String(value);
}

function writeAmount(value: unknown, field: string): number {
  if (typeof value !== 'number' || !isRecordable(value)) {
    throw new Error(`The receipt's ${field} cannot be written.`);
  }
  return value;
}

/** A field written as it stands must not carry the separator, or every later field would shift. */
function writeVerbatim(value: unknown, field: string): string {
  if (typeof value !== 'string' || value.includes('|')) {
    throw new Error(`The receipt's ${field} cannot be written.`);
  }
  return value;
}

/** The payload text of a receipt signed under `kid`. Fails when a field cannot be written. */
function buildExitPayload(kid: string, receipt: ReceiptToSign): string {
  if (!Array.isArray(receipt.items)) throw new Error("The receipt's items cannot be written.");
  const items = receipt.items.slice(0, ITEMS_WRITTEN).map(([name, quantity]) => {
    const written = round(writeAmount(quantity, 'quantity'), 3);
    return `${cleanText(name, NAME_UNITS)}*${String(written)}`;
  });
  return [
    VERSION,
    writeWhole(receipt.bid, 'business'),
    writeWhole(receipt.loc, 'location'),
    writeVerbatim(kid, 'key id'),
    writeVerbatim(receipt.uid, 'id'),
    cleanText(receipt.receipt, RECEIPT_UNITS),
    writeWhole(receipt.at, 'time'),
    round(writeAmount(receipt.total, 'total'), 2).toFixed(2),
    receipt.pay === 'C' ? 'C' : 'P',
    cleanText(receipt.cashier, CASHIER_UNITS),
    String(Math.max(0, receipt.items.length - ITEMS_WRITTEN)),
    items.join(';'),
  ].join('|');
}

// Making the key pair costs as much as a signature; the last seed's pair is kept beside it.
let lastPair: { seed: string; secretKey: Uint8Array; kid: string } | null = null;

function pairOf(key: SignKey): { secretKey: Uint8Array; kid: string } {
  if (lastPair?.seed === key.seed) return lastPair;
  const seed = seedBytes(key.seed);
  if (!seed) throw new Error('The signing key is damaged.');
  const pair = nacl.sign.keyPair.fromSeed(seed);
  lastPair = { seed: key.seed, secretKey: pair.secretKey, kid: kidOf(pair.publicKey) };
  return lastPair;
}

/** The signed QR text of a receipt. Fails when a field cannot be written or the key is damaged. */
export function signReceipt(key: SignKey, receipt: ReceiptToSign): string {
  const pair = pairOf(key);
  // A key id that is not the seed's would send every door to another till's public key.
  if (key.kid !== pair.kid) throw new Error('The signing key is damaged.');
  const payload = utf8(buildExitPayload(key.kid, receipt));
  const signature = nacl.sign.detached(payload, pair.secretKey);
  return `${PREFIX}.${b64u(payload)}.${b64u(signature)}`;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function readItems(text: string): [string, number][] {
  const items: [string, number][] = [];
  for (const entry of text.split(';')) {
    if (entry === '') continue;
    const star = entry.lastIndexOf('*');
    if (star < 0) {
      items.push([entry, 0]);
      continue;
    }
    const quantity = entry.slice(star + 1);
    items.push([entry.slice(0, star), DECIMAL.test(quantity) ? Number(quantity) : 0]);
  }
  return items;
}

function verifies(payload: Uint8Array, signature: Uint8Array, pub: string): boolean {
  const publicKey = unb64u(pub);
  if (!publicKey || publicKey.length !== PUBLIC_KEY_LENGTH) return false;
  try {
    return nacl.sign.detached.verify(payload, signature, publicKey);
  } catch {
    return false;
  }
}

/**
 * Reads a scanned text: null unless it is a well-formed receipt QR, else the receipt with
 * whether its till's key is known and whether the signature verifies. Never fails.
 */
export function readExitQr(text: unknown, keyOf: KeyLookup): ExitQrReading | null {
  const pieces = (typeof text === 'string' ? text : '').trim().split('.');
  if (pieces.length !== 3 || pieces[0] !== PREFIX) return null;
  const payload = unb64u(pieces[1]);
  const signature = unb64u(pieces[2]);
  if (!payload || !signature || signature.length !== SIGNATURE_LENGTH) return null;
  const decoded = fromUtf8(payload);
  if (decoded === null) return null;
  const fields = decoded.split('|');
  if (fields.length < FIELD_COUNT || fields[0] !== VERSION) return null;
  const more = Number(fields[10]);
  const r: ExitReceipt = {
    bid: Number(fields[1]),
    loc: Number(fields[2]),
    kid: fields[3],
    uid: fields[4],
    receipt: fields[5],
    at: Number(fields[6]),
    total: Number(fields[7]),
    pay: fields[8] === 'C' ? 'C' : 'P',
    cashier: fields[9],
    more: Number.isNaN(more) ? 0 : more,
    items: readItems(fields.slice(FIELD_COUNT - 1).join('|')),
  };
  let pub: string | null | undefined;
  try {
    pub = keyOf(r.kid);
  } catch {
    pub = null;
  }
  if (typeof pub !== 'string') return { r, known: false, valid: false };
  // The bytes as they came: a re-encoding of the decoded text may differ from what was signed.
  return { r, known: true, valid: verifies(payload, signature, pub) };
}
