/**
 * The till's signing key on the device: made once from secure random bytes, kept in the secret
 * store and in memory once loaded. A device without a secret store keeps no key, so its receipts
 * carry no QR rather than a seed in the clear. The stores and the random source are passed in.
 */
import { getPorts } from '../platform/ports';
import { buildSignKey, readStoredSignKey, SEED_LENGTH, type SignKey } from '../rules/signing';
import { getSecret, getText, KEYS, remove, setSecret } from '../storage';

export interface SignKeyStoreDeps {
  /** The secret store; null where the device has none (a plain browser). */
  secret: {
    get(key: string): Promise<string | null>;
    set(key: string, text: string): Promise<void>;
  } | null;
  /** The key-value store, where an earlier version of the till may have left the key. */
  kv: {
    get(key: string): Promise<string | null>;
    remove(key: string): Promise<void>;
  };
  /** Cryptographically secure random bytes. */
  randomBytes(length: number): Uint8Array;
}

export interface SignKeyStore {
  /** The key from memory or storage, made and stored when the till has none. */
  getSignKey(): Promise<SignKey | null>;
  /** The key from memory or storage, or null; never makes one. */
  savedSignKey(): Promise<SignKey | null>;
  /** The key already in memory, or null; immediate. */
  peekSignKey(): SignKey | null;
  /** Records that the server of `businessId` accepted the key. */
  markRegistered(businessId?: number): Promise<void>;
}

function parse(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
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

  async function loadStored(
    store: NonNullable<SignKeyStoreDeps['secret']>,
  ): Promise<SignKey | null> {
    const found = readStoredSignKey(parse(await store.get(name)));
    if (found) {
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
    const legacy = readStoredSignKey(parse(await kv.get(name)));
    if (!legacy) return null;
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
    secret: hasSecretStore ? { get: getSecret, set: setSecret } : null,
    kv: { get: getText, remove },
    randomBytes: (length) => getPorts().randomBytes(length),
  });
}
