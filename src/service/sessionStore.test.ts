import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { signedInStore, student } from '../test/student';
import { createSessionStore, type SessionStore } from './sessionStore';

let fake: FakePlatform;
let store: SessionStore;

async function storeWith(storage: Record<string, string>): Promise<void> {
  fake = createFakePlatform({ storage });
  store = createSessionStore(fake);
  await store.loadSessionStore();
}

beforeEach(() => storeWith({}));

describe('start-up rule', () => {
  it.each([
    [undefined, 'nouserExist'],
    ['', 'nouserExist'],
    [' ', 'nouserExist'],
    ['undefined', 'nouserExist'],
    ['  ', 'userExist'],
    ['null', 'userExist'],
    ['asha@example.org', 'userExist'],
  ])('userEmail %j gives %s', async (email, status) => {
    await storeWith(email === undefined ? {} : { userEmail: email });
    expect(store.deriveUserStatus()).toBe(status === 'userExist');
    expect(store.getItem('userStatus')).toBe(status);
    await store.sessionStoreWritten();
    expect(fake.storage.data.get('userStatus')).toBe(status);
  });
});

describe('sign-in', () => {
  const record = {
    email: 'asha@example.org',
    first_name: 'Asha',
    mobile: 9876543210,
    university_hallticket: 'KELO1001',
    course: 'MCA',
  };

  it('writes the copied fields and the record, then the status and the key, keeping the push token', async () => {
    await storeWith({ pushToken: 'tok', userDeviceToken: 'dev' });
    store.storeSignIn(record, 'key-1');
    await store.sessionStoreWritten();
    expect(fake.storage.snapshot()).toEqual({
      pushToken: 'tok',
      userDeviceToken: 'dev',
      userEmail: 'asha@example.org',
      userFullName: 'Asha',
      userMobileNumber: '9876543210',
      userHallTicketnumber: 'KELO1001',
      userDetails: JSON.stringify(record),
      userStatus: 'userExist',
      auth_key: 'key-1',
    });
    expect([...fake.storage.data.keys()].slice(2)).toEqual([
      'userEmail',
      'userFullName',
      'userMobileNumber',
      'userHallTicketnumber',
      'userDetails',
      'userStatus',
      'auth_key',
    ]);
  });

  it.each([
    ['absent', {}, 'undefined', 'nouserExist'],
    ['JSON null', { email: null }, 'null', 'userExist'],
  ])(
    'stores an e-mail that is %s as "%s"; the next start counts it as %s',
    async (_case, email, text, next) => {
      store.storeSignIn({ first_name: 'Asha', ...email }, 'k');
      expect(store.getItem('userEmail')).toBe(text);
      await store.sessionStoreWritten();
      await storeWith(fake.storage.snapshot());
      store.deriveUserStatus();
      expect(store.getItem('userStatus')).toBe(next);
      expect(store.getItem('auth_key')).toBe('k');
    },
  );

  it('changes only the status on a refusal', async () => {
    await storeWith({ pushToken: 'tok', userEmail: 'old@example.org', userStatus: 'userExist' });
    store.storeRefusedSignIn();
    await store.sessionStoreWritten();
    expect(fake.storage.snapshot()).toEqual({
      pushToken: 'tok',
      userEmail: 'old@example.org',
      userStatus: 'nouserExist',
    });
  });
});

describe('sign-out', () => {
  const signedIn = signedInStore(student, { userDeviceToken: 'dev' });

  it.each([
    ['with a push token', { pushToken: 'tok' }, { pushToken: 'tok', userStatus: 'nouserExist' }],
    ['without a push token', {}, { userStatus: 'nouserExist' }],
  ])('%s keeps only the token and the status', async (_case, extra, expected) => {
    await storeWith({ ...signedIn, ...extra });
    store.signOutStore();
    await store.sessionStoreWritten();
    expect(fake.storage.snapshot()).toEqual(expected);
    expect(store.getItem('auth_key')).toBeNull();
  });
});
