// Phone-number verification by SMS (Firebase phone authentication on the phone).
// (The port lives apart from phoneAuth.ts, which each platform's adapter replaces.)

/**
 * What the verifier hands over when it finished by itself: the verification and the SMS code it
 * read, or neither when it verified the number instantly (no SMS at all) and kept the proof.
 */
export interface AutoVerification {
  verificationId: string | null;
  code: string | null;
}

/** What the verifier reports, each as a later event, after `verifyPhoneNumber` started. */
export interface PhoneVerificationEvents {
  /** The SMS with the code is on its way; `verificationId` identifies this verification. */
  codeSent(verificationId: string): void;
  /** The number could not be verified (a malformed number, a refused request, no network). */
  verificationFailed(error: Error): void;
  /**
   * The verifier finished by itself (it read the SMS, or verified the number instantly); nobody
   * is signed in with it yet (`signInWithVerification` does that).
   */
  verificationCompleted(verification: AutoVerification): void;
  /** The automatic reading of the SMS gave up; the code must be typed. */
  codeAutoRetrievalTimeout(verificationId: string): void;
}

/** The verifier's automatic SMS reading time-out when none is given, in seconds. */
export const DEFAULT_AUTO_RETRIEVAL_TIMEOUT = 30;

/** The language of the SMS that the verifier writes: the app speaks Hebrew. */
export const SMS_LANGUAGE = 'he';

export interface PhoneAuthPort {
  /**
   * Sets the language in which the verifier writes its SMS (and its other messages); it holds
   * for every verification started afterwards.
   */
  setLanguageCode(languageCode: string): Promise<void>;
  /**
   * Starts verifying `phoneNumber` (international form) and reports through `events`. Throws at
   * once when verification cannot even start.
   */
  verifyPhoneNumber(
    phoneNumber: string,
    events: PhoneVerificationEvents,
    autoRetrievalTimeoutSeconds?: number,
  ): void;
  /** Signs in with the credential of a verification and its SMS code; fails when refused. */
  signInWithCode(verificationId: string, code: string): Promise<void>;
  /**
   * Signs in with what an automatic verification handed over; without a code, with the proof
   * the verifier kept. Fails when refused, or when no proof is kept (it serves one sign-in).
   */
  signInWithVerification(verification: AutoVerification): Promise<void>;
  /** The ID token of the signed-in user; null when nobody is signed in (or it has none). */
  currentIdToken(): Promise<string | null>;
  /** Signs in anonymously, in place of any current user. */
  signInAnonymously(): Promise<void>;
}
