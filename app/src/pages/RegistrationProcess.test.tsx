/*
 * Runs the whole questionnaire against a real local HTTP server that records requests, with a
 * simulated phone holding "user.json" and a stub navigation that counts closings. Each test signs
 * in a fake user, renders the screen, presses its way through the pages, then checks the bodies
 * sent, the stored file and the user in the main controller. Page animations run on a fake clock
 * while network traffic runs in real time, so the press helpers alternate between waiting for
 * requests and advancing the clock. The server, the clock value and the request counter are shared
 * by all tests, and the hooks reset what would leak from one to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { settle } from '../../test/contexts';
import { fakeSignedInUser } from '../../test/fixtures';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { mainController } from '../controllers/MainController';
import type { JsonObject } from '../models/Converters';
import { UserGender, UserInterests, UserType } from '../models/User';
import { stackNavigation } from '../navigation';
import { setNavigation } from '../routes';
import { PAGE_ANIMATION_MS } from '../widgets/Indicator';
import { getSimPhone, SIM_DOCUMENTS_DIRECTORY } from '../platform/simPhone';
import { HttpClient, type Fetch } from '../utils/HttpClient';
import { ServerAccess } from '../utils/ServerAccess';
import { RegistrationProcess } from './RegistrationProcess';

/**
 * One server serves the whole suite; its recorded requests and its responder are set afresh before
 * each test.
 */
let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

let pops: number;
/**
 * Lives outside the hooks so that it keeps growing from test to test instead of restarting at the
 * same hour.
 */
let testClock = Date.parse('2026-01-01T08:00:00Z');
beforeEach(() => {
  // The page changes run on a fake clock; the requests, and the turns that let them through,
  // stay real.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // An hour after the last test: a screen closed there is long settled.
  testClock += 3_600_000;
  // Works only after the fake timers are installed, so the order of these steps matters.
  jest.setSystemTime(testClock);
  pops = 0;
  // Every test has a fresh phone, but the context's "user.json" stays open across them.
  getSimPhone().files.writeText(USER_FILE, '{}');
  setNavigation({
    navigate: () => Promise.resolve(undefined),
    navigateWithoutHistory: () => undefined,
    pop: () => {
      pops += 1;
    },
  });
  server.requests.length = 0;
  // The service answers a profile update with the stored record, never with the bearer token.
  server.respond((request) => {
    // Echoing the request makes the answer look like the stored record. With the token removed, a
    // test that still finds it on the user proves that the app carried it over.
    const body = JSON.parse(request.body) as JsonObject;
    delete body.api_token;
    return { body };
  });
});
// Settles while the fake clock is still installed, so that leftover work does not run into the
// real timers or the next test; only then are navigation and user put back.
afterEach(async () => {
  await settle();
  jest.useRealTimers();
  setNavigation(stackNavigation);
  mainController.setUser(undefined);
});

const USER_FILE = `${SIM_DOCUMENTS_DIRECTORY}/user.json`;

let requestsInFlight = 0;
/** Counts the requests on their way, so that a press can wait for their answers. */
const countingFetch: Fetch = async (input, init) => {
  // Raised synchronously, before the first `await`, so a request is counted from the moment it is
  // called.
  requestsInFlight += 1;
  try {
    // The `await` is needed: a bare `return fetch(...)` would run `finally` at once and drop the
    // count before the answer came. `finally` also covers failures, which would otherwise leave
    // `finishPress` waiting forever.
    return await fetch(input, init);
  } finally {
    requestsInFlight -= 1;
  }
};

/**
 * A function, because `server` has no value until `beforeAll` has run.
 */
const client = () => new ServerAccess(new HttpClient(`${server.origin}/api/`, countingFetch));

async function open(overrides: JsonObject = {}) {
  const user = fakeSignedInUser({
    name: 'שם קודם',
    about: 'קודם',
    gender: UserGender.FEMALE,
    registerationCompleted: false,
    ...overrides,
  });
  // Must come before the render: the screen looks up the user's saved page while it is first
  // built. The same object is returned, so tests can check whether it was edited in place or
  // replaced.
  mainController.setUser(user);
  await render(<RegistrationProcess deps={{ client }} />);
  return user;
}

/**
 * Lets what a press started finish: its requests (real ones, to the recording service) and the
 * 500 ms page change, whose frames run on the fake clock.
 */
async function finishPress(): Promise<void> {
  // With a page change of 500 ms the steps run from 0 to 7, which advances the clock by 800 ms in
  // all and leaves room after the animation.
  for (let step = 0; step * 100 <= PAGE_ANIMATION_MS + 200; step++) {
    // Checked at every step, since a clock advance may start another request. `setImmediate` is
    // left real and lets network events through; a faked `setTimeout` would never fire here.
    while (requestsInFlight > 0) await new Promise((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(100);
    await settle();
  }
}

/** Presses a button and lets what it started finish. */
async function press(testID: string): Promise<void> {
  const button = screen.getByTestId(testID);
  await act(async () => {
    await fireEvent.press(button);
    await finishPress();
  });
}

/** Moves on by the page's save button, as the user does, and waits for the page to come in. */
async function toPage(page: 2 | 3): Promise<void> {
  // For page 3 this presses save 1 and then save 2. The details page sends its update on the way,
  // so tests that count later requests empty the list first.
  for (let at = 1; at < page; at++) await press(`registration-save-${at}`);
  expect(screen.getByTestId(`registration-page-${page}`)).toBeTruthy();
}

function sentBodies(): JsonObject[] {
  return server.requests.map((request) => {
    // Checked for each recorded request, so any call to another address or with another method
    // fails the test that reads the bodies.
    expect(`${request.method} ${request.url}`).toBe('PUT /api/users/me');
    return JSON.parse(request.body) as JsonObject;
  });
}

function userFile(): JsonObject {
  return JSON.parse(getSimPhone().files.readText(USER_FILE)) as JsonObject;
}

describe('the details page', () => {
  it('completes the registration with empty texts when nothing was typed', async () => {
    // The earlier name and text are not shown in the fields, so saving replaces them with empty
    // strings. The gender stays, as the drop-down writes only when a choice is made.
    const user = await open();
    await press('registration-save-1');
    expect(sentBodies()).toEqual([
      expect.objectContaining({
        name: '',
        about: '',
        gender: UserGender.FEMALE,
        registerationCompleted: true,
      }),
    ]);
    // The answer is the signed-in user now, and it is stored with its bearer token.
    expect(mainController.user).not.toBe(user);
    expect(mainController.user?.apiToken).toBe(user.apiToken);
    expect(userFile().user).toMatchObject({ api_token: user.apiToken, name: '' });
    // …and the questionnaire has moved on to the switches.
    expect(screen.getByTestId('registration-page-2')).toBeTruthy();
    expect(screen.queryByTestId('registration-page-1')).toBeNull();
  });

  it('sends what was typed and chosen', async () => {
    await open();
    await fireEvent.changeText(screen.getByTestId('registration-name'), 'דנה לוי');
    await fireEvent.changeText(screen.getByTestId('registration-about'), 'מעצבת');
    // The first press opens the list and the second picks entry 0, male. The user starts as
    // female, so the change shows in the request.
    await fireEvent.press(screen.getByTestId('registration-gender'));
    await fireEvent.press(screen.getByTestId('registration-gender-0'));
    await press('registration-save-1');
    expect(sentBodies()[0]).toMatchObject({
      name: 'דנה לוי',
      about: 'מעצבת',
      gender: UserGender.MALE,
    });
  });

  it('shows the business rows for a business and sends its name as the profession', async () => {
    // Both start as null, so the request shows which of the two the typed name lands in.
    await open({ profession: null, businessName: null });
    expect(screen.queryByTestId('registration-business-name')).toBeNull();
    await fireEvent.press(screen.getByTestId('registration-business'));
    // The type changes on the user at the press itself, before anything is saved.
    expect(mainController.user?.type).toBe(UserType.BUSINESS);
    await fireEvent.changeText(screen.getByTestId('registration-business-name'), 'המאפייה');
    await fireEvent.changeText(screen.getByTestId('registration-business-phone'), '035551234');
    await press('registration-save-1');
    expect(sentBodies()[0]).toMatchObject({
      type: UserType.BUSINESS,
      profession: 'המאפייה',
      businessPhone: '035551234',
      businessName: null,
    });
  });

  it('hands over nothing from the business rows once they are hidden again', async () => {
    await open({ profession: null });
    await fireEvent.press(screen.getByTestId('registration-business'));
    await fireEvent.changeText(screen.getByTestId('registration-business-name'), 'המאפייה');
    // The second press removes the rows, and saving the form collects text from shown fields only,
    // so the typed name never reaches `profession`.
    await fireEvent.press(screen.getByTestId('registration-business'));
    expect(screen.queryByTestId('registration-business-name')).toBeNull();
    await press('registration-save-1');
    expect(sentBodies()[0]).toMatchObject({ type: UserType.CLIENT, profession: null });
  });
});

describe('the switches page', () => {
  it('stores each switch in "user.json" and tells the host', async () => {
    await open();
    await toPage(2);
    server.requests.length = 0;
    await fireEvent(screen.getByTestId('switch-beforeCall'), 'valueChange', true);
    await fireEvent(screen.getByTestId('switch-bidirecationSave'), 'valueChange', true);
    await fireEvent(screen.getByTestId('switch-autoSave'), 'valueChange', false);
    await act(() => settle());
    expect(userFile()).toMatchObject({ beforeCall: true, bidirecationSave: true, autoSave: false });
    expect(getSimPhone().host.switches).toEqual({
      beforeCall: true,
      bidirecationSave: true,
      autoSave: false,
    });
    // Exactly one call carrying one switch: changing the other two did not send this one again.
    expect(
      getSimPhone()
        .host.callsOf('beforeCall')
        .map((call) => call.args),
    ).toEqual([{ beforeCall: true }]);
    expect(server.requests).toEqual([]);
  });

  it('hides the groups switch with WhatsApp identification off, keeping its stored value', async () => {
    await open();
    await toPage(2);
    expect(screen.queryByTestId('switch-detectGroups')).toBeNull();
    await fireEvent(screen.getByTestId('switch-WaCall'), 'valueChange', true);
    await fireEvent(screen.getByTestId('switch-detectGroups'), 'valueChange', true);
    await fireEvent(screen.getByTestId('switch-WaCall'), 'valueChange', false);
    await act(() => settle());
    expect(screen.queryByTestId('switch-detectGroups')).toBeNull();
    expect(userFile()).toMatchObject({ WaCall: false, detectGroups: true });
  });
});

describe('the interests page', () => {
  it('sends the interests in the order they were checked, then closes', async () => {
    await open();
    await toPage(3);
    server.requests.length = 0;
    // Cars comes twice on purpose: the first press appends it and the second removes it, leaving
    // Music and Fashion in their order.
    for (const interest of [
      UserInterests.Music,
      UserInterests.Fashion,
      UserInterests.Cars,
      UserInterests.Cars,
    ]) {
      await fireEvent.press(screen.getByTestId('interest-' + String(interest)));
    }
    await press('registration-finish');
    expect(sentBodies().map((body) => body.interests)).toEqual([
      [UserInterests.Music, UserInterests.Fashion],
    ]);
    expect(pops).toBe(1);
    expect(mainController.user?.interests).toEqual([UserInterests.Music, UserInterests.Fashion]);
  });

  it('sends an empty list when nothing is checked', async () => {
    // The page starts with nothing checked whatever the user already has, so finishing replaces
    // News with an empty list.
    await open({ interests: [UserInterests.News] });
    await toPage(3);
    server.requests.length = 0;
    await press('registration-finish');
    expect(sentBodies().map((body) => body.interests)).toEqual([[]]);
  });

  it('closes at once even when the service fails, keeping the edits in place', async () => {
    // Set before opening, so the details update fails as well and the pages must still move on.
    server.respond(() => ({ status: 500, body: {} }));
    const user = await open();
    await toPage(3);
    await fireEvent.press(screen.getByTestId('interest-' + String(UserInterests.Sports)));
    await press('registration-finish');
    expect(pops).toBe(1);
    // With no answer to adopt, the original object stays signed in, carrying the edit; "user.json"
    // gets no user because saving follows only a successful update.
    expect(mainController.user).toBe(user);
    expect(user.interests).toEqual([UserInterests.Sports]);
    expect(userFile().user).toBeUndefined();
  });
});

describe('a questionnaire left in the middle', () => {
  it('keeps the page it reached in "user.json" while it is open', async () => {
    const user = await open();
    await toPage(3);
    // The stored page counts from zero, so the third page is 2.
    expect(userFile().registrationPage).toEqual({ user: user.id, page: 2 });
  });

  it('opens again on that page, and forgets it once closed', async () => {
    const user = fakeSignedInUser({ registerationCompleted: true });
    // Written before the screen opens, since the starting page is read once, when its controller
    // is created.
    await ServerAccess.storage.file.write('registrationPage', { user: user.id, page: 2 });
    await open(user.toJson());
    expect(screen.queryByTestId('registration-page-1')).toBeNull();
    expect(screen.getByTestId('registration-page-3')).toBeTruthy();
    await press('registration-finish');
    expect(pops).toBe(1);
    // The stub `pop` only counts and leaves the screen mounted, so it is unmounted by hand to run
    // the cleanup that clears the saved page.
    await act(async () => screen.unmount());
    await settle();
    expect(userFile().registrationPage).toBeNull();
  });
});

describe('double taps', () => {
  /** Two taps in a row, then what the first started has finished, as `press` waits. */
  async function tapTwice(testID: string): Promise<void> {
    const button = screen.getByTestId(testID);
    await act(async () => {
      // Both presses come before `finishPress`, so the second lands before the page change has
      // been given time to run.
      await fireEvent.press(button);
      await fireEvent.press(button);
      await finishPress();
    });
  }

  it('"שמור" on the details page moves one page on, not two, and sends once', async () => {
    await open();
    await tapTwice('registration-save-1');
    expect(screen.getByTestId('registration-page-2')).toBeTruthy();
    expect(server.requests).toHaveLength(1);
  });

  it('"סיום" closes the questionnaire once and sends the interests once', async () => {
    await open();
    await toPage(3);
    server.requests.length = 0;
    await tapTwice('registration-finish');
    expect(pops).toBe(1);
    expect(server.requests).toHaveLength(1);
  });
});
