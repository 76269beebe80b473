/**
 * The cache of screen-only server reads (a page of the history, a sale's detail, today's
 * expenses). It is made once, and emptied whenever the signed-in user or the business changes,
 * so one user's answers are never shown to the next.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

import { useApp } from '../state/AppProvider';

/** A read is asked for when a screen says so: not again on focus or reconnection by itself. */
export function createScreenQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // The screens show a failure as it comes; they offer their own way to try again.
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
    },
  });
}

/** Whose answers the cache holds: the user and the business of the session, or nobody. */
function useOwner(): string {
  return useApp((st) => (st.session ? `${st.session.businessId ?? ''}:${st.session.user.id}` : ''));
}

/** The screens' read cache, under the till state. */
export function ScreenData({ children, client }: { children?: ReactNode; client?: QueryClient }) {
  const [cache] = useState(() => client ?? createScreenQueryClient());
  const owner = useOwner();
  // Emptied while drawing, before any screen of the new owner can read the old answers; doing it
  // twice (a drawing thrown away) costs nothing.
  const [heldFor, setHeldFor] = useState(owner);
  if (heldFor !== owner) {
    setHeldFor(owner);
    cache.clear();
  }
  return <QueryClientProvider client={cache}>{children}</QueryClientProvider>;
}
