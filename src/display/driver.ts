/**
 * The customer display driver: one state machine of stages, the parts of the last message, the
 * quantity memory and the device settings, turned into calls of the desktop host's display. With
 * no display (a phone, a plain browser, an older host) every call does nothing.
 */
import { userDisplayName } from '../model/names';
import { getPorts } from '../platform/ports';
import type { DisplayConfigureAnswer, DisplaySyncAnswer } from '../storage/bridge';
import { KEYS } from '../storage/keys';
import { getJSON, setJSON } from '../storage/store';
import {
  advertsForHost,
  buildCartPart,
  buildDisplayState,
  buildPaidPart,
  buildTransferPart,
  trackChanges,
  type DisplayParts,
} from './messages';
import { copySettings, mergeDisplaySettings, settingsForHost } from './settings';
import { nextStage, type DisplayEvent } from './stages';
import type {
  DisplayCartLine,
  DisplayContext,
  DisplayPaidInfo,
  DisplayPort,
  DisplaySession,
  DisplaySettings,
  DisplayStage,
  DisplayTotals,
  DisplayTransfer,
} from './types';

/** The server's adverts are asked for again only after this long (25 minutes). */
export const ADS_INTERVAL_MS = 1_500_000;
/** How often the till state asks for the adverts (30 minutes). */
export const ADS_REFRESH_MS = 1_800_000;

export interface DisplayDriverOptions {
  /** The host's display; absent where there is none. */
  display: DisplayPort | undefined;
  /** Milliseconds since the epoch (default: the platform clock). */
  now?: () => number;
  /** The business's adverts for a location; null when the server has none to give. */
  fetchAds(locationId?: number | null): Promise<Record<string, unknown>[] | null>;
}

export interface DisplayDriver {
  /** Whether the host offers a display; fixed when the driver is made. */
  readonly displaySupported: boolean;
  /** Takes the shop, cashier and currency of the session, applies the settings, sends the state. */
  startDisplay(session: DisplaySession | null | undefined): Promise<void>;
  /** The cart's lines (newest first, as the till keeps them) and totals, on every change. */
  showCart(lines: readonly DisplayCartLine[], totals: DisplayTotals): void;
  /** true when the payment screen opens, false when it closes. */
  showPaying(on: boolean): void;
  /** A bank transfer waiting for money; null clears it. */
  showTransfer(transfer: DisplayTransfer | null): void;
  showPaid(paid: DisplayPaidInfo): void;
  /**
   * Downloads the business's adverts and hands them to the host; at most every 25 minutes
   * unless forced. Answers the host's answer, or null (nothing to do, or a failure).
   */
  refreshDisplayAds(locationId?: number | null, force?: boolean): Promise<DisplaySyncAnswer | null>;
  loadDisplaySettings(): Promise<DisplaySettings>;
  /** Stores and applies the settings; a failed write or a refused configuration is thrown. */
  saveDisplaySettings(settings: DisplaySettings): Promise<DisplayConfigureAnswer | null>;
  /**
   * Lays a change over the settings as they stand when it is made, not as a screen last read
   * them (two changes before a redraw both stay), then stores and applies the result.
   */
  changeDisplaySettings(
    change: (current: DisplaySettings) => DisplaySettings,
  ): Promise<{ settings: DisplaySettings; answer: DisplayConfigureAnswer | null }>;
  /** Hands the settings to the host; null without a display. */
  applyDisplay(): Promise<DisplayConfigureAnswer | null>;
}

export function createDisplayDriver(options: DisplayDriverOptions): DisplayDriver {
  const { display } = options;
  const now = options.now ?? (() => getPorts().now());
  const { fetchAds } = options;

  let context: DisplayContext = { shop: { name: '', location: '' }, cashier: '', currency: null };
  let stage: DisplayStage = 'idle';
  const parts: DisplayParts = { cart: null, transfer: null, paid: null };
  let memory = new Map<string, number>();
  let lastChanged: string | null = null;
  let settings: DisplaySettings | null = null;
  let loading: Promise<DisplaySettings> | null = null;
  let lastDownload: number | null = null;
  let downloading: Promise<DisplaySyncAnswer | null> | null = null;

  function send(): void {
    if (!display) return;
    const message = buildDisplayState(context, stage, parts);
    try {
      // The customer screen is a courtesy: a host that fails to draw must not stop the sale.
      void Promise.resolve(display.state(message)).catch(() => undefined);
    } catch {
      // A host call that throws at once is ignored the same way.
    }
  }

  function step(event: DisplayEvent): void {
    const next = nextStage(stage, event);
    stage = next.stage;
    if (next.send) send();
  }

  function forgetQuantities(): void {
    memory = new Map();
    lastChanged = null;
  }

  async function loadDisplaySettings(): Promise<DisplaySettings> {
    if (!settings) {
      loading ??= getJSON<unknown>(KEYS.customerDisplay, null)
        .then((stored) => {
          // A save while the record was read wins over what was read.
          settings ??= mergeDisplaySettings(stored);
          return settings;
        })
        .finally(() => {
          loading = null;
        });
      await loading;
    }
    return copySettings(settings as DisplaySettings);
  }

  async function saveDisplaySettings(
    next: DisplaySettings,
  ): Promise<DisplayConfigureAnswer | null> {
    settings = copySettings(next);
    await setJSON(KEYS.customerDisplay, settings);
    return applyDisplay();
  }

  async function applyDisplay(): Promise<DisplayConfigureAnswer | null> {
    if (!display) return null;
    const current = await loadDisplaySettings();
    const answer = await display.configure(settingsForHost(current, context.shop.name));
    return answer ?? null;
  }

  async function download(locationId: number | null | undefined) {
    if (!display) return null;
    try {
      const adverts = await fetchAds(locationId);
      // An older server without adverts is asked again only after the interval, as a served one.
      lastDownload = now();
      if (adverts === null) return null;
      const answer = await display.syncServer(advertsForHost(adverts, context.currency));
      return answer ?? null;
    } catch {
      return null;
    }
  }

  return {
    displaySupported: display !== undefined,

    async startDisplay(session) {
      if (!display || !session) return;
      context = {
        shop: { name: session.businessName ?? '', location: session.location?.name ?? '' },
        cashier: userDisplayName(session.user),
        currency: session.currency ?? null,
      };
      try {
        await applyDisplay();
      } catch {
        // The till works on without the customer screen; the settings page shows the failure.
      }
      send();
    },

    showCart(lines, totals) {
      if (!display) return;
      if (lines.length === 0) {
        forgetQuantities();
        parts.cart = null;
        step({ kind: 'cart', empty: true });
        return;
      }
      const track = trackChanges(lines, memory, lastChanged);
      memory = track.memory;
      lastChanged = track.lastChanged;
      parts.cart = buildCartPart(lines, totals, lastChanged, context.currency);
      step({ kind: 'cart', empty: false });
    },

    showPaying(on) {
      if (!display) return;
      step({ kind: 'paying', on });
    },

    showTransfer(transfer) {
      if (!display) return;
      parts.transfer = transfer ? buildTransferPart(transfer, context.currency) : null;
      step({ kind: 'transfer', waiting: transfer !== null });
    },

    showPaid(paid) {
      if (!display) return;
      forgetQuantities();
      parts.paid = buildPaidPart(paid, context.currency);
      step({ kind: 'paid' });
    },

    async refreshDisplayAds(locationId, force = false) {
      if (!display) return null;
      const current = await loadDisplaySettings();
      if (!current.screen || !current.useServerAds) return null;
      if (!force) {
        if (downloading) return downloading;
        if (lastDownload !== null && now() - lastDownload < ADS_INTERVAL_MS) return null;
      }
      const running = download(locationId);
      downloading = running;
      try {
        return await running;
      } finally {
        if (downloading === running) downloading = null;
      }
    },

    loadDisplaySettings,

    saveDisplaySettings,

    async changeDisplaySettings(change) {
      await loadDisplaySettings();
      // The kept settings once loaded: a change saved meanwhile is in them.
      const changed = change(copySettings(settings as DisplaySettings));
      return { settings: copySettings(changed), answer: await saveDisplaySettings(changed) };
    },

    applyDisplay,
  };
}
