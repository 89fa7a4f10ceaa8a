// Sign-in, forgotten password and logout; filled in with the sign-in feature.
export function bindLoginHandlers(): void {}
