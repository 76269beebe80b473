/**
 * The exit check on the till: the business's configuration for the signed-in user, and this
 * till's signing key registered with the server once, so that door phones can verify the QR
 * codes it prints. The key is loaded ahead of the first sale, which never waits to sign.
 */
import { exitConfig, exitRegisterKey, exitRenameTill, type ExitKeyBody } from '../../api/exit';
import type { ExitConfig } from '../../model/exit';
import { serverFlag } from '../../model/readers';
import type { ServerUser } from '../../model/business';
import type { SignKey } from '../../rules/signing';
import { getJSON, isDesktop, KEYS, setJSON } from '../../storage';
import type { StoreContext } from '../context';
import {
  atEveryStockRefresh,
  enabledRecord,
  ignore,
  locationIdOf,
  userIdOf,
  type Slice,
} from '../slice';
import { cleanTillName, exitBusinessId, isKeyRegistered, tillNameInternals } from './tillName';

export interface ExitCheckMembers {
  /** The configuration while the exit check is enabled, else null. */
  exit: ExitConfig | null;
  /**
   * Whether the signed-in user's configuration is known, stored or fetched. Until it is, the till
   * cannot tell a door checker from a cashier, and shows neither the door nor the tabs.
   */
  exitKnown: boolean;
  /** Why the configuration could not be read while it is not known; null when nothing failed. */
  exitError: string | null;
  /** Asks for the configuration again now. */
  retryExit(): void;
}

/** How long a configuration that could not be read waits before it is asked again. */
export const EXIT_RETRY_MS = 10_000;

export interface ExitCheckInternals {
  /** Stores the configuration and registers the key where due; fails with the server's message. */
  refreshExit(): Promise<void>;
}

/** What the till registers its key with. */
export function buildKeyBody(
  key: SignKey,
  tillName: string,
  user: Pick<ServerUser, 'first_name'> | undefined,
  locationId: number,
  desktop: boolean,
): ExitKeyBody {
  const firstName = cleanTillName(user?.first_name) || 'Till';
  const name = cleanTillName(tillName);
  return {
    kid: key.kid,
    public_key: key.pub,
    // Cut as a typed name is: the server takes no more, and a refused key is never registered.
    name: name || (desktop ? '' : cleanTillName(`${firstName}'s phone`)),
    platform: desktop ? 'windows' : 'android',
    location_id: locationId,
  };
}

function nameOf(answer: Record<string, unknown>): string {
  return cleanTillName(answer.name);
}

export function exitCheckSlice(ctx: StoreContext): Slice<ExitCheckMembers> {
  const { get, set, ports } = ctx;
  // Whether a configuration was fetched for the current user: it wins over the stored one.
  let fetched = false;
  let running: Promise<void> | null = null;
  let retry: ReturnType<typeof ports.timers.setTimeout> | null = null;

  function stopRetry(): void {
    if (retry !== null) ports.timers.clearTimeout(retry);
    retry = null;
  }

  /** A read that failed before the configuration was known: say so, and ask again soon. */
  function readFailed(userId: number, error: unknown): void {
    if (userIdOf(get()) !== userId || get().exitKnown) return;
    const message = error instanceof Error ? error.message : '';
    set({ exitError: message || 'The server could not be reached.' });
    stopRetry();
    retry = ports.timers.setTimeout(() => {
      retry = null;
      if (userIdOf(get()) === userId && !get().exitKnown) refreshExit().catch(ignore);
    }, EXIT_RETRY_MS);
  }

  async function refreshOnce(): Promise<void> {
    const userId = userIdOf(get());
    if (userId === null) return;
    const names = tillNameInternals(get());
    const saved = await ports.signKeys.savedSignKey().catch(() => null);
    const registered = isKeyRegistered(saved, get());
    const waiting = names.tillNameRecord();
    if (registered && waiting.dirty && waiting.name) {
      try {
        const answer = await exitRenameTill(saved.kid, waiting.name);
        if (names.tillNameRecord().name === waiting.name)
          await names.setTillName({ name: nameOf(answer) || waiting.name });
      } catch {
        // stays dirty; the next refresh sends it
      }
    }

    let answer: ExitConfig | null;
    try {
      answer = await exitConfig(registered ? saved.kid : null);
    } catch (error) {
      readFailed(userId, error);
      throw error;
    }
    if (userIdOf(get()) !== userId) return;
    const exit = enabledRecord<ExitConfig>(answer);
    fetched = true;
    stopRetry();
    set({ exit, exitKnown: true, exitError: null });
    await setJSON(KEYS.exit, exit);

    const serverName = cleanTillName(exit?.till_name);
    const current = names.tillNameRecord();
    // The server's name for this till wins, unless a local rename waits.
    if (serverName && !current.dirty && current.name !== serverName)
      await names.setTillName({ name: serverName });

    const locationId = locationIdOf(get());
    // A door checker's phone sells nothing: the server refuses its key, so none is made or sent.
    if (!exit || locationId === null || serverFlag(exit.is_checker)) return;
    const key = await ports.signKeys.getSignKey();
    if (!key || isKeyRegistered(key, get())) return;
    const state = get();
    const businessId = exitBusinessId(state);
    const registration = await exitRegisterKey(
      buildKeyBody(key, state.tillName, state.session?.user, locationId, isDesktop),
    );
    await ports.signKeys.markRegistered(businessId);
    const given = nameOf(registration);
    if (given) await names.setTillName({ name: given });
  }

  function refreshExit(): Promise<void> {
    running ??= refreshOnce().finally(() => {
      running = null;
    });
    return running;
  }

  const internals: ExitCheckInternals = { refreshExit };

  function retryExit(): void {
    if (userIdOf(get()) === null) return;
    set({ exitError: null });
    refreshExit().catch(ignore);
  }

  return {
    members: { exit: null, exitKnown: false, exitError: null, retryExit },
    internals,
    keys: [KEYS.exit],
    userKeys: [KEYS.exit],
    noUser: () => ({ exit: null, exitKnown: false, exitError: null }),
    start(background) {
      const { watch } = background;
      background.onStop(stopRetry);
      watch(
        (state) => [userIdOf(state)] as const,
        ([userId]) => {
          fetched = false;
          stopRetry();
          set({ exitKnown: false, exitError: null });
          if (userId === null) {
            set({ exit: null });
            return;
          }
          // The stored configuration, unless a fetched one arrived first; when it is enabled the
          // key is loaded now, so that the first sale can sign without waiting. Stored null is a
          // configuration too (no exit check); nothing stored is none.
          getJSON<unknown>(KEYS.exit, undefined).then((stored) => {
            if (userIdOf(get()) !== userId || stored === undefined) return;
            const exit = enabledRecord<ExitConfig>(stored);
            if (!fetched) set({ exit: get().exit ?? exit, exitKnown: true, exitError: null });
            if (exit && !serverFlag(exit.is_checker)) ports.signKeys.getSignKey().catch(ignore);
          }, ignore);
        },
      );
      // At the start of a session, on a new location and with every stock refresh.
      watch(
        (state) => [userIdOf(state), locationIdOf(state), state.online] as const,
        ([userId, , online]) => {
          if (userId === null || !online) return;
          refreshExit().catch(ignore);
        },
      );
      atEveryStockRefresh(background, refreshExit);
    },
  };
}
