// Phone-number verification by SMS (Firebase phone authentication on the phone).
// (The port lives apart from phoneAuth.ts, which each platform's adapter replaces.)

/** What the verifier reports, each as a later event, after `verifyPhoneNumber` started. */
export interface PhoneVerificationEvents {
  /** The SMS with the code is on its way; `verificationId` identifies this verification. */
  codeSent(verificationId: string): void;
  /** The number could not be verified (a malformed number, a refused request, no network). */
  verificationFailed(error: Error): void;
  /**
   * The verifier finished by itself (it read the SMS, or verified the number instantly) and has
   * signed in with the credential it found: the current user now holds the number's ID token.
   */
  verificationCompleted(): void;
  /** The automatic reading of the SMS gave up; the code must be typed. */
  codeAutoRetrievalTimeout(verificationId: string): void;
}

/** The verifier's automatic SMS reading time-out when none is given, in seconds. */
export const DEFAULT_AUTO_RETRIEVAL_TIMEOUT = 30;

export interface PhoneAuthPort {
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
  /** The ID token of the signed-in user; null when nobody is signed in (or it has none). */
  currentIdToken(): Promise<string | null>;
  /** Signs in anonymously, in place of any current user. */
  signInAnonymously(): Promise<void>;
}
