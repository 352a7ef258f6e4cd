// The two persistent key-value stores of the device, both kept in the browser's localStorage:
// the local store shared by all windows (keys as given) and the runtime's own storage (keys under
// a prefix). Neither can read or overwrite the other's keys.
import { parseJson } from './json';

export interface KeyValueStore {
  get(key: string): string | null;
  /** false when the browser refuses the write (quota exceeded, storage disabled) */
  set(key: string, value: string): boolean;
  remove(key: string): void;
  clear(): void;
}

const RUNTIME_PREFIX = '__runtime__:';

function browserStore(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null; // storage disabled by the browser
  }
}

function keysOf(store: Storage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key !== null) keys.push(key);
  }
  return keys;
}

function namespace(owns: (rawKey: string) => boolean, toRaw: (key: string) => string | null): KeyValueStore {
  return {
    get(key) {
      const raw = toRaw(key);
      const store = browserStore();
      if (raw === null || !store) return null;
      try {
        return store.getItem(raw);
      } catch {
        return null;
      }
    },
    set(key, value) {
      const raw = toRaw(key);
      const store = browserStore();
      if (raw === null || !store) return false;
      try {
        store.setItem(raw, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      const raw = toRaw(key);
      const store = browserStore();
      if (raw === null || !store) return;
      try {
        store.removeItem(raw);
      } catch {
        // nothing stored, nothing to remove
      }
    },
    clear() {
      const store = browserStore();
      if (!store) return;
      try {
        for (const raw of keysOf(store)) if (owns(raw)) store.removeItem(raw);
      } catch {
        // storage became unavailable: nothing to clear
      }
    },
  };
}

export const localStore: KeyValueStore = namespace(
  (raw) => !raw.startsWith(RUNTIME_PREFIX),
  (key) => (key.startsWith(RUNTIME_PREFIX) ? null : key),
);

export const runtimeStore: KeyValueStore = namespace(
  (raw) => raw.startsWith(RUNTIME_PREFIX),
  (key) => RUNTIME_PREFIX + key,
);

/** The JSON value kept under the key; undefined when there is none or it is not JSON. Never throws. */
export function readStoredJson(store: KeyValueStore, key: string): unknown {
  return parseJson(store.get(key));
}

/** Reads a JSON value kept in the runtime storage; a missing or unreadable value gives the fallback. */
export function readRuntimeJson<T>(key: string, fallback: T, accept: (value: unknown) => value is T): T {
  const value = readStoredJson(runtimeStore, key);
  return value !== undefined && accept(value) ? value : fallback;
}
