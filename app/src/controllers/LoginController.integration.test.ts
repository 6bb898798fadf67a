// The login store of a fresh execution context against the real reference service, over real
// HTTP: the service's development verifier stands in for Firebase, and its outbox for the SMS.
import type * as LoginModule from './LoginController';
import type * as MainControllerModule from './MainController';
import type * as NavigationModule from '../routes';
import type * as DialogsModule from '../utils/dialogs';
import { settle } from '../../test/contexts';
import { startService, type RunningService } from '../../test/service';
import { getSimPhone, SIM_DOCUMENTS_DIRECTORY } from '../platform/simPhone';
import { Strings } from '../utils/Strings';

// The tests make real HTTP round trips and load the modules afresh, which may take longer than
// jest's default limit; the raised limit covers the hooks as well.
jest.setTimeout(60_000);

/**
 * One service serves the whole file, so each test signs in with a phone number of its own and
 * finds its own messages in the outbox.
 */
let service: RunningService;
beforeAll(async () => {
  service = await startService();
});
// When the service fails to start, `service` is still undefined; the `?.` keeps this hook from
// adding a second error to the first.
afterAll(() => service?.close());
afterEach(() => settle());

interface LoginContext {
  store: LoginModule.LoginController;
  main: MainControllerModule.MainController;
  dialogs: DialogsModule.Dialogs;
  screens: string[];
}

/** A fresh context on the service, its navigation recorded. */
function newLoginContext(): LoginContext {
  // The host is changed just while the modules load and is put back below, so code that reads the
  // variable later sees the old value.
  const previous = process.env.EXPO_PUBLIC_SERVICE_HOST;
  process.env.EXPO_PUBLIC_SERVICE_HOST = service.origin;
  // Loading the screens sets up React Native's own fetch; the tests talk to a real service.
  const realFetch = globalThis.fetch;
  // The callback of `isolateModules` runs synchronously, so `context` is assigned by the time it
  // is returned; the compiler cannot see that, hence the `!`.
  let context!: LoginContext;
  try {
    // Inside this callback `require` uses a private module registry, so each call gets a new
    // `LoginController.shared`. All modules must be required in the same callback to see the same
    // instances, which is why the imports at the top bring in types alone.
    jest.isolateModules(() => {
      const navigation = require('../routes') as typeof NavigationModule;
      const screens: string[] = [];
      // `navigate` and `pop` leave no trace in `screens`; just the replacement of the whole
      // history is recorded.
      navigation.setNavigation({
        navigate: () => Promise.resolve(undefined),
        navigateWithoutHistory: () => screens.push('navigateWithoutHistory'),
        pop: () => undefined,
      });
      context = {
        store: (require('./LoginController') as typeof LoginModule).LoginController.shared,
        main: (require('./MainController') as typeof MainControllerModule).mainController,
        dialogs: (require('../utils/dialogs') as typeof DialogsModule).dialogs,
        screens,
      };
    });
  } finally {
    globalThis.fetch = realFetch;
    // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (previous === undefined) delete process.env.EXPO_PUBLIC_SERVICE_HOST;
    else process.env.EXPO_PUBLIC_SERVICE_HOST = previous;
  }
  return context;
}

/**
 * Takes the first message of the channel. The resend test relies on this: it sees a new code once
 * the newer SMS is the first one listed.
 */
async function outboxCode(phone: string, channel: 'sms' | 'whatsapp'): Promise<string> {
  const answer = await fetch(`${service.origin}/dev/outbox?phone=${encodeURIComponent(phone)}`);
  const messages = (await answer.json()) as { channel: string; code: string }[];
  const code = messages.find((message) => message.channel === channel)?.code;
  if (!code) throw new Error('No code in the outbox');
  return code;
}

/**
 * Polls every 10 ms, up to 200 times, so for about two seconds; the closing `expect` turns a
 * time-out into a failure.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(condition()).toBe(true);
}

/**
 * Gives undefined both when the file does not exist and when it holds no user, so callers can poll
 * it.
 */
function storedUser(): unknown {
  const path = `${SIM_DOCUMENTS_DIRECTORY}/user.json`;
  if (!getSimPhone().files.exists(path)) return undefined;
  return (JSON.parse(getSimPhone().files.readText(path)) as Record<string, unknown>).user;
}

it('signs a new number in by the SMS code from the outbox', async () => {
  const { store, main, screens, dialogs } = newLoginContext();
  await store.loginWithSMS('0541110001');
  // `loginWithSMS` settles on a failed verification too; waiting for CODE shows that the SMS was
  // really sent.
  await until(() => store.loginStatus === 'CODE');

  await store.checkCode(await outboxCode('+972541110001', 'sms'));
  expect(main.user?.phone).toBe('+972541110001');
  expect(main.user?.apiToken).toBeTruthy();
  expect(screens).toEqual(['navigateWithoutHistory']);
  // The store itself shows nothing on success, so this message comes from the sign-in it calls.
  expect(dialogs.snackbars.map((s) => s.title)).toEqual([Strings.contacts.loginSucceeded]);
  await until(() => storedUser() !== undefined);
  expect(storedUser()).toMatchObject({ phone: '+972541110001' });
});

it('refuses a wrong code with a message and stays on the code form', async () => {
  const { store, main, screens, dialogs } = newLoginContext();
  await store.loginWithSMS('0541110002');
  await until(() => store.loginStatus === 'CODE');
  const code = await outboxCode('+972541110002', 'sms');

  // Picks a code that is sure to be wrong: 000000, or 111111 should 000000 be the right one.
  await store.checkCode(code === '000000' ? '111111' : '000000');
  expect(dialogs.snackbars.map((s) => s.title)).toEqual([Strings.login.sendFailed]);
  expect(store.loginStatus).toBe('CODE');
  expect(main.user).toBeUndefined();
  expect(screens).toEqual([]);
});

it('signs in with the code the service sent on its own ("שלח שוב")', async () => {
  const { store, main } = newLoginContext();
  await store.loginWithSMS('0541110003');
  await until(() => store.loginStatus === 'CODE');
  const verifierCode = await outboxCode('+972541110003', 'sms');
  store.loginAgain();
  let serviceCode = verifierCode;
  for (let i = 0; i < 100 && serviceCode === verifierCode; i++) {
    await new Promise((r) => setTimeout(r, 10));
    serviceCode = await outboxCode('+972541110003', 'sms');
  }

  // The verifier does not know this code; the service does.
  await store.checkCode(serviceCode);
  expect(main.user?.phone).toBe('+972541110003');
});

it('signs a number in by the WhatsApp message the service received', async () => {
  const { store, main, screens } = newLoginContext();
  await store.loginWithWA('0541110004');
  expect(store.loginStatus).toBe('WA');
  expect(store.waCode).toBe(await outboxCode('+972541110004', 'whatsapp'));

  // Before the message arrives the service finds no verification.
  await store.checkWA();
  // `checkWA` catches the refusal and resolves all the same, so the missing user is what shows it.
  expect(main.user).toBeUndefined();

  // Plays the user's part of sending the message. The link's `verify+<code>` reads as "verify
  // <code>", since a plus in a query stands for a blank.
  const inbound = await fetch(`${service.origin}/dev/whatsapp/inbound`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ from: '+972541110004', text: `verify ${store.waCode}` }),
  });
  expect(await inbound.json()).toEqual({ ok: true, matched: true });
  await store.checkWA();
  expect(main.user?.phone).toBe('+972541110004');
  // One entry after two calls of `checkWA`: the refused one did not navigate.
  expect(screens).toEqual(['navigateWithoutHistory']);
});
