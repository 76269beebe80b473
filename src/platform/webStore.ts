/**
 * The plain browser's text store: IndexedDB, which takes a large catalogue and a long offline
 * queue (the browser's local storage stops at about 5 million characters a site). Values an
 * earlier version kept in local storage are read from there until they are copied over.
 */
import type { TextStore } from './ports';

/** The part of `idb-keyval` the store uses; tests hand in one in memory. */
export interface KeyValueDatabase {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
  /** Replaces the value with the updater's answer in one transaction. */
  update(key: string, updater: (current: unknown) => unknown): Promise<void>;
  keys(): Promise<unknown[]>;
}

/** Where an earlier version kept its values (the browser's `localStorage`). */
export interface LegacyStore {
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

function readLegacy(legacy: LegacyStore | null, key: string): string | null {
  try {
    return legacy?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function dropLegacy(legacy: LegacyStore | null, key: string): void {
  try {
    legacy?.removeItem(key);
  } catch {
    // The new copy is in place and read first; a leftover old copy is never read again.
  }
}

export function indexedStore(database: KeyValueDatabase, legacy: LegacyStore | null): TextStore {
  return {
    async get(key) {
      const current = await database.get(key);
      if (typeof current === 'string') {
        // A page closed between the copy and the removal leaves the old copy behind: it goes now.
        dropLegacy(legacy, key);
        return current;
      }
      // Read and copied in one go, so no write or removal can come between them.
      const old = readLegacy(legacy, key);
      if (old === null) return null;
      let kept = old;
      try {
        // A value written meanwhile is newer than the old copy and stays.
        await database.update(key, (now) => {
          kept = typeof now === 'string' ? now : old;
          return kept;
        });
      } catch {
        // Not copied: the old copy stays where it is and is read again next time.
        return old;
      }
      dropLegacy(legacy, key);
      return kept;
    },

    async set(key, value) {
      await database.set(key, value);
      // Only once the new value is stored may the old copy go.
      dropLegacy(legacy, key);
    },

    async remove(key) {
      // The old copy goes first, so a read cannot copy it back over the removal.
      dropLegacy(legacy, key);
      await database.del(key);
    },

    async keys() {
      return (await database.keys()).filter((key): key is string => typeof key === 'string');
    },
  };
}
