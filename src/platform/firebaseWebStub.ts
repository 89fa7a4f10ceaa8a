// The push plugin's browser half imports the Firebase web SDK, which the app does not ship: inside the
// native shells the plugin's native half answers, and the browser build has its own push client.
const unsupported = (): never => {
  throw new Error('Firebase web messaging is not part of this app');
};

export const deleteToken = unsupported;
export const getMessaging = unsupported;
export const getToken = unsupported;
export const onMessage = unsupported;
export const isSupported = async (): Promise<boolean> => false;
