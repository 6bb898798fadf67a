// The login store: proves that the user owns a phone number, by an SMS code or by a WhatsApp
// message, and signs the user in. The login screens show its `loginStatus` and call its
// operations; it is never reset, so after a sign-out the login screen opens where it was left.
import { action, makeObservable, observable } from 'mobx';

import { config } from '../config';
import { User } from '../models/User';
import type { MethodChannel } from '../platform/hostChannel';
import {
  phoneAuth as platformPhoneAuth,
  SMS_LANGUAGE,
  type AutoVerification,
  type PhoneAuthPort,
} from '../platform/phoneAuth';
import { urlLauncher } from '../platform/urlLauncher';
import { appNavigation, type Navigation } from '../routes';
import { dialogs as appDialogs, type Dialogs } from '../utils/dialogs';
import { encodeQueryComponent } from '../utils/HttpClient';
import { log } from '../utils/log';
import { ServerAccess } from '../utils/ServerAccess';
import { STATES, type CountryCode } from '../utils/states';
import { Strings } from '../utils/Strings';

/** Which form the login screen shows. */
export const LoginStatus = {
  /** Phone entry. */
  LOGIN: 'LOGIN',
  /** SMS code entry. */
  CODE: 'CODE',
  /** WhatsApp verification. */
  WA: 'WA',
} as const;
export type LoginStatus = (typeof LoginStatus)[keyof typeof LoginStatus];

/** The verifier's own time-out for reading the SMS code automatically, in seconds. */
export const AUTO_RETRIEVAL_TIMEOUT_SECONDS = 30;
/** The WhatsApp applications that "openWA" can open a link in. */
export const WHATSAPP_PACKAGE = 'com.whatsapp';
export const WHATSAPP_BUSINESS_PACKAGE = 'com.whatsapp.w4b';

const BUSINESS_CHOICE = 'business';
const REGULAR_CHOICE = 'regular';

/** What the store reaches outside itself; tests hand in their own. */
export interface LoginControllerDeps {
  client: () => Pick<ServerAccess, 'register'>;
  /** Signs the verified user in (the address-book writer's sign-in). */
  signIn: (user: User, wa: boolean) => Promise<void>;
  navigation: Navigation;
  dialogs: Pick<Dialogs, 'showSnackbar' | 'showDialog'>;
  /** The main channel to the native host. */
  host: () => Pick<MethodChannel, 'invokeMethod'>;
  phoneAuth: PhoneAuthPort;
  /** Opens a link with the system (which picks the application). */
  openUrl: (url: string) => Promise<void>;
  /** The service's WhatsApp number, in international form. */
  whatsappNumber: string;
  /** The host of WhatsApp's click-to-chat links, without a trailing slash. */
  whatsappLinkHost: string;
}

const defaultDeps = (): LoginControllerDeps => ({
  client: () => ServerAccess.client,
  signIn: (user, wa) => ServerAccess.contactsManager.login(user, wa),
  navigation: appNavigation,
  dialogs: appDialogs,
  host: () => ServerAccess.platform,
  phoneAuth: platformPhoneAuth,
  openUrl: (url) => urlLauncher.openUrl(url),
  whatsappNumber: config.whatsappNumber,
  whatsappLinkHost: config.whatsappLinkHost,
});

/** A JSON value as text, the way the WhatsApp message carries it ("null" for none). */
function codeText(code: unknown): string {
  if (code === undefined || code === null) return 'null';
  return typeof code === 'string'
    ? code
    : typeof code === 'object'
      ? JSON.stringify(code)
      : String(code);
}

export class LoginController {
  /** The chosen country, a key of `STATES`. */
  country: CountryCode = 'IL';
  loginStatus: LoginStatus = LoginStatus.LOGIN;
  /** The number in international form, as `validatePhone` composed it. */
  phone = '';
  /** The code that the service handed out for the WhatsApp message. */
  waCode = '';
  /** The verifier's id of the SMS it sent. */
  verificationId = '';
  /** The referral code of the link that opened the app, sent with the registration. */
  referralCode = '';

  private readonly deps: LoginControllerDeps;

  constructor(deps: Partial<LoginControllerDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, {
      country: observable,
      loginStatus: observable,
      referralCode: observable,
      setReferralCode: action,
      setCountry: action,
      setLoginStatus: action,
    });
  }

  setCountry(country: CountryCode): void {
    this.country = country;
  }

  setLoginStatus(status: LoginStatus): void {
    this.loginStatus = status;
  }

  /** Keeps the referral code of a link that opened the app (blanks around it dropped). */
  setReferralCode(code: string): void {
    this.referralCode = code.trim();
  }

  /**
   * Composes `phone` from the country's calling code and the last nine characters of `typed`
   * (a leading zero falls away because it lies before them). Blanks and dashes are dropped
   * first: among the last nine they would make a different number. Fewer than nine characters
   * are refused with a message.
   */
  validatePhone(typed: string): boolean {
    const characters = [...typed.replace(/[\s-]/g, '')];
    if (characters.length < 9) {
      this.deps.dialogs.showSnackbar(Strings.login.phoneRequired, '');
      return false;
    }
    this.phone = '+' + STATES[this.country] + characters.slice(-9).join('');
    return true;
  }

  /**
   * Registers the number and asks the verifier to send an SMS code. Settles once the verifier
   * has answered (code sent, failed or completed), so a button that waits for it sends one code
   * per tap, not one per tap during the round trip.
   */
  async loginWithSMS(typed: string): Promise<void> {
    if (!this.validatePhone(typed)) return;
    // The verifier writes the SMS in the language set on it; without this it writes English.
    await this.deps.phoneAuth
      .setLanguageCode(SMS_LANGUAGE)
      .catch((error: unknown) => log('Login: the SMS language was not set', error));
    let answered!: () => void;
    const verifierAnswered = new Promise<void>((resolve) => (answered = resolve));
    // Bounded by the verifier's own time-out, should it never call back at all.
    const bound = setTimeout(answered, AUTO_RETRIEVAL_TIMEOUT_SECONDS * 1000);
    (bound as { unref?: () => void }).unref?.();
    try {
      // The registration runs beside the verification; its answer is not needed.
      this.deps
        .client()
        .register(this.phoneOnlyUser())
        .catch(() => undefined);
      this.deps.phoneAuth.verifyPhoneNumber(
        this.phone,
        {
          codeSent: (verificationId) => {
            this.verificationId = verificationId;
            this.setLoginStatus(LoginStatus.CODE);
            answered();
          },
          verificationFailed: (error) => {
            log('Login: the SMS verification failed', error);
            answered();
          },
          verificationCompleted: (verification) => {
            answered();
            this.signInVerified(verification).catch((error: unknown) =>
              log('Login: the automatic sign-in failed', error),
            );
          },
          codeAutoRetrievalTimeout: () => answered(),
        },
        AUTO_RETRIEVAL_TIMEOUT_SECONDS,
      );
    } catch {
      this.deps.dialogs.showSnackbar(Strings.login.sendFailed, '');
      answered();
    }
    await verifierAnswered;
    clearTimeout(bound);
  }

  /**
   * Proves the typed code to the verifier, then signs in with the code and the verifier's ID
   * token. The service judges the code itself too, so a code it sent on its own ("שלח שוב")
   * signs in even when the verifier refuses it. `code` is undefined while the field was never
   * touched; any text, the empty one included, is sent.
   */
  async checkCode(code: string | undefined): Promise<void> {
    if (code === undefined) {
      this.deps.dialogs.showSnackbar(Strings.login.fillAllDigits, '');
      return;
    }
    let token: string | null = null;
    try {
      await this.deps.phoneAuth.signInWithCode(this.verificationId, code);
      token = await this.deps.phoneAuth.currentIdToken();
    } catch {
      token = null;
      this.deps.phoneAuth
        .signInAnonymously()
        .catch((error: unknown) => log('Login: the anonymous sign-in failed', error));
    }
    try {
      await this.deps.signIn(
        new User({ phone: this.phone, code, firebaseToken: token ?? '' }),
        false,
      );
      this.postLogin();
    } catch {
      this.deps.dialogs.showSnackbar(Strings.login.sendFailed, '');
    }
  }

  /**
   * Asks the service to send a code of its own; the verifier is not asked again. The message
   * shows at once; the promise settles with the request (whatever it answered), for a link
   * that holds taps till then.
   */
  loginAgain(): Promise<void> {
    const request = this.deps
      .client()
      .register(this.phoneOnlyUser(), true)
      .then(
        () => undefined,
        () => undefined,
      );
    this.deps.dialogs.showSnackbar(Strings.login.codeResent, '');
    return request;
  }

  /** Registers the number for the WhatsApp route and keeps the code the message must carry. */
  async loginWithWA(typed: string): Promise<void> {
    if (!this.validatePhone(typed)) return;
    try {
      const answer = await this.deps.client().register(this.phoneOnlyUser(), false, true);
      this.waCode = codeText(answer.code);
      this.setLoginStatus(LoginStatus.WA);
    } catch {
      this.deps.dialogs.showSnackbar(Strings.login.sendFailed, '');
    }
  }

  /** The click-to-chat link that opens WhatsApp with "verify <code>" to the service's number. */
  get waLink(): string {
    const number = this.deps.whatsappNumber.replace(/[^0-9]/g, '');
    const host = this.deps.whatsappLinkHost;
    return `${host}/${number}?text=verify+${encodeQueryComponent(this.waCode)}`;
  }

  /** Opens WhatsApp with the prepared message; with two WhatsApp apps the user picks one. */
  async sendWA(): Promise<void> {
    const link = this.waLink;
    // A host that cannot tell leaves the choice of the application to the system.
    const twoApps = await this.deps
      .host()
      .invokeMethod<boolean>('isTwoApps')
      .catch((error: unknown) => {
        log('Login: the host could not tell the WhatsApp applications', error);
        return false;
      });
    if (twoApps !== true) {
      await this.deps.openUrl(link);
      return;
    }
    const text = Strings.login;
    const choice = await this.deps.dialogs.showDialog(text.chooseAppTitle, text.chooseAppText, [
      { text: text.chooseAppBusiness, value: BUSINESS_CHOICE },
      { text: text.chooseAppRegular, value: REGULAR_CHOICE },
    ]);
    if (choice === BUSINESS_CHOICE) await this.openWAByPackage(link, true);
    else if (choice === REGULAR_CHOICE) await this.openWAByPackage(link, false);
  }

  /** Opens `link` in WhatsApp Business (`business`) or in WhatsApp; the answer is ignored. */
  openWAByPackage(link: string, business: boolean): Promise<unknown> {
    return this.deps.host().invokeMethod('openWA', {
      deepLink: link,
      packageName: business ? WHATSAPP_BUSINESS_PACKAGE : WHATSAPP_PACKAGE,
    });
  }

  /**
   * Signs in on the strength of the WhatsApp message, which the service received itself. The
   * registration's code goes along: the service gives the proof only to whoever holds it.
   */
  async checkWA(): Promise<void> {
    this.deps.dialogs.showSnackbar(Strings.login.checking, Strings.login.checkingMessage, 'bottom');
    try {
      await this.deps.signIn(new User({ phone: this.phone, code: this.waCode }), true);
      this.postLogin();
    } catch {
      this.deps.dialogs.showSnackbar(Strings.login.sendFailed, '');
    }
  }

  /** Shows a new home screen as the only screen. */
  postLogin(): void {
    this.deps.navigation.navigateWithoutHistory('Home');
  }

  /** The system back action: true when the login screen may close, else back to phone entry. */
  async back(): Promise<boolean> {
    if (this.loginStatus === LoginStatus.LOGIN) return true;
    this.setLoginStatus(LoginStatus.LOGIN);
    return false;
  }

  /**
   * The verifier finished by itself: sign in to it with what it handed over (an instant
   * verification hands over no code, only the proof it keeps), then with its ID token.
   */
  private async signInVerified(verification: AutoVerification): Promise<void> {
    await this.deps.phoneAuth.signInWithVerification(verification);
    const token = await this.deps.phoneAuth.currentIdToken();
    await this.deps.signIn(
      new User({ phone: this.phone, firebaseToken: token ?? undefined }),
      false,
    );
    this.postLogin();
  }

  /** The registration: the number, and the referral code when a link brought one. */
  private phoneOnlyUser(): User {
    const user = new User({ phone: this.phone });
    if (this.referralCode !== '') user.shareCode = this.referralCode;
    return user;
  }

  private static instance?: LoginController;

  /** The one login store of this execution context, created on first use. */
  static get shared(): LoginController {
    return (this.instance ??= new LoginController());
  }
}
