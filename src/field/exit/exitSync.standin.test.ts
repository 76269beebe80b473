/**
 * The door's upload against the stand-in on loopback: a forged code's entry goes up like any
 * other, and an entry the server refuses for what it holds is set aside without holding up the
 * entries sent with it or after it.
 */
import { start, type Running } from '../../../server/testing';
import { exitUpload } from '../../api/exit';
import {
  buildEntry,
  judgeCode,
  doorSettings,
  uploadForm,
  type ExitCheckEntry,
} from '../../rules/exitCheck';
import { createTillStore } from '../../state/store';
import { connectToStandIn } from '../../testing/standIn';
import { uploadWaiting, type UploadOutcome } from './exitSync';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

const IKEJA = 1;

let run: Running;
beforeEach(async () => {
  run = await start();
  const till = createTillStore(connectToStandIn(run));
  await till.getState().signIn('door', 'door123');
});
afterEach(() => run.close());

/** A well-formed receipt code with an unreadable total, a 65-character uid and no valid signature. */
function forgedCode(): string {
  const fields = [
    '1',
    '1',
    String(IKEJA),
    'AAAAAAAA',
    'u'.repeat(65),
    '',
    '1',
    'lots',
    'P',
    '',
    '0',
  ];
  const b64 = (bytes: Uint8Array | string) => Buffer.from(bytes).toString('base64url');
  return ['QB1', b64(`${fields.join('|')}|`), b64(new Uint8Array(64).fill(9))].join('.');
}

function plain(n: number): ExitCheckEntry {
  return {
    local_id: `e${n}`,
    result: 'stopped',
    reason: 'no_qr',
    checked_at: '2026-06-01 10:00:00',
    by: 'Sani',
    location_id: IKEJA,
  };
}

async function upload(entries: ExitCheckEntry[]) {
  const settled: Record<UploadOutcome, string[]> = { uploaded: [], refused: [] };
  const failure = await uploadWaiting(
    entries,
    (batch) => exitUpload(batch.map(uploadForm), 'door-1'),
    async (ids, outcome) => {
      settled[outcome].push(...ids);
    },
  );
  const held = await run.call('/__test/exit');
  const stored = (held.body.data.checks as { local_id: string }[]).map((c) => c.local_id);
  return { failure, settled, stored };
}

test('a forged code is logged as the server takes it; a refused entry is set aside alone', async () => {
  const verdict = await judgeCode(forgedCode(), {
    keys: null,
    log: [],
    settings: doorSettings({ enabled: true }),
    online: true,
    locationId: IKEJA,
    nowMs: 2_000,
  });
  const facts = {
    localId: 'forged',
    checkedAt: '2026-06-01 10:00:00',
    by: 'Sani',
    locationId: IKEJA,
    tick: 'optional' as const,
    ticked: 0,
  };
  const forged = buildEntry('stopped', verdict, facts);
  // A stored entry of a newer door whose reason this server does not know.
  const unknown = { ...plain(70), reason: 'gone_mad' } as unknown as ExitCheckEntry;
  const entries = [
    forged,
    ...Array.from({ length: 69 }, (_, n) => plain(n + 1)),
    unknown,
    ...Array.from({ length: 60 }, (_, n) => plain(n + 71)),
  ];

  const { failure, settled, stored } = await upload(entries);
  expect(failure).toBeNull();
  expect(settled.refused).toEqual(['e70']);
  const taken = entries.map((e) => e.local_id).filter((id) => id !== 'e70');
  expect(settled.uploaded.sort()).toEqual([...taken].sort());
  expect(stored.sort()).toEqual([...taken].sort());
});

test('a refusal that is not about the entries ends the pass with everything still waiting', async () => {
  const { failure, settled, stored } = await upload([
    plain(1),
    { ...plain(2), location_id: 2 },
    ...Array.from({ length: 60 }, (_, n) => plain(n + 3)),
  ]);
  expect(failure).toMatchObject({ status: 403 });
  expect(settled).toEqual({ uploaded: [], refused: [] });
  expect(stored).toEqual([]);
});
