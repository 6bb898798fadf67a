// Firebase set-up and the push-message token (Firebase Cloud Messaging).
// (The port lives apart from firebase.ts, which each platform's adapter replaces.)
export interface FirebasePort {
  initialize(): Promise<void>;
}

export interface PushTokenPort {
  /** This device's push-message token. */
  getToken(): Promise<string>;
  /** Calls `listener` with every new token; returns the unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}
