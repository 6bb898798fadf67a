// Firebase on @react-native-firebase (modular API). The default app is set up natively from the
// build's Firebase configuration; initialising it here makes a missing configuration fail at
// start-up rather than at the first use.
import { getApp } from '@react-native-firebase/app';
import { getMessaging, getToken, onTokenRefresh } from '@react-native-firebase/messaging';

import type { FirebasePort, PushTokenPort } from './firebasePort';

export * from './firebasePort';

export const firebase = {
  async initialize() {
    getApp();
  },
} satisfies FirebasePort;

export const pushToken = {
  getToken: () => getToken(getMessaging()),
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
} satisfies PushTokenPort;
