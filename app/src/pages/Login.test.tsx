/*
 * Drives the login screen through its fields and buttons and checks what reaches the login store,
 * the server or the navigation. The form tests use a store whose code check is replaced by a
 * recorder, so they see just what the form sends. The double-tap tests run a store's real methods
 * against a recording server or a stubbed sign-in, and hold the first answer back while the second
 * tap is made. The sign-out test uses the shared store instead, because it is about state that
 * outlives a screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { settle, until } from '../../test/contexts';
import { fakeSignedInUser } from '../../test/fixtures';
import { withRecordingServer } from '../../test/recordingServer';
import { RecordedNavigation } from '../../test/navigation';
import { LoginController, LoginStatus } from '../controllers/LoginController';
import { MainController } from '../controllers/MainController';
import type { User } from '../models/User';
import { createSimPhoneAuth } from '../platform/phoneAuth.web';
import { simBackButton } from '../platform/sim/backButton';
import { cellColour } from '../widgets/CodeForm';
import { ltr } from '../utils/bidi';
import { Dialogs } from '../utils/dialogs';
import { HttpClient } from '../utils/HttpClient';
import { ServerAccess } from '../utils/ServerAccess';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { Login, LoginScreen } from './Login';

/** A store over no service at all that records the codes the code form sends. */
function newStore() {
  // Each entry is a method name followed by its arguments, so one toEqual checks the number of
  // calls, their order and what was passed.
  const calls: [string, ...unknown[]][] = [];
  const store = new LoginController({
    client: () => ({ register: (user: User) => Promise.resolve(user) }),
    // Rejects, so a test that got as far as a real sign-in would meet an error and not a silent
    // success.
    signIn: () => Promise.reject(new Error('no service here')),
    phoneAuth: createSimPhoneAuth('http://127.0.0.1:1'),
    dialogs: new Dialogs(),
  });
  // Replaced on the instance before the screen is rendered. Whatever the form sends ends in the
  // list, and the login status stays where the test put it.
  store.checkCode = (code) => {
    calls.push(['checkCode', code]);
    return Promise.resolve();
  };
  return { store, calls };
}

describe('the keyboard', () => {
  it('sends the number with Enter in the phone field, as the SMS button does', async () => {
    const { store } = newStore();
    const sent: string[] = [];
    // Records the text handed over by the form. The expected value is the number as typed, with
    // its leading 0: composing the international number is left to the store.
    store.loginWithSMS = (typed) => {
      sent.push(typed);
      return Promise.resolve();
    };
    await render(<LoginScreen store={store} />);
    await fireEvent.changeText(screen.getByTestId('phone-field'), '0501234567');
    await fireEvent(screen.getByTestId('phone-field'), 'submitEditing');
    expect(sent).toEqual(['0501234567']);
    expect(screen.getByTestId('phone-field').props.autoFocus).toBe(true);
  });

  // Each row gives the successive contents of the field, whether Enter follows, and the codes
  // expected. In the first row "12345" sends nothing and "123456" sends once, so the list holds
  // one code and not two.
  it.each([
    ['the sixth digit sends the code by itself, once', ['12345', '123456'], false, ['123456']],
    ['Enter sends what is typed', ['123'], true, ['123']],
    ['five digits alone send nothing', ['12345'], false, []],
  ])('on the code form %s', async (_case, typings, enter, expected) => {
    const { store, calls } = newStore();
    // Set before the render, so the screen opens directly on the code form.
    store.setLoginStatus(LoginStatus.CODE);
    await render(<LoginScreen store={store} />);
    const input = screen.getByTestId('code-input');
    // The field is the one named control of the six cells, and takes the focus.
    expect(input.props.accessibilityLabel).toBe('קוד אימות');
    expect(input.props.autoFocus).toBe(true);
    // changeText replaces the whole content, as the real field reports it, so each entry is the
    // full text so far and not the next digit.
    for (const typed of typings) await fireEvent.changeText(input, typed);
    if (enter) await fireEvent(input, 'submitEditing');
    // An empty async act lets pending promises and state updates finish. Without it, the row that
    // expects no call could pass just because a late call had not been made yet.
    await act(async () => {});
    expect(calls).toEqual(expected.map((code) => ['checkCode', code]));
  });
});

describe('the country picker', () => {
  // The press on the second country has to change three things together: the store's country, the
  // code shown in the field and the number composed on sending.
  it('marks the chosen country, and shows and composes with the one chosen next', async () => {
    const { store } = newStore();
    await render(<LoginScreen store={store} />);
    // The plus comes after the digits in the text itself, so the expected string is "972+" and not
    // "+972".
    expect(screen.getByTestId('country-field')).toHaveTextContent('972+');

    await fireEvent.press(screen.getByTestId('country-picker'));
    expect(screen.getByTestId('country-IL').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('country-US').props.accessibilityState).toMatchObject({
      selected: false,
    });
    await fireEvent.press(screen.getByTestId('country-US'));
    expect(store.country).toBe('US');
    expect(screen.getByTestId('country-field')).toHaveTextContent('1+');

    await fireEvent.changeText(screen.getByTestId('phone-field'), '2025550123');
    await fireEvent.press(screen.getByTestId('login-sms'));
    expect(store.phone).toBe('+1025550123');
  });
});

describe('the login forms', () => {
  it('follow the store, and a return to phone entry empties the number', async () => {
    const { store } = newStore();
    await render(<LoginScreen store={store} />);
    await fireEvent.changeText(screen.getByTestId('phone-field'), '0501234567');
    // Called on the store directly to fill in its phone without asking for a code. With the
    // default country, "0501234567" loses its leading 0 and gains +972, giving the +972501234567
    // expected in the subtitle.
    store.validatePhone('0501234567');
    // The status is changed from outside the screen, so act is needed for the observer to redraw
    // before the next query.
    await act(async () => store.setLoginStatus(LoginStatus.CODE));
    expect(screen.getByTestId('code-form')).toBeTruthy();
    // The number is one left-to-right run, so its "+" stays in front in the Hebrew sentence.
    expect(screen.getByTestId('code-subtitle').props.children).toBe(
      'נא להזין את הקוד שקיבלתם למספר ' + ltr('+972501234567'),
    );

    await fireEvent.press(screen.getByText(Strings.login.changeNumber));
    expect(store.loginStatus).toBe(LoginStatus.LOGIN);
    // The form was unmounted and mounted again on the way, and the number typed earlier must not
    // come back with it.
    expect(screen.getByTestId('phone-field').props.value).toBe('');
    await act(async () => store.setLoginStatus(LoginStatus.WA));
    expect(screen.getByTestId('wa-form')).toBeTruthy();
  });

  // The three presses tell two kinds of empty apart. Before any typing the form passes undefined,
  // and after "12" has been typed and deleted it passes an empty string, so the store can tell an
  // untouched field from a cleared one.
  it('sends none while the code was never typed, and the typed text after that', async () => {
    const { store, calls } = newStore();
    store.setLoginStatus(LoginStatus.CODE);
    await render(<LoginScreen store={store} />);
    await fireEvent.press(screen.getByTestId('code-send'));
    await fireEvent.changeText(screen.getByTestId('code-input'), '12');
    await fireEvent.press(screen.getByTestId('code-send'));
    await fireEvent.changeText(screen.getByTestId('code-input'), '');
    await fireEvent.press(screen.getByTestId('code-send'));
    expect(calls).toEqual([
      ['checkCode', undefined],
      ['checkCode', '12'],
      ['checkCode', ''],
    ]);
  });

  it('colours the cells filled, being typed and empty, left to right', async () => {
    const { store } = newStore();
    store.setLoginStatus(LoginStatus.CODE);
    await render(<LoginScreen store={store} />);
    await fireEvent.changeText(screen.getByTestId('code-input'), '12');
    // The cells only draw the input's digits: screen readers find the input instead.
    const cell = (i: number) =>
      screen.getByTestId('code-cell-' + String(i), { includeHiddenElements: true });
    // The border colour is read from the second entry of each cell's style array, so the order of
    // the styles in the cell is part of what this test relies on.
    const borders = [0, 1, 2, 3, 4, 5].map((i) => cell(i).props.style[1].borderColor);
    // With "12" typed, cells 0 and 1 are filled and blue, cell 2 is the next to be typed and
    // green, and cells 3 to 5 are still empty and orange.
    expect(borders).toEqual([
      colors.blue,
      colors.blue,
      colors.green,
      colors.orange,
      colors.orange,
      colors.orange,
    ]);
    expect(cell(0)).toHaveTextContent('1');
    expect(screen.getByLabelText(Strings.accessibility.code).props.value).toBe('12');
    // With all six digits in, the last cell counts as filled, and no cell is left in the colour of
    // the one being typed.
    expect(cellColour(5, '123456')).toBe(colors.blue);
  });

  it("returns to phone entry with the phone's back, and leaves phone entry to the phone", async () => {
    const { store } = newStore();
    store.setLoginStatus(LoginStatus.WA);
    await render(<LoginScreen store={store} />);
    // press returns whether a listener took the back action. True here means that the screen used
    // it to change forms.
    await act(async () => expect(simBackButton().press()).toBe(true));
    expect(screen.getByTestId('phone-form')).toBeTruthy();
    // On phone entry the same listener returns false, which leaves the press to whatever handles
    // it next.
    expect(simBackButton().press()).toBe(false);
  });

  it('hides the app icon while the keyboard is open', async () => {
    const { store } = newStore();
    await render(<LoginScreen store={store} />);
    expect(screen.queryByTestId('login-app-icon')).toBeTruthy();
    // React Native's Keyboard module passes on events from this emitter, so emitting here reaches
    // the screen's listeners as a real keyboard would.
    await act(async () => DeviceEventEmitter.emit('keyboardDidShow', {}));
    expect(screen.queryByTestId('login-app-icon')).toBeNull();
    await act(async () => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(screen.queryByTestId('login-app-icon')).toBeTruthy();
  });
});

describe('signing out', () => {
  // Logging out does not reset the login store: a status set before it is still there when the
  // login screen opens.
  it('opens the login screen on the form the store was left on', async () => {
    const navigation = new RecordedNavigation();
    // Navigation is recorded instead of performed, and clearing the stored user is a no-op, so
    // logging out touches neither a navigator nor storage.
    const main = new MainController({ navigation, clearStoredUser: () => undefined });
    main.setUser(fakeSignedInUser());
    Login.loginController.setLoginStatus(LoginStatus.CODE);

    await main.logout();
    await settle();
    expect(navigation.log).toEqual([{ op: 'navigateWithoutHistory', route: 'LoginScreen' }]);
    // Rendered without a store, so the screen falls back to the shared one whose status was set
    // above.
    await render(<LoginScreen />);
    expect(screen.getByTestId('code-form')).toBeTruthy();
    expect(Login.loginController.loginStatus).toBe(LoginStatus.CODE);
    // Shows that the way back still works from that state, and also takes the shared store off the
    // code form, where it would otherwise remain for a later test in this file.
    await act(async () => {
      await Login.loginController.back();
    });
    expect(screen.getByTestId('phone-form')).toBeTruthy();
  });
});

describe('double taps', () => {
  // Gives a function and not the server itself, so the tests call server() each time they need it.
  const server = withRecordingServer();

  // A promise that the test settles by hand. It keeps a request unanswered for as long as the test
  // needs, with no timers involved.
  function gate() {
    // The exclamation mark tells TypeScript that the variable gets its value before it is used. It
    // does, because a promise runs its executor at once, inside the constructor.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { opened, open };
  }

  it('the SMS button asks for one code while the verifier has not answered yet', async () => {
    const verifier = gate();
    server().respond(async (request) => {
      // The code request alone is held back; anything else is answered at once with an empty body.
      if (!request.url.startsWith('/dev/phone-auth/send')) return { body: {} };
      await verifier.opened;
      return { body: { verificationId: 'verification-1' } };
    });
    const store = new LoginController({
      client: () => ({ register: (user: User) => Promise.resolve(user) }),
      phoneAuth: createSimPhoneAuth(server().origin),
      dialogs: new Dialogs(),
    });
    await render(<LoginScreen store={store} />);
    await fireEvent.changeText(screen.getByTestId('phone-field'), '050 123 4567');
    await fireEvent.press(screen.getByTestId('login-sms'));
    // The second tap has to come while the first request is open. Waiting until the server has
    // received it makes sure of that, where tapping straight away could come too early.
    await until(() => server().requests.length === 1);
    await fireEvent.press(screen.getByTestId('login-sms'));
    // The answer is released inside act, and the wait for the code status is there too, so the
    // updates it causes are applied before the checks.
    await act(async () => {
      verifier.open();
      await until(() => store.loginStatus === LoginStatus.CODE);
    });
    expect(server().requests.map((request) => request.url)).toEqual(['/dev/phone-auth/send']);
    // "050 123 4567" reaches the verifier without its spaces and leading 0, as +972501234567.
    expect(JSON.parse(server().requests[0]!.body)).toEqual({
      phone: '+972501234567',
      languageCode: 'he',
    });
  });

  it('"שלח שוב" asks the service for one code while its request runs', async () => {
    const service = gate();
    // Every request is held until the gate opens, so a second one would be recorded as well and
    // would show in the list of URLs.
    server().respond(async () => {
      await service.opened;
      return { body: {} };
    });
    // Uses the real ServerAccess over the recording server, so the check covers the address and
    // query that are actually requested.
    const store = new LoginController({
      client: () => new ServerAccess(new HttpClient(`${server().origin}/api/`)),
      dialogs: new Dialogs(),
    });
    store.setLoginStatus(LoginStatus.CODE);
    await render(<LoginScreen store={store} />);
    await fireEvent.press(screen.getByTestId('code-again'));
    await until(() => server().requests.length === 1);
    await fireEvent.press(screen.getByTestId('code-again'));
    await act(async () => {
      service.open();
      await settle();
    });
    expect(server().requests.map((request) => request.url)).toEqual([
      '/api/users?sendCode=true&whatsapp=false',
    ]);
  });

  it('"שלח" signs in once, and shows no error for a second tap during the sign-in', async () => {
    const signedIn = gate();
    const signIns: string[] = [];
    const dialogs = new Dialogs();
    const store = new LoginController({
      client: () => ({ register: (user: User) => Promise.resolve(user) }),
      // The second sign-in with a code already used would be refused.
      signIn: (user) => {
        signIns.push(String(user.code));
        // The first sign-in hangs until the gate opens and any further one is refused. A repeat
        // would therefore show up twice: as a second entry in signIns and as an error for the
        // user.
        return signIns.length === 1 ? signedIn.opened : Promise.reject(new Error('used code'));
      },
      phoneAuth: createSimPhoneAuth(server().origin),
      navigation: {
        navigate: () => Promise.resolve(undefined),
        navigateWithoutHistory: () => undefined,
        pop: () => undefined,
      },
      dialogs,
    });
    store.setLoginStatus(LoginStatus.CODE);
    await render(<LoginScreen store={store} />);
    // The sixth digit already sends the code by itself, as the table of the first tests shows, so
    // both presses below come on top of a sign-in that was started by typing.
    await fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    await fireEvent.press(screen.getByTestId('code-send'));
    await until(() => signIns.length === 1);
    await fireEvent.press(screen.getByTestId('code-send'));
    await act(async () => {
      signedIn.open();
      await settle();
    });
    expect(signIns).toEqual(['123456']);
    // The snackbars are compared by title, so that a failure prints the message that was shown
    // instead of a bare count.
    expect(dialogs.snackbars.map((snackbar) => snackbar.title)).toEqual([]);
  });
});
