/**
 * The session slice: start-up, signing in and out, choosing a location and the printer settings.
 * Also who the stored rights and caches belong to: they are never handed from one user to another.
 */
import { getBusinessDetails, getLocations, getLoggedInUser, login } from '../api/session';
import { toStockMeta } from '../api/stockMappers';
import { clearTokens, loadTokens } from '../api/tokens';
import { onSessionEnded } from '../api/transport';
import { findWalkInCustomerId } from '../api/walkIn';
import type { BusinessDetails, Location, Session } from '../model/business';
import { DEFAULT_SALE_SETTINGS, type SaleSettings } from '../model/catalogue';
import type { Currency } from '../model/money';
import { isRecord, readId, readText } from '../model/readers';
import type { PrinterSettings } from '../model/receipt';
import { DEFAULT_PRINTER } from '../receipts/printerSettings';
import { defaultCurrency, precisionOf } from '../rules/money';
import { getJSON, KEYS, remove, setJSON } from '../storage';
import { emptySale, locationGroupId } from './cart';
import type { StoreContext } from './context';
import type { Slice } from './slice';
import { loadQueue } from './storedQueue';
import {
  storedCustomers,
  storedPriceAccess,
  storedPrinter,
  storedProducts,
  storedSaleSettings,
  storedSession,
} from './storedRecords';
import type { TillState } from './types';

export interface SessionMembers {
  /** The start-up loader has finished. */
  ready: boolean;
  session: Session | null;
  printer: PrinterSettings;
  saleSettings: SaleSettings;
  signIn(username: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  chooseLocation(location: Location): Promise<void>;
  savePrinter(settings: PrinterSettings): Promise<void>;
}

function text(value: unknown): string | null {
  return readText(value) || null;
}

/** How the business writes money; absent or empty parts take the default currency's. */
export function buildCurrency(details: BusinessDetails): Currency {
  const given = isRecord(details.currency) ? details.currency : {};
  return {
    symbol: text(given.symbol) ?? defaultCurrency.symbol,
    code: text(given.code) ?? defaultCurrency.code,
    thousand_separator: text(given.thousand_separator) ?? defaultCurrency.thousand_separator,
    decimal_separator: text(given.decimal_separator) ?? defaultCurrency.decimal_separator,
    precision: precisionOf({ precision: details.currency_precision }),
    symbolAfter: details.currency_symbol_placement === 'after',
  };
}

/** Who a session belongs to: the same user of the same business. */
function ownerOf(session: Session): string {
  return JSON.stringify([session.user.id, session.user.username ?? '', session.businessName]);
}

/** A location's stored catalogue and its download time. */
export async function readCatalogue(
  locationId: number,
): Promise<Pick<TillState, 'products' | 'productsUpdatedAt'>> {
  const products = storedProducts(await getJSON(KEYS.products(locationId), []));
  const at = await getJSON<string | null>(KEYS.productsUpdated(locationId), null);
  return { products, productsUpdatedAt: typeof at === 'string' ? at : null };
}

export function sessionSlice(ctx: StoreContext): Slice<SessionMembers> {
  const { get, set } = ctx;
  /** Whose rights and caches the till holds, in memory and stored; null when unknown. */
  let owner: string | null = null;
  /** Counts the location choices, so that only the latest one applies. */
  let choices = 0;

  async function removeUserData(keys: readonly string[]): Promise<void> {
    const results = await Promise.allSettled(keys.map((key) => remove(key)));
    const failed = results.find(
      (result): result is PromiseRejectedResult => result.status === 'rejected',
    );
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
    const stored = storedSession(await getJSON(KEYS.session, null));
    await loadQueue(ctx);
    const printer = await getJSON<unknown>(KEYS.printer, null);
    set({ printer: storedPrinter(printer, DEFAULT_PRINTER) });

    set({ recentCustomers: storedCustomers(await getJSON(KEYS.customers, [])) });
    const meta = await getJSON<unknown>(KEYS.stockMeta, null);
    // Read as strictly as a fresh answer: a damaged copy grants nothing.
    set({ stockMeta: toStockMeta(meta) });

    const access = storedPriceAccess(await getJSON<unknown>(KEYS.priceGroups, null));
    set({
      priceGroups: access.groups,
      ...(access.defaultAllowed !== undefined && { defaultPriceAllowed: access.defaultAllowed }),
    });
    set({ priceGroupId: readId(await getJSON(KEYS.priceGroup, null)) });

    const settings = await getJSON<unknown>(KEYS.saleSettings, null);
    if (isRecord(settings)) set({ saleSettings: storedSaleSettings(settings) });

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
      // The user record names the business too, where the details leave out their id.
      const businessId = readId(details.id) ?? readId(user.business_id);
      const session: Session = {
        user,
        ...(businessId !== null && { businessId }),
        businessName: readText(details.name),
        ...(text(details.logo) ? { businessLogo: details.logo as string } : {}),
        currency: buildCurrency(details),
        locations,
        location: locations.length === 1 ? locations[0] : null,
        walkInId,
      };
      const next = ownerOf(session);
      // The same user back after the server ended the session: the sale kept in the cart goes on.
      const keptCart = owner === next && get().cart.length > 0;
      if (owner !== next) {
        // Another user (or one the till cannot tell): nothing of the last one carries over.
        owner = null;
        emptySale(ctx, 'userGone');
        const userData = ctx.userData();
        set({ ...ctx.locationData(), ...userData.values });
        await removeUserData(userData.keys);
      }
      await setJSON(KEYS.session, session);
      const catalogue = session.location ? await readCatalogue(session.location.id) : {};
      owner = next;
      set({ session, ...catalogue });
      // The kept lines take the location's price group; the price access that every sign-in
      // fetches then keeps it or falls back from it, as for any sale.
      if (keptCart && session.location) get().setPriceGroup(locationGroupId(session.location));
    } catch (error) {
      // The new tokens must never be paired with the last user's stored session at a restart.
      await clearTokens().catch(() => undefined);
      throw error;
    }
  }

  async function signOut(): Promise<void> {
    owner = null;
    const failures: unknown[] = [];
    await clearTokens().catch((e: unknown) => failures.push(e));
    // A held sale open in the cart is dropped, not released.
    emptySale(ctx, 'userGone');
    const userData = ctx.userData();
    set({ session: null, products: [], ...ctx.locationData(), ...userData.values });
    await removeUserData([KEYS.session, ...userData.keys]).catch((e: unknown) => failures.push(e));
    if (failures.length) throw failures[0];
  }

  /** The server refused the session and its renewal: the user's rights go, the sale stays. */
  function endedByServer(): void {
    // The owner stays: the sale kept in the cart is theirs, and only they get it back. Its lines
    // keep their prices (the group goes with the rights, without re-pricing them) until then.
    const userData = ctx.userData();
    set({ session: null, ...userData.values });
    removeUserData(userData.keys).catch(() => undefined);
  }

  async function chooseLocation(location: Location): Promise<void> {
    const current = get().session;
    if (!current) return;
    const choice = (choices += 1);
    const session: Session = { ...current, location };
    // The same location again keeps the catalogue in memory: it is the latest, also when it
    // could not be stored.
    const same = current.location?.id === location.id;
    const [, catalogue] = await Promise.all([
      setJSON(KEYS.session, session),
      same ? {} : readCatalogue(location.id),
    ]);
    // Signed out (or another user signed in) meanwhile, or another location chosen since: this
    // choice no longer applies.
    if (get().session?.user.id !== current.user.id || choice !== choices) return;
    set({ session, ...ctx.locationData(), ...catalogue });
    emptySale(ctx, 'givenUp');

    const state = get();
    const allowed = (id: number | null) =>
      id === null ? state.defaultPriceAllowed : state.priceGroups.some((g) => g.id === id);
    const own = locationGroupId(location);
    if (allowed(own)) state.setPriceGroup(own);
    else if (!allowed(state.priceGroupId)) {
      state.setPriceGroup(state.defaultPriceAllowed ? null : (state.priceGroups[0]?.id ?? null));
    }
  }

  async function savePrinter(settings: PrinterSettings): Promise<void> {
    const before = get().printer;
    set({ printer: settings });
    try {
      await setJSON(KEYS.printer, settings);
    } catch (error) {
      // A choice the device did not keep is not used either: back to the record it holds, unless
      // a newer choice came meanwhile.
      if (get().printer === settings) set({ printer: before });
      throw error;
    }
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
    },
    keys: [KEYS.session, KEYS.printer, KEYS.saleSettings],
    userKeys: [KEYS.saleSettings],
    noUser: () => ({ saleSettings: { ...DEFAULT_SALE_SETTINGS } }),
    load,
    // Ends the session when the server does.
    start: (background) => background.onStop(onSessionEnded(endedByServer)),
  };
}
