// Phone authentication on @react-native-firebase/auth (modular API), default app. The native
// verifier reports its progress as state events of one listener. An automatic verification
// hands over the SMS code it read; an instant one hands over no code (and often no verification
// id), and the native module keeps the credential it got instead: a phone credential without an
// id signs in with that kept one.
import {
  PhoneAuthProvider,
  PhoneAuthState,
  getAuth,
  getIdToken,
  setLanguageCode,
  signInAnonymously,
  signInWithCredential,
  verifyPhoneNumber,
} from '@react-native-firebase/auth';

import { DEFAULT_AUTO_RETRIEVAL_TIMEOUT, type PhoneAuthPort } from './phoneAuthPort';

export * from './phoneAuthPort';

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  const message = (error as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' ? message : 'Phone verification failed');
}

async function signInWith(verificationId: string, code: string): Promise<void> {
  await signInWithCredential(getAuth(), PhoneAuthProvider.credential(verificationId, code));
}

/**
 * The credential that the native module kept from the last automatic verification. The
 * library's types say text, but the native side takes a missing id to mean the kept one.
 */
function keptCredential() {
  return PhoneAuthProvider.credential(null as unknown as string, null as unknown as string);
}

export const phoneAuth = {
  async setLanguageCode(languageCode) {
    await setLanguageCode(getAuth(), languageCode);
  },

  verifyPhoneNumber(phoneNumber, events, autoRetrievalTimeoutSeconds) {
    const listener = verifyPhoneNumber(
      getAuth(),
      phoneNumber,
      autoRetrievalTimeoutSeconds ?? DEFAULT_AUTO_RETRIEVAL_TIMEOUT,
    );
    listener.on('state_changed', (snapshot) => {
      switch (snapshot.state) {
        case PhoneAuthState.CODE_SENT:
          events.codeSent(snapshot.verificationId);
          break;
        case PhoneAuthState.ERROR:
          events.verificationFailed(asError(snapshot.error));
          break;
        case PhoneAuthState.AUTO_VERIFY_TIMEOUT:
          events.codeAutoRetrievalTimeout(snapshot.verificationId);
          break;
        case PhoneAuthState.AUTO_VERIFIED:
          events.verificationCompleted({
            verificationId: snapshot.verificationId || null,
            code: snapshot.code || null,
          });
          break;
      }
    });
  },

  signInWithCode: signInWith,

  async signInWithVerification({ verificationId, code }) {
    if (verificationId && code) await signInWith(verificationId, code);
    else await signInWithCredential(getAuth(), keptCredential());
  },

  async currentIdToken() {
    const user = getAuth().currentUser;
    return user ? await getIdToken(user) : null;
  },

  async signInAnonymously() {
    await signInAnonymously(getAuth());
  },
} satisfies PhoneAuthPort;
