/**
 * Start-up, signing in and out, choosing a location and the printer settings. Also who the
 * stored rights and caches belong to: they are never handed from one user to another.
 */
import {
  clearTokens,
  findWalkInCustomerId,
  getBusinessDetails,
  getLocations,
  getLoggedInUser,
  loadTokens,
  login,
  onSessionEnded,
  type BusinessDetails,
} from '../api/client';
import { DEFAULT_SALE_SETTINGS, type Location, type Product } from '../api/types';
import type { PrinterSettings } from '../receipts/types';
import { defaultCurrency, precisionOf } from '../rules/money';
import { getJSON, KEYS, remove, setJSON } from '../storage';
import { emptySale, locationGroupId } from './cart';
import type { StoreContext } from './context';
import type { Currency, Session, TillState } from './types';

export const DEFAULT_PRINTER: Readonly<PrinterSettings> = Object.freeze({
  device: null,
  width: 32,
});

/** Stored data that belongs to the signed-in user; the session itself aside. */
const USER_KEYS = [
  KEYS.customers,
  KEYS.stockMeta,
  KEYS.priceGroups,
  KEYS.priceGroup,
  KEYS.saleSettings,
  KEYS.delivery,
  KEYS.wholesale,
  KEYS.exit,
] as const;

/** The user's rights and caches at least privilege, as before anyone signed in. */
function noUserRights(): Partial<TillState> {
  return {
    saleSettings: { ...DEFAULT_SALE_SETTINGS },
    stockMeta: null,
    priceGroups: [],
    defaultPriceAllowed: true,
    priceGroupId: null,
    recentCustomers: [],
    delivery: null,
    wholesale: null,
    exit: null,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** How the business writes money; absent or empty parts take the default currency's. */
export function buildCurrency(details: BusinessDetails): Currency {
  const c = isRecord(details.currency) ? details.currency : {};
  return {
    symbol: text(c.symbol) ?? defaultCurrency.symbol,
    code: text(c.code) ?? defaultCurrency.code,
    thousand_separator: text(c.thousand_separator) ?? defaultCurrency.thousand_separator,
    decimal_separator: text(c.decimal_separator) ?? defaultCurrency.decimal_separator,
    precision: precisionOf({ precision: details.currency_precision }),
    symbolAfter: details.currency_symbol_placement === 'after',
  };
}

/** Who a session belongs to: the same user of the same business. */
function ownerOf(session: Session): string {
  return JSON.stringify([session.user.id, session.user.username ?? '', session.businessName]);
}

function readSession(value: unknown): Session | null {
  if (!isRecord(value) || !isRecord(value.user) || typeof value.user.id !== 'number') return null;
  if (!isRecord(value.currency) || !Array.isArray(value.locations)) return null;
  if (value.location !== null && !isRecord(value.location)) return null;
  return value as unknown as Session;
}

function readList<T>(value: unknown, keep: (entry: unknown) => boolean): T[] {
  return Array.isArray(value) ? (value.filter(keep) as T[]) : [];
}

const hasNumericId = (entry: unknown) => isRecord(entry) && typeof entry.id === 'number';

/** A location's stored catalogue and its download time. */
export async function readCatalogue(
  locationId: number,
): Promise<Pick<TillState, 'products' | 'productsUpdatedAt'>> {
  const products = readList<Product>(
    await getJSON(KEYS.products(locationId), []),
    (p) => isRecord(p) && typeof p.variation_id === 'number',
  );
  const at = await getJSON<string | null>(KEYS.productsUpdated(locationId), null);
  return { products, productsUpdatedAt: typeof at === 'string' ? at : null };
}

/** A stored price group choice; none for absent or unreadable. */
function storedGroupId(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
}

export function createSession(ctx: StoreContext) {
  const { get, set } = ctx;
  /** Whose rights and caches the till holds, in memory and stored; null when unknown. */
  let owner: string | null = null;
  /** Counts the location choices, so that only the latest one applies. */
  let choices = 0;

  async function removeUserData(keys: readonly string[]): Promise<void> {
    const results = await Promise.allSettled(keys.map((k) => remove(k)));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** The start-up loader: every read waits for the one before it, and none can fail it. */
  async function load(): Promise<void> {
    let tokens = null;
    try {
      tokens = await loadTokens();
    } catch {
      // An unreadable secure store counts as no tokens: the user signs in again.
    }
    const stored = readSession(await getJSON(KEYS.session, null));
    const queue = readList<TillState['queue'][number]>(
      await getJSON(KEYS.queue, []),
      (s) => isRecord(s) && typeof s.appId === 'string' && isRecord(s.payload),
    );
    const printer = await getJSON<unknown>(KEYS.printer, null);
    set({
      queue,
      printer: isRecord(printer) ? { ...DEFAULT_PRINTER, ...printer } : DEFAULT_PRINTER,
    });

    set({ recentCustomers: readList(await getJSON(KEYS.customers, []), hasNumericId) });
    const meta = await getJSON<unknown>(KEYS.stockMeta, null);
    set({ stockMeta: isRecord(meta) ? (meta as unknown as TillState['stockMeta']) : null });

    const access = await getJSON<unknown>(KEYS.priceGroups, null);
    if (Array.isArray(access)) {
      // The old form: a plain list of groups.
      set({ priceGroups: readList(access, hasNumericId) });
    } else if (isRecord(access)) {
      set({
        priceGroups: readList(access.groups, hasNumericId),
        defaultPriceAllowed: access.defaultAllowed !== false,
      });
    }
    set({ priceGroupId: storedGroupId(await getJSON(KEYS.priceGroup, null)) });

    const settings = await getJSON<unknown>(KEYS.saleSettings, null);
    if (isRecord(settings)) set({ saleSettings: { ...DEFAULT_SALE_SETTINGS, ...settings } });

    // The stored caches are the stored session's user's, whether or not the session is taken.
    owner = stored ? ownerOf(stored) : null;
    if (tokens && stored) {
      const catalogue = stored.location ? await readCatalogue(stored.location.id) : {};
      set({ session: stored, ...catalogue });
    }
    set({ ready: true });
  }

  async function signIn(username: string, password: string): Promise<void> {
    await login(username, password);
    try {
      const [user, details, locations, walkInId] = await Promise.all([
        getLoggedInUser(),
        getBusinessDetails(),
        getLocations(),
        findWalkInCustomerId(),
      ]);
      const session: Session = {
        user,
        businessName: typeof details.name === 'string' ? details.name : '',
        ...(text(details.logo) ? { businessLogo: details.logo as string } : {}),
        currency: buildCurrency(details),
        locations,
        location: locations.length === 1 ? locations[0] : null,
        walkInId,
      };
      const next = ownerOf(session);
      if (owner !== next) {
        // Another user (or one the till cannot tell): nothing of the last one carries over.
        owner = null;
        emptySale(ctx, false);
        set({ heldCount: null, ...noUserRights() });
        await removeUserData(USER_KEYS);
      }
      await setJSON(KEYS.session, session);
      const catalogue = session.location ? await readCatalogue(session.location.id) : {};
      owner = next;
      set({ session, ...catalogue });
    } catch (e) {
      // The new tokens must never be paired with the last user's stored session at a restart.
      await clearTokens().catch(() => undefined);
      throw e;
    }
  }

  async function signOut(): Promise<void> {
    owner = null;
    const failures: unknown[] = [];
    await clearTokens().catch((e: unknown) => failures.push(e));
    // A held sale open in the cart is dropped, not released.
    emptySale(ctx, false);
    set({ session: null, products: [], heldCount: null, ...noUserRights() });
    await removeUserData([KEYS.session, ...USER_KEYS]).catch((e: unknown) => failures.push(e));
    if (failures.length) throw failures[0];
  }

  /** The server refused the session and its renewal: the user's rights go, the sale stays. */
  function endedByServer(): void {
    // The owner stays: the sale kept in the cart is theirs, and only they get it back.
    // The kept cart goes back to the default price with the price group.
    get().setPriceGroup(null);
    set({ session: null, ...noUserRights() });
    removeUserData(USER_KEYS).catch(() => undefined);
  }

  async function chooseLocation(location: Location): Promise<void> {
    const current = get().session;
    if (!current) return;
    const choice = (choices += 1);
    const session: Session = { ...current, location };
    const [, catalogue] = await Promise.all([
      setJSON(KEYS.session, session),
      readCatalogue(location.id),
    ]);
    // Signed out (or another user signed in) meanwhile, or another location chosen since: this
    // choice no longer applies.
    if (get().session?.user.id !== current.user.id || choice !== choices) return;
    set({ session, heldCount: null, ...catalogue });
    emptySale(ctx, true);

    const s = get();
    const allowed = (id: number | null) =>
      id === null ? s.defaultPriceAllowed : s.priceGroups.some((g) => g.id === id);
    const own = locationGroupId(location);
    if (allowed(own)) s.setPriceGroup(own);
    else if (!allowed(s.priceGroupId)) {
      s.setPriceGroup(s.defaultPriceAllowed ? null : (s.priceGroups[0]?.id ?? null));
    }
  }

  async function savePrinter(settings: PrinterSettings): Promise<void> {
    set({ printer: settings });
    await setJSON(KEYS.printer, settings);
  }

  /** Ends the session when the server does; answers the way to stop listening. */
  function listenForSessionEnd(): () => void {
    return onSessionEnded(endedByServer);
  }

  return {
    members: {
      ready: false,
      session: null,
      printer: { ...DEFAULT_PRINTER },
      saleSettings: { ...DEFAULT_SALE_SETTINGS },
      signIn,
      signOut,
      chooseLocation,
      savePrinter,
    } satisfies Partial<TillState>,
    load,
    listenForSessionEnd,
  };
}
