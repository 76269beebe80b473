/**
 * The door's upload of its waiting decisions: small batches, so that one entry the server
 * refuses holds up only its own batch, which is then halved until that entry stands alone and is
 * set aside. Any other failure (no connection, no rights, a server fault) ends the pass with the
 * entries still waiting, for the next sync.
 */
import { ApiError } from '../../api/transport';
import type { ExitCheckEntry } from '../../rules/exitCheck';

export const UPLOAD_BATCH = 50;

/** What became of the entries of one request. */
export type UploadOutcome = 'uploaded' | 'refused';

/** A refusal of what the request held, rather than of the door or the moment. */
function refusedForContent(error: unknown): boolean {
  return error instanceof ApiError && [400, 413, 422].includes(error.status);
}

/**
 * Sends the entries batch by batch and reports each batch's outcome by local id as it comes.
 * Answers the failure that ended the pass early, or null when every entry was settled.
 */
export async function uploadWaiting(
  entries: readonly ExitCheckEntry[],
  send: (batch: readonly ExitCheckEntry[]) => Promise<unknown>,
  settled: (localIds: string[], outcome: UploadOutcome) => Promise<void>,
): Promise<unknown> {
  let failure: unknown = null;
  async function put(batch: readonly ExitCheckEntry[]): Promise<boolean> {
    const ids = batch.map((entry) => entry.local_id);
    try {
      await send(batch);
    } catch (error) {
      if (!refusedForContent(error)) {
        failure = error;
        return false;
      }
      if (batch.length === 1) {
        await settled(ids, 'refused');
        return true;
      }
      const half = Math.ceil(batch.length / 2);
      return (await put(batch.slice(0, half))) && put(batch.slice(half));
    }
    await settled(ids, 'uploaded');
    return true;
  }
  for (let at = 0; at < entries.length; at += UPLOAD_BATCH) {
    if (!(await put(entries.slice(at, at + UPLOAD_BATCH)))) break;
  }
  return failure;
}
