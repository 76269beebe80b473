/**
 * The assistant status, one cache for the whole app. It belongs to one user at a time (its owner):
 * a different user starts from nothing, then from their stored copy, then from the server, and an
 * answer that arrives for an earlier owner is dropped. The time of the last request is set before
 * the request, so every screen's unforced refresh within a minute is one request.
 */
import { getAiStatus, readAiStatus, type AiFeature, type AiStatus } from '../../api/assistant';
import { isMissingEndpoint } from '../../api/transport';
import { getJSON, KEYS, setJSON } from '../../storage';
import type { StoreContext } from '../context';
import { ignore, userIdOf, type Slice } from '../slice';

export type { AiStatus } from '../../api/assistant';

/** Unforced refreshes wait this long after the last request. */
export const AI_STATUS_REFRESH_MS = 60_000;

export interface AssistantMembers {
  /** The last status published; it is `aiStatusOwner`'s. */
  aiStatus: AiStatus | null;
  /** The user the status belongs to; 0 before anyone. */
  aiStatusOwner: number;
  /** Asks the server for the signed-in user's status; unforced, at most once a minute. */
  refreshAiStatus(force?: boolean): Promise<void>;
}

/** Whether a screen may offer an assistant feature. */
export function aiReady(status: AiStatus | null, feature: AiFeature): boolean {
  return status !== null && status.configured && status.can[feature];
}

export function assistantSlice(ctx: StoreContext): Slice<AssistantMembers> {
  const { get, set, ports } = ctx;
  let lastFetch = 0;
  // The owner's status came from the server (an answer or a 404): a stored copy read after it is
  // older and must not be published.
  let answered = false;

  function publish(status: AiStatus | null) {
    set({ aiStatus: status });
  }

  function takeOwner(userId: number) {
    if (userId === 0 || userId === get().aiStatusOwner) return;
    lastFetch = 0;
    answered = false;
    set({ aiStatusOwner: userId, aiStatus: null });
    getJSON<unknown>(KEYS.aiStatus(userId), null).then((stored) => {
      const status = readAiStatus(stored);
      if (status && get().aiStatusOwner === userId && !answered && get().aiStatus === null) {
        publish(status);
      }
    }, ignore);
  }

  async function refreshAiStatus(force = true) {
    const userId = userIdOf(get()) ?? 0;
    if (userId === 0) return;
    takeOwner(userId);
    if (!force && ports.now() - lastFetch < AI_STATUS_REFRESH_MS) return;
    lastFetch = ports.now();
    let status: AiStatus | null;
    try {
      status = await getAiStatus();
    } catch (error) {
      // Anything but a 404 keeps the last known status, so the assistant stays offered offline.
      if (!isMissingEndpoint(error, [404])) return;
      status = null;
    }
    if (get().aiStatusOwner !== userId) return;
    answered = true;
    publish(status);
    setJSON(KEYS.aiStatus(userId), status).catch(ignore);
  }

  return {
    members: { aiStatus: null, aiStatusOwner: 0, refreshAiStatus },
    // Kept on sign-out: the same user signing in again sees the assistant at once.
    keys: [KEYS.aiStatus],
    start({ watch }) {
      watch(
        (state) => [userIdOf(state) ?? 0] as const,
        ([userId]) => takeOwner(userId),
      );
    },
  };
}
