/** The assistant status of the signed-in user, shared by every screen through the one cache. */
import { useCallback, useEffect } from 'react';

import { useApp } from '../state/AppProvider';
import type { AiStatus } from '../state/features/assistant';

export interface AiStatusView {
  /** The user's status, or null (none yet, or no assistant). */
  status: AiStatus | null;
  /** Asks the server again; forced by default, unforced at most once a minute. */
  refresh(force?: boolean): Promise<void>;
}

export function useAiStatus(): AiStatusView {
  const userId = useApp((s) => s.session?.user.id ?? 0);
  const online = useApp((s) => s.online);
  // Another user's status is never shown, even for the moment before the cache changes owner.
  const status = useApp((s) => (s.aiStatusOwner === userId ? s.aiStatus : null));
  const refreshAiStatus = useApp((s) => s.refreshAiStatus);
  const refresh = useCallback((force = true) => refreshAiStatus(force), [refreshAiStatus]);

  useEffect(() => {
    if (online && userId !== 0) refreshAiStatus(false).catch(() => undefined);
  }, [online, userId, refreshAiStatus]);

  return { status, refresh };
}
