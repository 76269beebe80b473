/** What the settings pages share: the place word, the version text and the sign-out question. */
import { useEffect, useState } from 'react';

import { buildSettings } from '../api/config';
import { useApp } from '../state/AppProvider';
import { desktop, isDesktop } from '../storage';
import { ask, tell } from '../ui';
import { signOutQuestion, unsentCount, type Place } from './menu';

export function placeWord(): Place {
  return isDesktop ? 'computer' : 'phone';
}

/**
 * The host's app version on the desktop, asked once when the caller mounts ("" until it answers,
 * and when it fails); on the phone the version of the app configuration.
 */
export function useVersionText(): string {
  const [version, setVersion] = useState(() => (isDesktop ? '' : buildSettings().appVersion));
  useEffect(() => {
    if (!isDesktop || !desktop) return;
    let live = true;
    desktop.app.info().then(
      (info) => {
        if (live && typeof info?.version === 'string') setVersion(info.version);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return version;
}

/** Asks before signing out, warning of sales that have not reached the server. */
export function useSignOut(): () => Promise<void> {
  const unsent = useApp((st) => unsentCount(st.queue));
  const signOut = useApp((st) => st.signOut);
  return async () => {
    const question = signOutQuestion(unsent, placeWord());
    if (
      !(await ask(question.title, question.message, question.yes, 'Cancel', {
        destructive: true,
      }))
    )
      return;
    try {
      await signOut();
    } catch (error) {
      const why = error instanceof Error ? error.message : '';
      tell('Sign-out incomplete', why || 'Some of this user’s data could not be removed.');
    }
  };
}
