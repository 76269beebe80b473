/**
 * The till's receipt signature: its Ed25519 key record, the compact receipt text a QR carries,
 * the signed QR text "QB1.<payload>.<signature>" and reading one back at the door. Door phones
 * verify offline against the public keys the server hands out, so the bytes signed here are the
 * format: every till and every door must write and read them alike.
 */
import { b64u, fromUtf8, unb64u, utf8 } from './codecs';
import {
  platformVerifier,
  publicKeyOf,
  sha512,
  signerOf,
  verifyBytes,
  type Signer,
  type Verifier,
} from './ed25519';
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
  return b64u(sha512(publicKey)).slice(0, KID_LENGTH);
}

/** The key record made from a 32-byte seed. */
export function buildSignKey(seed: Uint8Array): SignKey {
  if (seed.length !== SEED_LENGTH) throw new Error('A signing key needs 32 random bytes.');
  const publicKey = publicKeyOf(seed);
  return { seed: b64u(seed), pub: b64u(publicKey), kid: kidOf(publicKey) };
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

// Finding the key id means making the public key, which costs about a signature: the last seed's
// signer and key id are kept.
let lastKey: { seed: string; signer: Signer; kid: string } | null = null;

function preparedKey(key: SignKey): { signer: Signer; kid: string } {
  if (lastKey?.seed === key.seed) return lastKey;
  const bytes = seedBytes(key.seed);
  if (!bytes) throw new Error('The signing key is damaged.');
  const signer = signerOf(bytes);
  lastKey = { seed: key.seed, signer, kid: kidOf(signer.publicKey) };
  return lastKey;
}

/**
 * The signed QR text of a receipt. Fails when a field cannot be written or the key is damaged.
 * Synchronous, on the library: sale completion writes the QR into the sale as it stores it.
 */
export function signReceipt(key: SignKey, receipt: ReceiptToSign): string {
  const prepared = preparedKey(key);
  // A key id that is not the seed's would send every door to another till's public key.
  if (key.kid !== prepared.kid) throw new Error('The signing key is damaged.');
  const payload = utf8(buildExitPayload(key.kid, receipt));
  const signature = prepared.signer.sign(payload);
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

/** A well-formed receipt QR taken apart: the receipt, and the bytes its signature covers. */
interface TakenApart {
  r: ExitReceipt;
  payload: Uint8Array;
  signature: Uint8Array;
}

function takeApart(text: unknown): TakenApart | null {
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
  return { r, payload, signature };
}

/** The public key of the receipt's key id: undefined when the till is unknown, null when unusable. */
function publicKeyFor(kid: string, keyOf: KeyLookup): Uint8Array | null | undefined {
  let pub: string | null | undefined;
  try {
    pub = keyOf(kid);
  } catch {
    pub = null;
  }
  if (typeof pub !== 'string') return undefined;
  const publicKey = unb64u(pub);
  return publicKey && publicKey.length === PUBLIC_KEY_LENGTH ? publicKey : null;
}

/**
 * Reads a scanned text: null unless it is a well-formed receipt QR, else the receipt with
 * whether its till's key is known and whether the signature verifies. Never fails. Answers at
 * once, on the library; the door uses `checkExitQr`, which is the same reading on the platform's
 * faster Ed25519 where there is one.
 */
export function readExitQr(text: unknown, keyOf: KeyLookup): ExitQrReading | null {
  const apart = takeApart(text);
  if (!apart) return null;
  const publicKey = publicKeyFor(apart.r.kid, keyOf);
  if (publicKey === undefined) return { r: apart.r, known: false, valid: false };
  // The bytes as they came: a re-encoding of the decoded text may differ from what was signed.
  const valid = publicKey !== null && verifyBytes(apart.payload, apart.signature, publicKey);
  return { r: apart.r, known: true, valid };
}

/** `readExitQr` with the signature checked by the verifier (the device's own by default). */
export async function checkExitQr(
  text: unknown,
  keyOf: KeyLookup,
  verify: Verifier = platformVerifier(),
): Promise<ExitQrReading | null> {
  const apart = takeApart(text);
  if (!apart) return null;
  const publicKey = publicKeyFor(apart.r.kid, keyOf);
  if (publicKey === undefined) return { r: apart.r, known: false, valid: false };
  const valid =
    publicKey !== null &&
    (await verify(apart.payload, apart.signature, publicKey).catch(() => false));
  return { r: apart.r, known: true, valid };
}
