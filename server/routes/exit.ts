/**
 * The exit check: tills register their public key and name; door phones download every key and
 * the receipts let out, and upload their decisions. Strict as the real server: a key id must
 * follow from its key, and a door checker does not register a till.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import type { DemoUser } from '../demo/people';
import { kidOfKey, type CheckRecord } from '../exitDoor';
import { Refusal } from '../store';
import { qText, query } from '../validation';

/**
 * The star lets an empty string through, so the length has to be set where the pattern is used, as
 * public_key does with exactly 43 characters.
 */
const B64U = '^[A-Za-z0-9_-]*$';
const KID = { type: 'string', pattern: '^[A-Za-z0-9_-]{8}$' } as const;

const keyBody = {
  type: 'object',
  required: ['kid', 'public_key', 'name', 'platform', 'location_id'],
  additionalProperties: false,
  properties: {
    kid: KID,
    public_key: { type: 'string', pattern: B64U, minLength: 43, maxLength: 43 },
    name: { type: 'string', maxLength: 40 },
    platform: { type: 'string', enum: ['windows', 'android'] },
    location_id: { type: 'integer', minimum: 1 },
  },
} as const;

const nameBody = {
  type: 'object',
  required: ['kid', 'name'],
  additionalProperties: false,
  properties: { kid: KID, name: { type: 'string', minLength: 1, maxLength: 40 } },
} as const;

/**
 * An upload has to name location_id even when there is none, as null. The kid here is free text up
 * to 64 characters, not the KID pattern, so a check can carry a key id that no till could register
 * with.
 */
const checkEntry = {
  type: 'object',
  required: ['local_id', 'result', 'reason', 'checked_at', 'location_id'],
  additionalProperties: false,
  properties: {
    local_id: { type: 'string', minLength: 1, maxLength: 64 },
    result: { type: 'string', enum: ['let_out', 'stopped'] },
    reason: {
      type: 'string',
      enum: [
        'genuine',
        'credit',
        'old',
        'other_branch',
        'unknown_till',
        'not_genuine',
        'blocked',
        'already_used',
        'not_paid',
        'no_qr',
        'wrong',
      ],
    },
    checked_at: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' },
    uid: { type: 'string', minLength: 1, maxLength: 64 },
    kid: { type: 'string', minLength: 1, maxLength: 64 },
    receipt: { type: 'string', maxLength: 64 },
    total: { type: 'number' },
    location_id: { type: ['integer', 'null'] },
    items_total: { type: 'integer', minimum: 0 },
    items_ticked: { type: 'integer', minimum: 0 },
    note: { type: 'string', maxLength: 190 },
  },
} as const;

/**
 * One upload holds 1 to 3000 checks and a single device name, which the handler copies into each
 * entry it stores.
 */
const checksBody = {
  type: 'object',
  required: ['checks', 'device'],
  additionalProperties: false,
  properties: {
    checks: { type: 'array', minItems: 1, maxItems: 3000, items: checkEntry },
    device: { type: 'string', minLength: 1, maxLength: 40 },
  },
} as const;

export function registerExit(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  const door = store.exitDoor;
  // The role is compared as exact text, and the answer cuts both ways: a checker is refused at key
  // registration, while anyone else is refused at the upload of checks.
  const checker = (user: DemoUser) => user.role === 'Door checker';

  // Called first in the handlers that need the feature, before they read or change anything. The
  // config route does without it, because it has to be able to answer that the feature is off.
  function enabledOr404(): void {
    if (!door.settings.enabled) throw new Refusal(404, 'Not Found');
  }

  api.get<{ Querystring: { kid?: string } }>(
    '/app/exit/config',
    { schema: { querystring: query({ kid: qText }) } },
    async (request) => {
      const { settings } = door;
      // Switched off is a normal answer here, not a 404, and no other setting is sent along with
      // it.
      if (!settings.enabled) return { data: { enabled: false } };
      // A missing or unregistered kid leaves till undefined, and the spread below then omits
      // till_name instead of sending it empty.
      const till = request.query.kid ? door.keys.get(request.query.kid) : undefined;
      return {
        data: {
          enabled: true,
          is_checker: checker(request.standUser!),
          print_qr: settings.print_qr,
          business_id: store.business.id,
          ...(till && { till_name: till.name }),
          allow_credit: settings.allow_credit,
          max_age_minutes: settings.max_age_minutes,
          tick_items: settings.tick_items,
        },
      };
    },
  );

  api.post<{
    Body: {
      kid: string;
      public_key: string;
      name: string;
      platform: 'windows' | 'android';
      location_id: number;
    };
  }>('/app/exit/key', { schema: { body: keyBody } }, async (request) => {
    enabledOr404();
    const user = request.standUser!;
    if (checker(user)) throw new Refusal(403, 'A door checker cannot register a till.');
    const body = request.body;
    const publicKey = Buffer.from(body.public_key, 'base64url');
    // 43 characters carry 258 bits, two more than 32 bytes need, so several spellings decode to
    // the same key. Encoding the bytes again and comparing accepts one spelling: a key ending in B
    // decodes like the one ending in A, comes back with A and is refused. Later comparisons of
    // keys as text rely on this.
    if (publicKey.length !== 32 || publicKey.toString('base64url') !== body.public_key)
      throw new Refusal(422, 'The public_key must be 32 bytes in base64url.');
    // The id is worked out again from the decoded bytes, so a till cannot pick an id of its own or
    // claim another key's.
    if (kidOfKey(publicKey) !== body.kid)
      throw new Refusal(422, 'The kid does not belong to this public_key.');
    // The returned location is not used. The call comes before the record is made, so if it
    // throws, nothing has been registered.
    store.userLocation(user, body.location_id);
    const known = door.keys.get(body.kid);
    // Eight characters hold far less than a 32-byte key, so two keys could share an id. The first
    // one registered keeps it.
    if (known && known.key !== body.public_key) throw new Refusal(422, 'The kid is already taken.');
    // Registering the same key again answers with the stored record: its name and status stay, and
    // the name, platform and location just sent are ignored. For a new key a blank name becomes a
    // number: with two keys stored, the third is called Till 3.
    const record = known ?? {
      kid: body.kid,
      key: body.public_key,
      name: body.name.trim() || `Till ${door.keys.size + 1}`,
      status: 'active',
      platform: body.platform,
      locationId: body.location_id,
      registeredBy: user.id,
    };
    door.keys.set(record.kid, record);
    return { data: { kid: record.kid, name: record.name, status: record.status } };
  });

  api.post<{ Body: { kid: string; name: string } }>(
    '/app/exit/name',
    { schema: { body: nameBody } },
    async (request) => {
      enabledOr404();
      const till = door.keys.get(request.body.kid);
      if (!till) throw new Refusal(404, 'This till is not registered.');
      // The schema counts spaces, so a name of three blanks passes there and is caught here after
      // trimming. Registration gives a default name in that case, but renaming refuses it.
      const name = request.body.name.trim();
      if (!name) throw new Refusal(422, 'The name field is required.');
      // The record in the map is changed in place, so the next download of the keys carries the
      // new name.
      till.name = name;
      return { data: { kid: till.kid, name: till.name } };
    },
  );

  api.get('/app/exit/keys', async () => {
    enabledOr404();
    const locations: Record<string, string> = {};
    for (const location of store.locations) locations[String(location.id)] = location.name;
    // The fields are picked by hand, so platform, location and the registering user stay out of
    // the download. Keys are not filtered by status; the status goes with each one. An unknown
    // user id gives an empty first name.
    return {
      data: {
        keys: [...door.keys.values()].map(({ kid, key, name, status }) => ({
          kid,
          key,
          name,
          status,
        })),
        let_out: door.letOut((id) => store.user(id)?.firstName ?? ''),
        locations,
      },
    };
  });

  api.post<{ Body: { checks: Record<string, unknown>[]; device: string } }>(
    '/app/exit/checks',
    { schema: { body: checksBody } },
    async (request) => {
      enabledOr404();
      const user = request.standUser!;
      // Rights and places first: a repeated id is no way past them.
      if (!checker(user)) throw new Refusal(403, 'Only a door checker may record door checks.');
      // The whole upload is checked before anything is stored: a foreign location in the third
      // entry also keeps the first two out. A null location passes this test.
      for (const entry of request.body.checks) {
        const locationId = entry.location_id;
        if (typeof locationId === 'number' && !user.locationIds.includes(locationId))
          throw new Refusal(403, 'This location is not assigned to you.');
      }
      let added = 0;
      for (const entry of request.body.checks) {
        const localId = entry.local_id as string;
        // The first entry stored under a local id stays, so a phone can send the same batch again.
        // Entries a, b, a on an empty store give received 3 and added 2.
        if (door.checks.has(localId)) continue;
        // The device and user id come after the spread, so they win over fields of the same name
        // in the entry.
        door.checks.set(localId, {
          ...(entry as CheckRecord),
          device: request.body.device,
          userId: user.id,
        });
        added += 1;
      }
      return { data: { received: request.body.checks.length, added } };
    },
  );
}
