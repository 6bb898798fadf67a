// Firebase on the simulated phone: nothing to set up, and a development push token that the
// phone can replace (a refresh reaches the listeners of every context still alive).
import type { FirebasePort, PushTokenPort } from './firebasePort';
import { getSimPhone, subscribeWhileAlive } from './simPhone';

export * from './firebasePort';

export const firebase = {
  initialize: () => Promise.resolve(),
} satisfies FirebasePort;

export const pushToken = {
  getToken: () => Promise.resolve(getSimPhone().pushToken.token),
  onTokenRefresh: (listener) =>
    subscribeWhileAlive(() => getSimPhone().pushToken.subscribe(listener)),
} satisfies PushTokenPort;
