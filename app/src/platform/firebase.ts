// Firebase set-up and the push-message token (Firebase Cloud Messaging).
import type { FirebasePort, PushTokenPort } from './firebasePort';

export * from './firebasePort';

export declare const firebase: FirebasePort;
export declare const pushToken: PushTokenPort;
