// Phone authentication on @react-native-firebase/auth (modular API), default app. The native
// verifier reports its progress as state events of one listener; an automatic verification
// hands over the SMS code it read, which is signed in with here before it is reported, so that
// the current user then holds the number's ID token.
import {
  PhoneAuthProvider,
  PhoneAuthState,
  getAuth,
  getIdToken,
  signInAnonymously,
  signInWithCredential,
  verifyPhoneNumber,
} from '@react-native-firebase/auth';

import { log } from '../utils/log';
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

export const phoneAuth = {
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
        case PhoneAuthState.AUTO_VERIFIED: {
          const code = snapshot.code;
          // Instant verification (no SMS read) leaves no code: whoever is signed in stays.
          const signIn = code ? signInWith(snapshot.verificationId, code) : Promise.resolve();
          signIn.then(
            () => events.verificationCompleted(),
            (error: unknown) => log('Phone auth: automatic sign-in failed', error),
          );
          break;
        }
      }
    });
  },

  signInWithCode: signInWith,

  async currentIdToken() {
    const user = getAuth().currentUser;
    return user ? await getIdToken(user) : null;
  },

  async signInAnonymously() {
    await signInAnonymously(getAuth());
  },
} satisfies PhoneAuthPort;
