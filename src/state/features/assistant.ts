/** What the assistant lets the signed-in user do; until the assistant arrives, no user has it. */
import { KEYS } from '../../storage';
import type { Slice } from '../slice';

export interface AiStatus {
  configured: boolean;
  can: { ask: boolean; alerts: boolean; invoice: boolean; product: boolean };
}

export interface AssistantMembers {
  aiStatus: AiStatus | null;
  /** The status has been read (stored or fetched) for the signed-in user. */
  aiStatusReady: boolean;
  refreshAiStatus(force?: boolean): Promise<void>;
}

export function assistantSlice(): Slice<AssistantMembers> {
  return {
    members: { aiStatus: null, aiStatusReady: true, refreshAiStatus: async () => undefined },
    keys: [KEYS.aiStatus],
  };
}
