/** The signed-in user's part in the exit check; its configuration arrives with the feature. */
import type { ExitConfig } from '../../api/featureTypes';
import { KEYS } from '../../storage';
import type { StoreContext } from '../context';
import { userIdOf, type Slice } from '../slice';

export interface ExitCheckMembers {
  exit: ExitConfig | null;
}

export function exitCheckSlice(ctx: StoreContext): Slice<ExitCheckMembers> {
  return {
    members: { exit: null },
    keys: [KEYS.exit],
    userKeys: [KEYS.exit],
    noUser: () => ({ exit: null }),
    start({ watch }) {
      watch(
        (state) => [userIdOf(state)] as const,
        ([userId]) => {
          if (userId === null) ctx.set({ exit: null });
        },
      );
    },
  };
}
