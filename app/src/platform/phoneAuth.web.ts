// Phone authentication on the simulated phone, backed by the service's development verifier:
// "/dev/phone-auth/send" puts an SMS code in the service's outbox and answers a verification
// id, "/dev/phone-auth/verify" takes the id and the code and answers an ID token signed by the
// development key, which the service accepts like Firebase's. The signed-in user is the phone's,
// shared by its contexts. With `autoRetrieveSms` the phone reads the code from the outbox by
// itself, as a phone that receives the SMS does; with `instantVerification` it verifies the
// number without any SMS and hands over no code, keeping the proof for one sign-in, as Android's
// instant verification does (the outbox's code stands in for that proof).
import { config } from '../config';
import {
  DEFAULT_AUTO_RETRIEVAL_TIMEOUT,
  type AutoVerification,
  type PhoneAuthPort,
} from './phoneAuthPort';
import { getSimPhone } from './simPhone';

export * from './phoneAuthPort';

/** The user signed in to the simulated verifier: a verified number, or an anonymous user. */
export type SimAuthUser = { kind: 'phone'; idToken: string } | { kind: 'anonymous' };

export interface SimPhoneAuthState {
  user: SimAuthUser | null;
  /** Whether the phone reads the SMS code by itself and completes the verification. */
  autoRetrieveSms: boolean;
  /** Whether the phone verifies the number at once, without an SMS, handing over no code. */
  instantVerification: boolean;
  /** The proof an automatic verification left for one sign-in. */
  kept: { verificationId: string; code: string } | null;
  /** The language the app set for the verifier's messages; none: the verifier's default. */
  languageCode: string | null;
}

/** The verifier state of the simulated phone. */
export function simPhoneAuth(): SimPhoneAuthState {
  return getSimPhone().part('phoneAuth', (): SimPhoneAuthState => ({
    user: null,
    autoRetrieveSms: false,
    instantVerification: false,
    kept: null,
    languageCode: null,
  }));
}

/** A failure of the development verifier, with its error code ("invalid-verification-code", …). */
export class SimPhoneAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SimPhoneAuthError';
  }
}

async function post(url: string, body: unknown): Promise<Record<string, unknown>> {
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
  } catch (error) {
    throw new SimPhoneAuthError('network-request-failed', 'The verifier cannot be reached', {
      cause: error,
    });
  }
  const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (!response.ok) {
    const code = typeof answer.error === 'string' ? answer.error : 'internal-error';
    throw new SimPhoneAuthError(code, 'The verifier answered ' + String(response.status));
  }
  return answer;
}

/** The newest SMS code that the service's outbox holds for `phone`, if any. */
async function readSmsCode(serviceHost: string, phone: string): Promise<string | undefined> {
  const response = await fetch(`${serviceHost}/dev/outbox?phone=${encodeURIComponent(phone)}`);
  if (!response.ok) return undefined;
  const entries = (await response.json()) as unknown;
  if (!Array.isArray(entries)) return undefined;
  const sms = entries.find(
    (entry: { channel?: unknown; code?: unknown }) =>
      entry.channel === 'sms' && typeof entry.code === 'string',
  ) as { code: string } | undefined;
  return sms?.code;
}

/** The simulated verifier of a service at `serviceHost`. */
export function createSimPhoneAuth(serviceHost: string): PhoneAuthPort {
  const host = serviceHost.replace(/\/+$/, '');

  async function signInWithCode(verificationId: string, code: string): Promise<void> {
    const answer = await post(`${host}/dev/phone-auth/verify`, { verificationId, code });
    if (typeof answer.idToken !== 'string') {
      throw new SimPhoneAuthError('internal-error', 'The verifier answered no ID token');
    }
    simPhoneAuth().user = { kind: 'phone', idToken: answer.idToken };
  }

  return {
    async setLanguageCode(languageCode) {
      await Promise.resolve();
      simPhoneAuth().languageCode = languageCode;
    },

    verifyPhoneNumber(phoneNumber, events, autoRetrievalTimeoutSeconds) {
      if (typeof phoneNumber !== 'string' || phoneNumber === '') {
        throw new SimPhoneAuthError('invalid-phone-number', 'A phone number is required');
      }
      const timeout = (autoRetrievalTimeoutSeconds ?? DEFAULT_AUTO_RETRIEVAL_TIMEOUT) * 1000;
      void (async () => {
        let verificationId: string;
        try {
          const answer = await post(`${host}/dev/phone-auth/send`, {
            phone: phoneNumber,
            languageCode: simPhoneAuth().languageCode,
          });
          if (typeof answer.verificationId !== 'string') {
            throw new SimPhoneAuthError('internal-error', 'The verifier answered no id');
          }
          verificationId = answer.verificationId;
        } catch (error) {
          events.verificationFailed(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        const state = simPhoneAuth();
        state.kept = null;
        if (state.instantVerification) {
          const code = await readSmsCode(host, phoneNumber).catch(() => undefined);
          if (code !== undefined) {
            state.kept = { verificationId, code };
            events.verificationCompleted({ verificationId: null, code: null });
            return;
          }
        }
        events.codeSent(verificationId);
        if (state.autoRetrieveSms) {
          const code = await readSmsCode(host, phoneNumber).catch(() => undefined);
          if (code !== undefined) {
            state.kept = { verificationId, code };
            events.verificationCompleted({ verificationId, code });
            return;
          }
          // Reading the SMS failed: the code can still be typed.
        }
        const timer = setTimeout(() => events.codeAutoRetrievalTimeout(verificationId), timeout);
        // A test run (Node) must not wait for this timer.
        (timer as { unref?: () => void }).unref?.();
      })();
    },

    signInWithCode,

    async signInWithVerification({ verificationId, code }: AutoVerification) {
      if (verificationId && code) return signInWithCode(verificationId, code);
      const state = simPhoneAuth();
      const kept = state.kept;
      state.kept = null;
      if (kept === null) {
        throw new SimPhoneAuthError(
          'invalid-credential',
          'No verification is kept to sign in with',
        );
      }
      await signInWithCode(kept.verificationId, kept.code);
    },

    async currentIdToken() {
      const user = simPhoneAuth().user;
      return user?.kind === 'phone' ? user.idToken : null;
    },

    async signInAnonymously() {
      await Promise.resolve();
      // The development verifier issues no tokens for anonymous users.
      simPhoneAuth().user = { kind: 'anonymous' };
    },
  } satisfies PhoneAuthPort;
}

export const phoneAuth = createSimPhoneAuth(config.serviceHost) satisfies PhoneAuthPort;
