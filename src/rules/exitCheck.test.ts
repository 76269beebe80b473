/*
 * Runs the door's judgement and its log on codes signed in place, with no server involved. The
 * baseline sale, key list and context agree with one another, so an unchanged code is judged
 * genuine and a case overrides just the fields it is about. Verdicts from the judge are then built
 * into log entries, whose fitted and upload forms are checked. The log cap, the settings and the
 * status line are tested on plain values. The clock is fixed, and expected local times are worked
 * out in the machine's own zone.
 */
import type { ExitKeyData } from '../model/exit';
import {
  ageText,
  buildEntry,
  capLog,
  doorSettings,
  fitForServer,
  judgeCode,
  readExitLog,
  statusLine,
  uploadForm,
  type ExitCheckEntry,
  type JudgeContext,
} from './exitCheck';
import { buildSignKey, signReceipt, type ReceiptToSign } from './signing';

/**
 * Fixed seeds give the same keys on each run. The key list below registers this till.
 */
const TILL = buildSignKey(new Uint8Array(32).fill(1));
/**
 * Its signatures are as well made as the till's, but keyData never lists its kid, so there is no
 * public key to check them with.
 */
const STRANGER = buildSignKey(new Uint8Array(32).fill(2));
/**
 * Months count from 0, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
/**
 * In seconds, while NOW is in milliseconds. The 300 seconds between them are the "5 min ago" in
 * the expected texts.
 */
const AT = NOW / 1000 - 300;

/**
 * Business 5 and location 2 match the context below. Change one side alone and the cases meant for
 * later rules stop at the business or branch rule.
 */
const SALE: ReceiptToSign = {
  bid: 5,
  loc: 2,
  uid: 'abcdef0123456789abcdef0123456789',
  receipt: '',
  at: AT,
  total: 150,
  pay: 'P',
  cashier: 'Ozumi',
  items: [
    ['Bread', 2],
    ['Milk 1L', 1.5],
  ],
};

const keyData = (status = 'active'): ExitKeyData => ({
  keys: [{ kid: TILL.kid, key: TILL.pub, name: 'Front till', status }],
  let_out: [],
  locations: { '1': 'Ikeja Branch', '2': 'Lekki Branch' },
});

/**
 * The overrides are spread last and replace whole fields: a case that passes keys must give the
 * complete key data, not just the part it changes.
 */
function context(over: Partial<JudgeContext> = {}): JudgeContext {
  return {
    keys: keyData(),
    log: [],
    settings: doorSettings({ enabled: true, business_id: 5 }),
    online: true,
    locationId: 2,
    nowMs: NOW,
    ...over,
  };
}

/**
 * The overrides go in before signing, so the altered sale still has a valid signature and reaches
 * the rules behind the signature check.
 */
const qr = (over: Partial<ReceiptToSign> = {}, key = TILL) =>
  signReceipt(key, { ...SALE, ...over });

/**
 * Lowers the signed total from 150.00 to 15.00 and keeps the old signature. The kid is untouched,
 * so the till is still found and it is the signature that fails.
 */
function tampered(): string {
  const [prefix, payload, signature] = qr().split('.');
  const text = Buffer.from(payload, 'base64url').toString('utf8').replace('150.00', '15.00');
  return [prefix, Buffer.from(text).toString('base64url'), signature].join('.');
}

/** A well-formed code that no till signed, its fields as given. */
function forged(fields: Record<number, string>): string {
  // The fields go by position: 3 is the kid, 4 the uid, 5 the receipt number and 7 the total. The
  // kid defaults to the registered till, so the verdict is not genuine rather than unknown till.
  const parts = ['1', '5', '2', TILL.kid, SALE.uid, '', String(AT), '150.00', 'P', '', '0', ''];
  for (const [at, text] of Object.entries(fields)) parts[Number(at)] = text;
  const b64 = (bytes: Uint8Array | string) => Buffer.from(bytes).toString('base64url');
  return ['QB1', b64(parts.join('|')), b64(new Uint8Array(64).fill(9))].join('.');
}

/**
 * The verdict text takes its time from characters 11 to 16 of checked_at, here 11:58. An empty by
 * is shown as "you".
 */
const letOutEntry = (uid: string, by = 'Ife'): ExitCheckEntry => ({
  local_id: 'x',
  result: 'let_out',
  reason: 'genuine',
  checked_at: '2026-06-01 11:58:10',
  by,
  uid,
  location_id: 2,
});

describe('the door verdict, first rule wins', () => {
  // Some rows break two rules at once to pin their order: a stranger's code from another business
  // stops at the business test, and a stranger's code already let out is reported as used, not as
  // unknown. The 'retired' row shows that a status other than 'active' blocks.
  test.each<[string, () => string, Partial<JudgeContext>, string, string, string, string]>([
    [
      'not a receipt QR',
      () => 'PRINTER TEST',
      {},
      'red',
      'no_qr',
      'Not a receipt QR',
      'This is not a Quillabrant receipt. Ask for the receipt from the till.',
    ],
    [
      'another business, even with an unknown till',
      () => qr({ bid: 9 }, STRANGER),
      {},
      'red',
      'not_genuine',
      'Not our receipt',
      'This receipt is from another business.',
    ],
    [
      'an unknown till, offline',
      () => qr({}, STRANGER),
      { online: false },
      'amber',
      'unknown_till',
      'Unknown till',
      'Connect to the internet once to update the tills, or call a supervisor.',
    ],
    [
      'no key list yet, online',
      () => qr(),
      { keys: null },
      'amber',
      'unknown_till',
      'Unknown till',
      'This till is not registered. Call a supervisor.',
    ],
    [
      'an unknown till on a fresh list',
      () => qr({}, STRANGER),
      { freshKeys: true },
      'red',
      'unknown_till',
      'Unknown till',
      'This till is not registered. Call a supervisor.',
    ],
    [
      'a changed byte',
      tampered,
      {},
      'red',
      'not_genuine',
      'Not genuine',
      'The receipt was edited, copied or made elsewhere.',
    ],
    [
      'a blocked till, fresh and paid',
      () => qr(),
      { keys: keyData('blocked') },
      'red',
      'blocked',
      'Blocked till',
      'Front till was blocked by the owner (lost or stolen).',
    ],
    [
      'a till of another status',
      () => qr(),
      { keys: keyData('retired') },
      'red',
      'blocked',
      'Blocked till',
      'Front till was blocked by the owner (lost or stolen).',
    ],
    [
      'let out on this door',
      () => qr(),
      { log: [letOutEntry(SALE.uid)] },
      'red',
      'already_used',
      'Already checked',
      'This receipt was let out at 11:58 by Ife.',
    ],
    [
      'let out at another door',
      () => qr(),
      { keys: { ...keyData(), let_out: [[SALE.uid, '2026-06-01 10:05:00', '']] } },
      'red',
      'already_used',
      'Already checked',
      'This receipt was let out at 10:05 by another door.',
    ],
    [
      'an unknown till let out before',
      () => qr({}, STRANGER),
      { log: [letOutEntry(SALE.uid, '')] },
      'red',
      'already_used',
      'Already checked',
      'This receipt was let out at 11:58 by you.',
    ],
    [
      'credit not allowed',
      () => qr({ pay: 'C' }),
      {},
      'red',
      'not_paid',
      'Not paid',
      'Credit sale: not fully paid at the till.',
    ],
    [
      '121 minutes old',
      () => qr({ at: NOW / 1000 - 121 * 60 }),
      {},
      'amber',
      'old',
      'Old receipt',
      'Printed 2 h 1 min ago (limit 120 min).',
    ],
    [
      'another branch',
      () => qr({ loc: 1 }),
      {},
      'amber',
      'other_branch',
      'Other branch',
      'Receipt from Ikeja Branch.',
    ],
    [
      'a branch without a name',
      () => qr({ loc: 7 }),
      {},
      'amber',
      'other_branch',
      'Other branch',
      'Receipt from another branch.',
    ],
    [
      'credit allowed',
      () => qr({ pay: 'C' }),
      { settings: doorSettings({ enabled: true, allow_credit: 1 }) },
      'amber',
      'credit',
      'Credit sale',
      'Part on credit, allowed · 5 min ago',
    ],
  ])('%s', async (_, code, over, tone, reason, title, sub) => {
    expect(await judgeCode(code(), context(over))).toMatchObject({ tone, reason, title, sub });
  });

  test('a genuine receipt names its till and reads paid with the local time', async () => {
    // Built from local getters, as the verdict shows local time; a fixed text would pass in one
    // time zone and fail in another.
    const time = new Date(AT * 1000);
    const hhmm = `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
    // The spaces around the code must not spoil the reading.
    const verdict = await judgeCode(`  ${qr()}  `, context());
    expect(verdict).toMatchObject({
      tone: 'green',
      reason: 'genuine',
      title: 'Genuine receipt',
      sub: `Paid · ${hhmm} (5 min ago)`,
      till: 'Front till',
    });
    expect(verdict.r?.items).toEqual([
      ['Bread', 2],
      ['Milk 1L', 1.5],
    ]);
  });

  test('a receipt only stopped before is judged afresh; 119 minutes is not old', async () => {
    // Only a let_out entry uses a receipt up. A customer who was stopped may come back with the
    // same one.
    const stopped = { ...letOutEntry(SALE.uid), result: 'stopped' as const };
    // 119 minutes are 7140 seconds, under the default limit of 7200.
    const verdict = await judgeCode(qr({ at: NOW / 1000 - 119 * 60 }), context({ log: [stopped] }));
    expect(verdict.reason).toBe('genuine');
  });
});

// Minutes are rounded to the nearest: 29 s gives 0.98, floored to 0, and 30 s gives exactly 1.
// 59.6 minutes round to 60 and so read as an hour. A negative age, from a till clock ahead of the
// door's, counts as zero.
test.each([
  [29, 'just now'],
  [30, '1 min ago'],
  [-600, 'just now'],
  [59.6 * 60, '1 h 0 min ago'],
  [47 * 3600, '1 day ago'],
  [48 * 3600, '2 days ago'],
])('an age of %s s reads %j', (seconds, text) => {
  expect(ageText(seconds)).toBe(text);
});

// Null switches the business test off. Number() would read '0x10' as 16 and '1e3' as 1000, so
// these rows hold the reader to plain digits.
test.each([
  [5, 5],
  ['5', 5],
  ['0x10', null],
  ['1e3', null],
  ['', null],
  [0, null],
  [null, null],
])('a business id sent as %j is read as %j', (sent, read) => {
  expect(doorSettings({ enabled: true, business_id: sent }).businessId).toBe(read);
});

// Zero is a limit in its own right and must not fall back to the default. Missing or unreadable
// values give 120 minutes, which is 7200 seconds.
test.each<[number | string | null | undefined, number]>([
  [30, 1800],
  ['45', 2700],
  [0, 0],
  [undefined, 7200],
  [null, 7200],
  ['', 7200],
  ['soon', 7200],
])('a receipt age limit sent as %j minutes is %j seconds', (sent, seconds) => {
  expect(doorSettings({ enabled: true, max_age_minutes: sent }).maxAgeSeconds).toBe(seconds);
});

describe('log entries', () => {
  const facts = {
    localId: 'id-1',
    checkedAt: '2026-06-01 12:00:00',
    by: 'Ife',
    locationId: 2,
    tick: 'required' as const,
    ticked: 2,
  };

  test('a receipt entry has its fields in order, ticks counted; the upload leaves out by and uploaded', async () => {
    const verdict = await judgeCode(qr({ receipt: 'R-77' }), context());
    const entry = buildEntry('let_out', verdict, facts);
    expect(Object.keys(entry)).toEqual([
      'local_id',
      'result',
      'reason',
      'checked_at',
      'by',
      'uid',
      'kid',
      'receipt',
      'total',
      'location_id',
      'items_total',
      'items_ticked',
    ]);
    expect(entry).toMatchObject({
      uid: SALE.uid,
      kid: TILL.kid,
      total: 150,
      items_total: 2,
      items_ticked: 2,
    });
    expect(uploadForm({ ...entry, uploaded: true })).not.toHaveProperty('by');
    expect(uploadForm({ ...entry, uploaded: true })).not.toHaveProperty('uploaded');
  });

  test('tick mode off records no item counts; "wrong" carries the note; a non-receipt only the common fields', async () => {
    const verdict = await judgeCode(qr(), context());
    const stopped = buildEntry(
      'stopped',
      verdict,
      { ...facts, tick: 'off' },
      { reason: 'wrong', note: 'bag' },
    );
    // The tick mode decides this, although facts still carries a ticked count of 2.
    expect(stopped).not.toHaveProperty('items_total');
    expect(stopped).toMatchObject({ reason: 'wrong', note: 'bag', result: 'stopped' });
    // The sale's receipt number is empty, and an empty text is left out rather than sent.
    expect(stopped).not.toHaveProperty('receipt');
    // Without a receipt there are no items to count, even with ticking required.
    const noQr = buildEntry('stopped', await judgeCode('hello', context()), facts);
    expect(noQr).toEqual({
      local_id: 'id-1',
      result: 'stopped',
      reason: 'no_qr',
      checked_at: '2026-06-01 12:00:00',
      by: 'Ife',
      location_id: 2,
    });
  });
});

describe('what the log keeps is what the server takes', () => {
  const facts = {
    localId: 'id-1',
    checkedAt: '2026-06-01 12:00:00',
    by: 'Ife',
    locationId: 2,
    tick: 'off' as const,
    ticked: 0,
  };
  // One character over the limit for ids.
  const long = 'u'.repeat(65);

  test.each<[string, Record<number, string>, Partial<ExitCheckEntry>, string[]]>([
    ['an unreadable total is left out', { 7: 'lots' }, {}, ['total']],
    ['a 65-character uid is cut to 64', { 4: long }, { uid: 'u'.repeat(64) }, []],
    ['an empty uid is left out', { 4: '' }, {}, ['uid']],
    [
      'a receipt number with bidi marks, NUL and ESC is cleaned',
      { 5: 'R\u202e-1\u0000\u001b2' },
      { receipt: 'R-12' },
      [],
    ],
  ])('a forged code: %s', async (_case, fields, kept, absent) => {
    const verdict = await judgeCode(forged(fields), context());
    expect(verdict.reason).toBe('not_genuine');
    const entry = buildEntry('stopped', verdict, facts);
    expect(entry).toMatchObject(kept);
    for (const field of absent) expect(entry).not.toHaveProperty(field);
    // JSON writes NaN as null, so an unreadable total that slipped through would show up here.
    expect(JSON.stringify(entry)).not.toMatch(/null/);
  });

  test('a kid over 64 characters is cut; a note is cleaned and cut to 190', async () => {
    // With no key list the till is unknown, yet the verdict still carries the fields read from the
    // code.
    const verdict = await judgeCode(forged({ 3: 'k'.repeat(70) }), context({ keys: null }));
    const entry = buildEntry('stopped', verdict, facts, {
      reason: 'wrong',
      note: `\u2066${'n'.repeat(200)}`,
    });
    expect(entry.kid).toBe('k'.repeat(64));
    // Cleaning comes before cutting. Cut first, the invisible mark would use up one of the 190
    // places and leave 189 letters.
    expect(entry.note).toBe('n'.repeat(190));
  });

  test('a stored log of an older door is read as the server can take it', () => {
    const stored = [
      { ...letOutEntry('a'), total: null, uid: 'x'.repeat(80) },
      'not an entry',
      { result: 'stopped' },
    ];
    const log = readExitLog(stored);
    // The plain string and the record without a local_id are dropped.
    expect(log).toHaveLength(1);
    expect(log[0]).not.toHaveProperty('total');
    expect(log[0].uid).toBe('x'.repeat(64));
    // Fitting an entry twice changes nothing more.
    expect(fitForServer(log[0])).toEqual(log[0]);
  });
});

describe('the log cap', () => {
  const entry = (n: number, uploaded: boolean): ExitCheckEntry => ({
    local_id: `e${n}`,
    result: 'stopped',
    reason: 'no_qr',
    checked_at: '2026-06-01 12:00:00',
    by: '',
    location_id: 1,
    ...(uploaded && { uploaded: true as const }),
  });

  test('drops only uploaded entries, oldest first; waiting ones stay over the cap', () => {
    const log = [entry(1, false), entry(2, true), entry(3, false), entry(4, true), entry(5, false)];
    expect(capLog(log, 4).map((e) => e.local_id)).toEqual(['e1', 'e3', 'e4', 'e5']);
    // Three entries are over the cap but just two are uploaded, so three remain.
    expect(capLog(log, 2).map((e) => e.local_id)).toEqual(['e1', 'e3', 'e5']);
  });

  test('the 3001st decision drops the oldest uploaded entry, never one that waits', () => {
    // Entry e0 waits and the rest are uploaded, so the one to go is e1, not the very oldest.
    const log = Array.from({ length: 3001 }, (_, n) => entry(n, n > 0));
    const kept = capLog(log);
    expect(kept).toHaveLength(3000);
    expect(kept.map((e) => e.local_id).slice(0, 2)).toEqual(['e0', 'e2']);
    const waiting = Array.from({ length: 3001 }, (_, n) => entry(n, false));
    expect(capLog(waiting)).toHaveLength(3001);
  });
});

test('the status line counts today, the active tills and what waits', () => {
  const today = new Date(NOW);
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  // Two entries are from today and two wait for upload, but not the same two: b is uploaded and c
  // is old.
  const log: ExitCheckEntry[] = [
    { ...letOutEntry('a'), checked_at: `${day} 09:00:00` },
    { ...letOutEntry('b'), checked_at: `${day} 09:01:00`, uploaded: true },
    { ...letOutEntry('c'), checked_at: '2001-01-01 09:00:00' },
  ];
  const keys = {
    ...keyData(),
    keys: [...keyData().keys, { kid: 'k', key: 'x', name: 'B', status: 'blocked' }],
  };
  // While entries wait, their number takes the place of the sync text. The blocked till is not
  // counted.
  expect(statusLine(log, keys, 'Up to date · 12:00', true, NOW)).toBe(
    '2 checked today · 1 tills · 2 to upload',
  );
  expect(statusLine([], null, '', false, NOW)).toBe(
    '0 checked today · no tills yet: connect once · Offline: checks still work',
  );
  expect(statusLine([], keys, '', true, NOW)).toBe('0 checked today · 1 tills · Syncing…');
  const refused = {
    ...letOutEntry('d'),
    checked_at: '2001-01-01 09:00:00',
    refused: true as const,
  };
  // A refused entry does not count as waiting, so the sync text shows again and the refusal gets
  // its own part at the end.
  expect(statusLine([log[1], refused], keys, 'Up to date · 12:00', true, NOW)).toBe(
    '1 checked today · 1 tills · Up to date · 12:00 · 1 set aside: refused by the server',
  );
});
