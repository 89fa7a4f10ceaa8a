import { errorText } from '../values';
import type { Storage } from './types';

export const storagePrefix = 'kelo.';

/**
 * localStorage under a prefix, so clearing the session leaves other pages' keys of the same origin alone.
 * Storage may be disabled or full: failures are logged and never thrown.
 */
export function createWebStorage(
  getStore: () => globalThis.Storage,
  log: (...parts: unknown[]) => void,
): Storage {
  function attempt<T>(what: string, work: (store: globalThis.Storage) => T, fallback: T): T {
    try {
      return work(getStore());
    } catch (error) {
      log(`storage ${what} failed:`, errorText(error));
      return fallback;
    }
  }

  function ownKeys(store: globalThis.Storage): string[] {
    const keys: string[] = [];
    for (let index = 0; index < store.length; index++) {
      const key = store.key(index);
      if (key?.startsWith(storagePrefix)) keys.push(key);
    }
    return keys;
  }

  return {
    async loadAll() {
      return attempt(
        'load',
        (store) => {
          const values: Record<string, string> = {};
          for (const key of ownKeys(store)) {
            const value = store.getItem(key);
            if (value !== null) values[key.slice(storagePrefix.length)] = value;
          }
          return values;
        },
        {},
      );
    },
    async set(key, value) {
      attempt('write', (store) => store.setItem(storagePrefix + key, value), undefined);
    },
    async remove(key) {
      attempt('remove', (store) => store.removeItem(storagePrefix + key), undefined);
    },
    async clear() {
      attempt(
        'clear',
        (store) => {
          for (const key of ownKeys(store)) store.removeItem(key);
        },
        undefined,
      );
    },
  };
}
