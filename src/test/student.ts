/** The student of the account tests, as the service's sign-in answer sends the record. */
export const student: Readonly<Record<string, string>> = {
  university_hallticket: 'KELO1001',
  first_name: 'Asha',
  last_name: 'Rao',
  email: 'asha@example.org',
  mobile: '9848022338',
  photo: 'kelo1001.png',
};

/**
 * The session store as a sign-in of `record` leaves it, with the access key and any keys in `extra` (a
 * push token, a device token) on top.
 */
export function signedInStore(
  record: Readonly<Record<string, unknown>> = student,
  extra: Readonly<Record<string, string>> = {},
): Record<string, string> {
  const text = (value: unknown): string => (typeof value === 'string' ? value : String(value ?? ''));
  return {
    userEmail: text(record.email),
    userFullName: text(record.first_name),
    userMobileNumber: text(record.mobile),
    userHallTicketnumber: text(record.university_hallticket),
    userDetails: JSON.stringify(record),
    userStatus: 'userExist',
    auth_key: 'key-xyz',
    ...extra,
  };
}
