/**
 * The till's own name: kept on the device, shown on its receipts and at the doors, and sent to the
 * server when the exit check knows this till's key. A rename that cannot reach the server waits as
 * "dirty" until the next exit refresh takes it.
 */
import { exitRenameTill } from '../../api/exit';
import { cutUnits, displayText, readId, serverFlag } from '../../model/readers';
import { isRegisteredFor, type SignKey } from '../../rules/signing';
import { getJSON, KEYS, setJSON } from '../../storage';
import type { StoreContext } from '../context';
import { ignore, type Slice } from '../slice';
import type { TillState } from '../types';

export interface TillNameMembers {
  /** "" when the till has no name. */
  tillName: string;
  /** Returns the sentence to show; it does not fail on a server error. */
  renameTill(name: string): Promise<string>;
}

/** The stored till name. */
export interface TillNameRecord {
  name: string;
  /** A rename that the server has not taken yet. */
  dirty?: true;
}

export interface TillNameInternals {
  /** Makes the record current at once and stores it. */
  setTillName(record: TillNameRecord): Promise<void>;
  tillNameRecord(): TillNameRecord;
}

export const TILL_NAME_UNITS = 40;

/**
 * Cleaned as server texts are (no control characters or direction marks: the name goes into
 * shared receipts), single blanks, no blanks at the ends, at most 40 UTF-16 units without
 * splitting a character. Anything but a text is no name.
 */
export function cleanTillName(text: unknown): string {
  if (typeof text !== 'string') return '';
  return cutUnits(displayText(text).replace(/\s+/g, ' ').trim(), TILL_NAME_UNITS);
}

/** The business whose server a registration counts for. */
export function exitBusinessId(state: TillState): number | undefined {
  const fromSession = state.session?.businessId;
  if (typeof fromSession === 'number') return fromSession;
  return readId(state.exit?.business_id) ?? undefined;
}

/** Whether the key is registered with the server of the current business. */
export function isKeyRegistered(key: SignKey | null, state: TillState): key is SignKey {
  if (!key) return false;
  const businessId = exitBusinessId(state);
  return businessId === undefined ? key.registered === true : isRegisteredFor(key, businessId);
}

export function tillNameInternals(state: TillState): TillNameInternals {
  return state as unknown as TillNameInternals;
}

export function tillNameSlice(ctx: StoreContext): Slice<TillNameMembers> {
  const { get, set, ports } = ctx;
  let record: TillNameRecord = { name: '' };
  let setMeanwhile = false;

  function setTillName(next: TillNameRecord): Promise<void> {
    record = next.dirty ? { name: next.name, dirty: true } : { name: next.name };
    setMeanwhile = true;
    set({ tillName: record.name });
    return setJSON(KEYS.tillName, record);
  }

  async function renameTill(text: string): Promise<string> {
    const name = cleanTillName(text);
    if (!name) return 'Type a name for this till.';
    const before = record;
    try {
      await setTillName({ name, dirty: true });
    } catch {
      // Not kept means not saved: the old name stays, in memory as on the device.
      record = before;
      set({ tillName: before.name });
      return 'This till could not store the name. Try again.';
    }
    const key = await ports.signKeys.savedSignKey().catch(() => null);
    const exit = get().exit;
    if (!exit || !serverFlag(exit.enabled) || !isKeyRegistered(key, get())) {
      await setTillName({ name }).catch(ignore);
      return 'Saved. Receipts from this till now show it.';
    }
    try {
      const answer = await exitRenameTill(key.kid, name);
      const kept = cleanTillName(answer.name) || name;
      // A later rename that waits is not the one the server took.
      if (record.name === name) await setTillName({ name: kept }).catch(ignore);
      return 'Saved. Receipts and door phones now show it.';
    } catch {
      return 'Saved on this till. It reaches the door phones when the till is online.';
    }
  }

  const internals: TillNameInternals = { setTillName, tillNameRecord: () => record };

  return {
    members: { tillName: '', renameTill },
    internals,
    keys: [KEYS.tillName],
    start() {
      getJSON<{ name?: unknown; dirty?: unknown } | null>(KEYS.tillName, null).then((stored) => {
        const name = cleanTillName(stored?.name);
        if (!name || setMeanwhile) return;
        record = stored?.dirty === true ? { name, dirty: true } : { name };
        set({ tillName: name });
      }, ignore);
    },
  };
}
