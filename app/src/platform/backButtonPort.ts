// The phone's system back action (Android's back button or gesture).
// (The port lives apart from backButton.ts, which each platform's adapter replaces.)

export interface BackButtonSubscription {
  remove(): void;
}

export interface BackButtonPort {
  /**
   * Asks `handler` when the user goes back: handlers added later are asked first, and the first
   * that answers true has dealt with it. When none does, the phone leaves the app.
   */
  addListener(handler: () => boolean): BackButtonSubscription;
  /**
   * Whether the navigator library already goes back a screen by itself (React Navigation does on
   * the phone). Where it does not, the app root adds that handler.
   */
  readonly navigatorHandlesBack: boolean;
}
