import type { Platform } from '../platform/types';
import { errorText } from '../values';

/** Every key the session store holds. */
export type SessionKey =
  | 'pushToken'
  | 'userHallTicketnumber'
  | 'auth_key'
  | 'userDeviceToken'
  | 'userEmail'
  | 'userFullName'
  | 'userMobileNumber'
  | 'userDetails'
  | 'userStatus';

export const USER_EXIST = 'userExist';
export const NO_USER_EXIST = 'nouserExist';

/** How sign-in stores a copied field: texts unchanged, numbers in decimal, absent as "undefined", null as "null". */
export function storedText(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The session store of one app: reads are synchronous from its copy; every change is written through to
 * the platform's storage in order. */
export function createSessionStore(platform: Platform) {
  let memory = new Map<string, string>();
  let writes: Promise<void> = Promise.resolve();

  function persist(step: () => Promise<void>): void {
    writes = writes.then(step).catch((error: unknown) => {
      platform.log.debug('session store write failed', errorText(error));
    });
  }

  /** Loads the stored keys; runs before the page-ready step. */
  async function loadSessionStore(): Promise<void> {
    try {
      memory = new Map(Object.entries(await platform.storage.loadAll()));
    } catch (error) {
      memory = new Map();
      platform.log.debug('session store could not be read', errorText(error));
    }
  }

  /** Resolves once every write so far has reached storage. */
  function sessionStoreWritten(): Promise<void> {
    return writes;
  }

  function getItem(key: SessionKey): string | null {
    return memory.get(key) ?? null;
  }

  function setItem(key: SessionKey, value: string): void {
    memory.set(key, value);
    persist(() => platform.storage.set(key, value));
  }

  function clearStore(): void {
    memory.clear();
    persist(() => platform.storage.clear());
  }

  /** Start-up rule: a stored e-mail address means a signed-in student. Returns whether one is. */
  function deriveUserStatus(): boolean {
    const email = getItem('userEmail');
    const signedOut = email === null || email === '' || email === ' ' || email === 'undefined';
    setItem('userStatus', signedOut ? NO_USER_EXIST : USER_EXIST);
    return !signedOut;
  }

  /** Sign-in's writes, in their order. */
  function storeSignIn(record: Record<string, unknown>, accessKey: unknown): void {
    setItem('userEmail', storedText(record.email));
    setItem('userFullName', storedText(record.first_name));
    setItem('userMobileNumber', storedText(record.mobile));
    setItem('userHallTicketnumber', storedText(record.university_hallticket));
    setItem('userDetails', JSON.stringify(record));
    setItem('userStatus', USER_EXIST);
    setItem('auth_key', storedText(accessKey));
  }

  function storeRefusedSignIn(): void {
    setItem('userStatus', NO_USER_EXIST);
  }

  /** Sign-out keeps only the push token and the signed-out status. */
  function signOutStore(): void {
    const pushToken = getItem('pushToken');
    clearStore();
    if (pushToken !== null) setItem('pushToken', pushToken);
    setItem('userStatus', NO_USER_EXIST);
  }

  return {
    loadSessionStore,
    sessionStoreWritten,
    getItem,
    setItem,
    clearStore,
    deriveUserStatus,
    storeSignIn,
    storeRefusedSignIn,
    signOutStore,
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;
