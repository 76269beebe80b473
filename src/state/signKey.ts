/**
 * The till's signing key on the device: made once from secure random bytes, kept in the secret
 * store and in memory once loaded. A device without a secret store keeps no key, so its receipts
 * carry no QR rather than a seed in the clear. The stores and the random source are passed in.
 */
import { getPorts, type SignKeyStore } from '../platform/ports';
import { buildSignKey, readStoredSignKey, SEED_LENGTH, type SignKey } from '../rules/signing';
import { getSecret, getText, KEYS, remove, removeSecret, setSecret } from '../storage';

export interface SignKeyStoreDeps {
  /** The secret store; null where the device has none (a plain browser). */
  secret: {
    get(key: string): Promise<string | null>;
    set(key: string, text: string): Promise<void>;
    remove(key: string): Promise<void>;
  } | null;
  /** The key-value store, where an earlier version of the till may have left the key. */
  kv: {
    get(key: string): Promise<string | null>;
    remove(key: string): Promise<void>;
  };
  /** Cryptographically secure random bytes. */
  randomBytes(length: number): Uint8Array;
}

type StoredKey = { key: SignKey; mended: boolean };

/** A seed field as the till writes it, wherever it stands in the text. */
const SEED_FIELD = /"seed"\s*:\s*"([A-Za-z0-9_-]{43})"/;

/**
 * The key a stored text holds: null when nothing is stored, 'damaged' when a text is there but no
 * seed can be read from it. A record cut short, padded or written twice over still gives its
 * seed (and is written again whole): the key and what the server knows of it stay the same.
 */
function readKeyText(text: string | null): StoredKey | 'damaged' | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const whole = readStoredSignKey(parsed);
  if (whole) return whole;
  // Base64url has no backslash: without them, a text written twice over reads as once.
  const seed = SEED_FIELD.exec(text.replace(/\\/g, ''))?.[1];
  const found = seed ? readStoredSignKey({ seed }) : null;
  return found ? { key: found.key, mended: true } : 'damaged';
}

export function createSignKeyStore(deps: SignKeyStoreDeps): SignKeyStore {
  const { secret, kv } = deps;
  const name = KEYS.exitSignKey;
  let memory: SignKey | null = null;
  // One step at a time, so that two first uses never make two keys.
  let chain: Promise<unknown> = Promise.resolve();

  function serial<T>(step: () => Promise<T>): Promise<T> {
    const run = chain.then(step);
    chain = run.catch(() => undefined);
    return run;
  }

  /** Keeps an unreadable record under a key of its own in the secret store, never over another. */
  async function keepAside(store: NonNullable<SignKeyStoreDeps['secret']>, text: string) {
    for (let n = 1; ; n += 1) {
      const key = KEYS.exitSignKeyAside(n);
      if ((await store.get(key)) === null) return store.set(key, text);
    }
  }

  async function loadStored(
    store: NonNullable<SignKeyStoreDeps['secret']>,
  ): Promise<SignKey | null> {
    const text = await store.get(name);
    const found = readKeyText(text);
    if (found === 'damaged') {
      // No seed to be read: the text is kept aside before a new key can take its place.
      await keepAside(store, text!);
      await store.remove(name);
    } else if (found) {
      if (found.mended) await store.set(name, JSON.stringify(found.key));
      // A copy left in the key-value store by an interrupted move goes; the key is safe already.
      try {
        if ((await kv.get(name)) !== null) await kv.remove(name);
      } catch {
        // tried again at the next start
      }
      return found.key;
    }
    // Unreadable here fails, rather than making a new key over one that may be there.
    const legacyText = await kv.get(name);
    const legacy = readKeyText(legacyText);
    if (legacy === null) return null;
    if (legacy === 'damaged') {
      // It may hold a seed: kept aside in the secret store, not left in the clear.
      await keepAside(store, legacyText!);
      await kv.remove(name);
      return null;
    }
    await store.set(name, JSON.stringify(legacy.key));
    await kv.remove(name);
    return legacy.key;
  }

  async function load(): Promise<SignKey | null> {
    if (memory || !secret) return memory;
    const key = await loadStored(secret);
    memory = key;
    return key;
  }

  return {
    getSignKey: () =>
      serial(async () => {
        const loaded = await load();
        if (loaded || !secret) return loaded;
        const random = deps.randomBytes(SEED_LENGTH);
        if (random?.length !== SEED_LENGTH) throw new Error('The random source gave no seed.');
        const key = buildSignKey(Uint8Array.from(random));
        await secret.set(name, JSON.stringify(key));
        memory = key;
        return key;
      }),
    savedSignKey: () => (memory ? Promise.resolve(memory) : serial(load)),
    peekSignKey: () => memory,
    markRegistered: (businessId) =>
      serial(async () => {
        const key = await load();
        if (!key || !secret) return;
        const next: SignKey = { ...key, registered: true };
        if (businessId === undefined) delete next.businessId;
        else next.businessId = businessId;
        await secret.set(name, JSON.stringify(next));
        memory = next;
      }),
  };
}

/**
 * The key store over the device's own storage. `hasSecretStore` is false in a plain browser,
 * whose secret store lasts only as long as the page.
 */
export function deviceSignKeyStore(hasSecretStore: boolean): SignKeyStore {
  return createSignKeyStore({
    secret: hasSecretStore ? { get: getSecret, set: setSecret, remove: removeSecret } : null,
    kv: { get: getText, remove },
    randomBytes: (length) => getPorts().randomBytes(length),
  });
}
