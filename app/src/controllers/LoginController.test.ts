/*
 * Runs the login store against a local recording server that plays both the service and the phone
 * verifier, while sign-in, navigation and dialogs are recorded in memory. `setup` builds a new
 * store for a test, empties the shared server's request log and installs its answers, so it has to
 * come before the test's first request. The helpers `toCodeForm` and `toWhatsAppForm` go on from
 * there to the second step of each route. Tests then compare the requests, sign-ins, messages and
 * screens; because the store does not wait for some of its work, they often await `settle` first.
 */
import { settle } from '../../test/contexts';
import { RecordedNavigation } from '../../test/navigation';
import {
  startRecordingServer,
  type Answer,
  type RecordingServer,
} from '../../test/recordingServer';
import type { User } from '../models/User';
import { createSimPhoneAuth, simPhoneAuth } from '../platform/phoneAuth.web';
import { getSimPhone } from '../platform/simPhone';
import { simOpenedUrls, urlLauncher } from '../platform/urlLauncher.web';
import { methodChannel, MAIN_CHANNEL } from '../platform/hostChannel.web';
import { Dialogs } from '../utils/dialogs';
import { HttpClient } from '../utils/HttpClient';
import { ServerAccess } from '../utils/ServerAccess';
import { Strings } from '../utils/Strings';
import type { CountryCode } from '../utils/states';
import { LoginController, LoginStatus } from './LoginController';

/**
 * Written with a plus and dashes on purpose: the link must carry the digits alone, 972500000000.
 */
const WHATSAPP_NUMBER = '+972-50-000-0000';
const WHATSAPP_LINK_HOST = 'https://chat.example';
const ID_TOKEN = 'dev-id-token';
/**
 * The one code that the verifier in `answer` accepts; another one gets status 400, and `checkCode`
 * then goes on without a token.
 */
const GOOD_CODE = '123456';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// The store starts some requests without waiting for them; a late one could otherwise land in the
// log of the next test.
afterEach(() => settle());

/** The development verifier and the service, as far as these tests need them. */
function answer(url: string, body: string, options: { waCode?: unknown } = {}): Answer {
  if (url.startsWith('/dev/phone-auth/send')) return { body: { verificationId: 'verification-1' } };
  if (url.startsWith('/dev/phone-auth/verify')) {
    const { code } = JSON.parse(body) as { code: string };
    return code === GOOD_CODE
      ? { body: { idToken: ID_TOKEN } }
      : { status: 400, body: { error: 'invalid-verification-code' } };
  }
  if (url.startsWith('/api/users?') && url.includes('whatsapp=true')) {
    // Looks for the key, not the value, so a test can pass `waCode: undefined` and get an answer
    // without a code; with the key left out the code is 424242.
    return { body: 'waCode' in options ? { code: options.waCode } : { code: '424242' } };
  }
  // The SMS registration and the resend end up here, as the store uses nothing from their answers.
  return { body: {} };
}

function setup(
  options: { respond?: (url: string, body: string) => Answer; signIn?: 'ok' | 'refused' } = {},
) {
  // Empties the array in place, because the server goes on adding to this same array.
  server.requests.length = 0;
  // A `respond` replaces `answer` altogether; a test that changes one answer has to call `answer`
  // for the others.
  server.respond((request) => (options.respond ?? answer)(request.url, request.body));
  // The service's client works below `/api/` and the verifier gets the bare origin, so both write
  // to one log, in order, and differ by path.
  const client = new ServerAccess(new HttpClient(`${server.origin}/api/`));
  const navigation = new RecordedNavigation();
  const dialogs = new Dialogs();
  const signIns: { user: User; wa: boolean }[] = [];
  const store = new LoginController({
    client: () => client,
    signIn: (user, wa) => {
      // Recorded before the outcome is chosen, so `signIns` holds refused attempts as well.
      signIns.push({ user, wa });
      return options.signIn === 'refused'
        ? Promise.reject(new Error('Sign-in failed'))
        : Promise.resolve();
    },
    navigation,
    dialogs,
    host: () => methodChannel(MAIN_CHANNEL),
    phoneAuth: createSimPhoneAuth(server.origin),
    openUrl: (url) => urlLauncher.openUrl(url),
    whatsappNumber: WHATSAPP_NUMBER,
    whatsappLinkHost: WHATSAPP_LINK_HOST,
  });
  // A function, as is `requests`, so that a test reads the state at the moment of the call and not
  // that of `setup`.
  const snackbars = () => dialogs.snackbars.map((s) => [s.title, s.message, s.position]);
  const requests = () => server.requests.map((r) => `${r.method} ${r.url}`);
  return { store, navigation, dialogs, signIns, snackbars, requests };
}

const sent = (user: User) => user.toJson();

describe('composing the number', () => {
  // In the first row 0501234567 has ten characters; the last nine, 501234567, follow +972. The
  // second row lacks the zero and gives the same number.
  it.each<[CountryCode, string, string]>([
    ['IL', '0501234567', '+972501234567'],
    ['IL', '501234567', '+972501234567'],
    // Blanks and dashes go before the last nine characters are taken.
    ['IL', '050-1234567', '+972501234567'],
    ['IL', '050 123 4567', '+972501234567'],
    ['IL', ' 05-01-23-45-67 ', '+972501234567'],
    ['KZ', '7012345678', '+77012345678'],
    ['US', '2025550123', '+1025550123'],
  ])('%s and %s give %s', (country, typed, phone) => {
    const { store, snackbars } = setup();
    // The country has to be set first: `validatePhone` composes the number at once, and a later
    // change of country does not recompose it.
    store.setCountry(country);
    expect(store.validatePhone(typed)).toBe(true);
    expect(store.phone).toBe(phone);
    expect(snackbars()).toEqual([]);
  });

  it('refuses fewer than nine characters, keeps the old number and sends nothing', async () => {
    const { store, snackbars, requests } = setup();
    // Stores a valid number first, to show that the refused entries leave it alone.
    store.validatePhone('0501234567');
    // Eight characters, one too few. The next entry has ten as typed, but stripped it is the same
    // 05012345.
    await store.loginWithSMS('05012345');
    // Nine characters only with the blanks and dashes counted.
    await store.loginWithWA('050-12 345');
    // Gives a request that was wrongly started the time to reach the log before the log is
    // expected to be empty.
    await settle();
    expect(store.phone).toBe('+972501234567');
    expect(snackbars()).toEqual([
      [Strings.login.phoneRequired, '', 'top'],
      [Strings.login.phoneRequired, '', 'top'],
    ]);
    expect(requests()).toEqual([]);
  });
});

describe('the SMS route', () => {
  // Enters a valid number and lets the work beside it finish. With a failing verifier or an
  // automatic verification the store does not stay on the code form, whatever the helper's name
  // says.
  async function toCodeForm(options: Parameters<typeof setup>[0] = {}) {
    const context = setup(options);
    await context.store.loginWithSMS('0501234567');
    await settle();
    return context;
  }

  it('registers the number and waits for the code once the verifier sent it', async () => {
    const { store, requests } = await toCodeForm();
    // The registration is started first but not awaited. It carries `sendCode=false`, since on
    // this route the SMS comes from the verifier.
    expect(requests()).toEqual([
      'POST /api/users?sendCode=false&whatsapp=false',
      'POST /dev/phone-auth/send',
    ]);
    expect(JSON.parse(server.requests[0]!.body)).toMatchObject({ phone: '+972501234567' });
    // The verifier is asked to write the SMS in Hebrew.
    expect(JSON.parse(server.requests[1]!.body)).toEqual({
      phone: '+972501234567',
      languageCode: 'he',
    });
    expect(store.loginStatus).toBe(LoginStatus.CODE);
    // `checkCode` hands this id back to the verifier together with the typed code.
    expect(store.verificationId).toBe('verification-1');
  });

  it.each([
    ['the referral code of the link that opened the app', 'AB12CD34', 'AB12CD34'],
    ['no referral code without such a link', '', null],
  ])('registers with %s', async (_case, code, shareCode) => {
    const context = setup();
    // Must come before the login, because the registration copies the referral code into the user
    // it sends.
    context.store.setReferralCode(code);
    await context.store.loginWithSMS('0501234567');
    await settle();
    expect(JSON.parse(server.requests[0]!.body).shareCode).toBe(shareCode);
  });

  // The store logs this failure and just stops waiting; the status changes to CODE nowhere but in
  // the verifier's `codeSent` callback.
  it('stays on phone entry, showing nothing, when the verifier fails', async () => {
    const { store, snackbars } = await toCodeForm({
      respond: (url, body) =>
        url.startsWith('/dev/phone-auth/send') ? { status: 500, body: {} } : answer(url, body),
    });
    expect(store.loginStatus).toBe(LoginStatus.LOGIN);
    expect(snackbars()).toEqual([]);
  });

  it('signs in with the code and the ID token, then shows the home screen alone', async () => {
    const { store, signIns, navigation, snackbars } = await toCodeForm();
    await store.checkCode(GOOD_CODE);
    expect(signIns).toHaveLength(1);
    // False marks the SMS route; `checkWA` passes true.
    expect(signIns[0]!.wa).toBe(false);
    expect(sent(signIns[0]!.user)).toMatchObject({
      phone: '+972501234567',
      code: GOOD_CODE,
      firebaseToken: ID_TOKEN,
    });
    // Compares the whole log, so an additional navigation would fail the test too.
    expect(navigation.log).toEqual([{ op: 'navigateWithoutHistory', route: 'Home' }]);
    expect(snackbars()).toEqual([]);
  });

  it('lets the service judge a code the verifier refuses, with an empty token', async () => {
    const { store, signIns } = await toCodeForm();
    await store.checkCode('999999');
    // `checkCode` starts the anonymous sign-in without waiting for it, so it may still be running
    // when the call returns.
    await settle();
    expect(sent(signIns[0]!.user)).toMatchObject({ code: '999999', firebaseToken: '' });
    expect(simPhoneAuth().user).toEqual({ kind: 'anonymous' });
  });

  it('shows the failure and stays on the code form when the service refuses', async () => {
    const { store, navigation, snackbars } = await toCodeForm({ signIn: 'refused' });
    await store.checkCode('999999');
    // A single message, although the verifier refused the code as well: that refusal is swallowed,
    // and the service's answer decides.
    expect(snackbars()).toEqual([[Strings.login.sendFailed, '', 'top']]);
    expect(store.loginStatus).toBe(LoginStatus.CODE);
    // `postLogin` follows the sign-in inside the same `try`, so a rejected sign-in skips it.
    expect(navigation.log).toEqual([]);
  });

  it('asks for the digits when the field was never touched, but sends a deleted code', async () => {
    const { store, signIns, snackbars } = await toCodeForm();
    await store.checkCode(undefined);
    expect(snackbars()).toEqual([[Strings.login.fillAllDigits, '', 'top']]);
    // With undefined the method returns before it asks the verifier or the service, so the count
    // below is one and not two.
    expect(signIns).toEqual([]);
    await store.checkCode('');
    expect(signIns).toHaveLength(1);
    expect(sent(signIns[0]!.user)).toMatchObject({ code: '', firebaseToken: '' });
  });

  it('"שלח שוב" asks the service for a code and says so at once, whatever it answers', async () => {
    const { store, snackbars, requests } = await toCodeForm({
      respond: (url, body) =>
        url.includes('sendCode=true') ? { status: 500, body: {} } : answer(url, body),
    });
    // Drops the two requests made on the way to the code form, leaving the resend alone in the
    // log.
    server.requests.length = 0;
    // Not awaited, so that the next line proves the message shows within the call itself, before
    // the service has answered.
    store.loginAgain();
    expect(snackbars()).toEqual([[Strings.login.codeResent, '', 'top']]);
    await settle();
    expect(requests()).toEqual(['POST /api/users?sendCode=true&whatsapp=false']);
    expect(JSON.parse(server.requests[0]!.body)).toMatchObject({ phone: '+972501234567' });
  });

  it.each([
    ['reads the SMS code', 'autoRetrieveSms'],
    ['verifies the number instantly, handing over no code', 'instantVerification'],
  ] as const)('signs in by itself when the phone %s', async (_, mode) => {
    // Has to be set before the number is sent, as the verification starts within `toCodeForm`.
    simPhoneAuth()[mode] = true;
    const { signIns, navigation } = await toCodeForm({
      respond: (url, body) =>
        url.startsWith('/dev/outbox')
          ? { body: [{ channel: 'sms', phone: '+972501234567', code: GOOD_CODE }] }
          : answer(url, body),
    });
    // `loginWithSMS` does not wait for the automatic sign-in, which takes several steps of its
    // own; this gives it more time to reach the home screen.
    await settle();
    expect(server.requests.map((r) => r.url)).toContain('/dev/outbox?phone=%2B972501234567');
    // The store builds this user without a code, which goes out as null; the ID token is the whole
    // proof here.
    expect(sent(signIns[0]!.user)).toMatchObject({ firebaseToken: ID_TOKEN, code: null });
    expect(navigation.routes('navigateWithoutHistory')).toEqual(['Home']);
  });
});

describe('the WhatsApp route', () => {
  // The options serve twice: `answer` looks for `waCode` in them and `setup` gets `signIn`. No
  // `settle` is needed, since `loginWithWA` awaits its registration.
  async function toWhatsAppForm(options: { waCode?: unknown; signIn?: 'ok' | 'refused' } = {}) {
    const context = setup({
      respond: (url, body) => answer(url, body, options),
      signIn: options.signIn,
    });
    await context.store.loginWithWA('0501234567');
    return context;
  }

  it('registers for WhatsApp and keeps the code the message must carry', async () => {
    const { store, requests } = await toWhatsAppForm();
    // The full list of requests, which also shows that the verifier is not asked on this route.
    expect(requests()).toEqual(['POST /api/users?sendCode=false&whatsapp=true']);
    expect(store.waCode).toBe('424242');
    expect(store.loginStatus).toBe(LoginStatus.WA);
  });

  it('shows the failure and stays on phone entry when the registration fails', async () => {
    const { store, snackbars } = setup({ respond: () => ({ status: 503, body: {} }) });
    await store.loginWithWA('0501234567');
    expect(snackbars()).toEqual([[Strings.login.sendFailed, '', 'top']]);
    // The status changes after the registration's answer has arrived, so a rejected request leaves
    // it as it was.
    expect(store.loginStatus).toBe(LoginStatus.LOGIN);
  });

  // The code reaches the link as text: the number 424242 becomes the same digits, and a missing
  // code becomes the word null.
  it.each([
    ['a code', '424242', 'verify+424242'],
    ['a numeric code', 424242, 'verify+424242'],
    ['no code', undefined, 'verify+null'],
  ])('with %s, opens the prepared message through the system', async (_, waCode, text) => {
    const { store } = await toWhatsAppForm({ waCode });
    await store.sendWA();
    expect(simOpenedUrls().map((o) => o.url)).toEqual([
      `${WHATSAPP_LINK_HOST}/972500000000?text=${text}`,
    ]);
    expect(getSimPhone().host.callsOf('openWA')).toEqual([]);
  });

  it('opens the prepared message through the system when the host cannot tell the apps', async () => {
    // The call to the host now rejects; `sendWA` logs that and carries on as if there were one
    // app.
    getSimPhone().host.fail('isTwoApps');
    const { store, dialogs } = await toWhatsAppForm();
    await store.sendWA();
    expect(dialogs.dialog).toBeUndefined();
    expect(simOpenedUrls().map((o) => o.url)).toEqual([
      `${WHATSAPP_LINK_HOST}/972500000000?text=verify+424242`,
    ]);
  });

  it.each([
    [Strings.login.chooseAppBusiness, 'com.whatsapp.w4b'],
    [Strings.login.chooseAppRegular, 'com.whatsapp'],
  ])('with two WhatsApp apps, "%s" opens the link in %s', async (button, packageName) => {
    getSimPhone().host.configure({ twoApps: true });
    const { store, dialogs } = await toWhatsAppForm();
    // Awaiting here would hang, because `sendWA` is waiting for the choice in the dialog; `settle`
    // lets the host answer and the dialog open.
    const sending = store.sendWA();
    await settle();
    const dialog = dialogs.dialog!;
    expect([dialog.title, dialog.text]).toEqual([
      Strings.login.chooseAppTitle,
      Strings.login.chooseAppText,
    ]);
    // Closing with the button's value answers `sendWA`. The button is found by its text, as the
    // values are private to the store.
    dialogs.closeDialog(dialog.buttons.find((b) => b.text === button)!.value);
    await sending;
    expect(
      getSimPhone()
        .host.callsOf('openWA')
        .map((call) => call.args),
    ).toEqual([{ deepLink: `${WHATSAPP_LINK_HOST}/972500000000?text=verify+424242`, packageName }]);
    // With a chosen app the link goes through the host, and the system's launcher must not open it
    // a second time.
    expect(simOpenedUrls()).toEqual([]);
  });

  it('checks the verification with the service and shows the home screen', async () => {
    const { store, signIns, snackbars, navigation } = await toWhatsAppForm();
    await store.checkWA();
    expect(snackbars()).toEqual([
      [Strings.login.checking, Strings.login.checkingMessage, 'bottom'],
    ]);
    // The code from the registration goes with the number, and true marks the WhatsApp route.
    expect(signIns.map(({ user, wa }) => [user.phone, user.code, wa])).toEqual([
      ['+972501234567', '424242', true],
    ]);
    expect(navigation.routes('navigateWithoutHistory')).toEqual(['Home']);
  });

  it('shows the failure when the service finds no verification', async () => {
    const { store, snackbars, navigation } = await toWhatsAppForm({ signIn: 'refused' });
    await store.checkWA();
    // Looks at the last message, because the one about checking was shown before the sign-in
    // began.
    expect(snackbars().at(-1)).toEqual([Strings.login.sendFailed, '', 'top']);
    expect(store.loginStatus).toBe(LoginStatus.WA);
    expect(navigation.log).toEqual([]);
  });
});

describe('back', () => {
  // The status is set directly, since `back` looks at nothing else; true tells the caller that the
  // screen may close.
  it.each([
    [LoginStatus.LOGIN, true],
    [LoginStatus.CODE, false],
    [LoginStatus.WA, false],
  ])('from %s may close the screen: %s, and leads to phone entry', async (status, mayClose) => {
    const { store } = setup();
    store.setLoginStatus(status);
    await expect(store.back()).resolves.toBe(mayClose);
    expect(store.loginStatus).toBe(LoginStatus.LOGIN);
  });
});
