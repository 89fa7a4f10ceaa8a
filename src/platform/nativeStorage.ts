import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { errorText } from '../values';
import type { Storage } from './types';

/**
 * Keys kept in the Keychain / Keystore only, never in plain preferences: the access key and everything of
 * the student (name, contact, hall ticket, the record with date of birth and marks). iOS puts
 * Preferences into device backups; the Keychain items are of this device only.
 */
export const secureKeys: ReadonlySet<string> = new Set([
  'auth_key',
  'userHallTicketnumber',
  'userFullName',
  'userEmail',
  'userMobileNumber',
  'userDetails',
]);

/** A secret that reached plain storage is dropped, not trusted; the student's data is moved across. */
const DROPPED_FROM_PLAIN: ReadonlySet<string> = new Set(['auth_key']);

/**
 * Session storage inside the native shells: plain keys in Preferences, the access key in secure storage.
 * Every failure is logged and swallowed, so a storage fault never breaks the in-memory session copy.
 */
export function createNativeStorage(
  preferences: PreferencesPlugin,
  secure: SecureStoragePlugin,
  log: (...parts: unknown[]) => void,
): Storage {
  const failed = (what: string) => (error: unknown) => {
    log(`storage ${what} failed:`, errorText(error));
  };

  async function moveToSecure(key: string, value: string): Promise<void> {
    if ((await secure.getItem(key)) === null) await secure.setItem(key, value);
    await preferences.remove({ key });
  }

  async function loadPlain(values: Record<string, string>): Promise<void> {
    const { keys } = await preferences.keys();
    for (const key of keys) {
      if (DROPPED_FROM_PLAIN.has(key)) {
        // Never trust or keep a secret that reached plain storage.
        await preferences.remove({ key }).catch(failed('remove'));
        continue;
      }
      const { value } = await preferences.get({ key });
      if (value === null) continue;
      values[key] = value;
      // Written by an earlier version in plain storage: moved to the secure store; kept where it is if that fails.
      if (secureKeys.has(key)) await moveToSecure(key, value).catch(failed('secure move'));
    }
  }

  async function loadSecure(values: Record<string, string>): Promise<void> {
    for (const key of secureKeys) {
      const value = await secure.getItem(key);
      if (typeof value === 'string') values[key] = value;
    }
  }

  return {
    async loadAll() {
      const values: Record<string, string> = {};
      // Each store is read on its own, so one failing keeps what the other holds.
      await loadPlain(values).catch(failed('load'));
      await loadSecure(values).catch(failed('secure load'));
      return values;
    },
    async set(key, value) {
      if (secureKeys.has(key)) await secure.setItem(key, value).catch(failed('secure write'));
      else await preferences.set({ key, value }).catch(failed('write'));
    },
    async remove(key) {
      if (secureKeys.has(key)) await secure.removeItem(key).catch(failed('secure remove'));
      else await preferences.remove({ key }).catch(failed('remove'));
    },
    async clear() {
      await Promise.all([
        preferences.clear().catch(failed('clear')),
        ...[...secureKeys].map((key) => secure.removeItem(key).catch(failed('secure remove'))),
      ]);
    },
  };
}
