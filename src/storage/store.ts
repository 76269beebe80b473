/**
 * JSON values in the key-value store and texts in the secret store. Inside the desktop host both
 * are the host's own stores and nothing reaches the platform's; elsewhere they are the platform
 * stores of the installed ports.
 */
import { getPorts, type TextStore } from '../platform/ports';
import type { BridgeStore } from './bridge';
import { desktop } from './desktop';

function textStore(): TextStore | BridgeStore {
  return desktop ? desktop.store : getPorts().kv;
}

function secretStore(): TextStore | BridgeStore {
  return desktop ? desktop.secret : getPorts().secret;
}

/**
 * The stored value, or the fallback when the key holds nothing, or the value cannot be read or
 * parsed. Never fails. A stored JSON null reads back as null.
 */
export async function getJSON<T>(key: string, fallback: T): Promise<T | null> {
  try {
    const text = await textStore().get(key);
    if (typeof text !== 'string' || text === '') return fallback;
    return JSON.parse(text) as T | null;
  } catch {
    return fallback;
  }
}

/** The stored text as it stands, null when the key holds nothing; fails when it cannot be read. */
export async function getText(key: string): Promise<string | null> {
  const text = await textStore().get(key);
  return typeof text === 'string' ? text : null;
}

/** Every key of the text store; null where the store cannot list them (the desktop host's). */
export async function listKeys(): Promise<string[] | null> {
  const store = textStore();
  return 'keys' in store && typeof store.keys === 'function' ? store.keys() : null;
}

export async function setText(key: string, text: string): Promise<void> {
  await textStore().set(key, text);
}

export async function setJSON(key: string, value: unknown): Promise<void> {
  await textStore().set(key, JSON.stringify(value ?? null));
}

export async function remove(key: string): Promise<void> {
  await textStore().remove(key);
}

export async function getSecret(key: string): Promise<string | null> {
  const text = await secretStore().get(key);
  return typeof text === 'string' ? text : null;
}

export async function setSecret(key: string, text: string): Promise<void> {
  await secretStore().set(key, text);
}

export async function removeSecret(key: string): Promise<void> {
  await secretStore().remove(key);
}
