/*
 * Runs the three entry points against a recording server and the simulated phone. Each
 * `newContext` has its own copies of the singletons, while `getSimPhone` gives the phone whose
 * registrations, reports and address book the tests inspect. The stored user, the host's answers
 * and the planned failures must be in place before an entry point runs, because it reads them on
 * its way. Work that `main` starts without awaiting is watched with `until`.
 */
import { newContext, until, type AppContext } from '../test/contexts';
import { fakeCategoryJson, fakeSignedInUserJson, fakeUserJson } from '../test/fixtures';
import { withRecordingServer, type RecordingServer } from '../test/recordingServer';
import { simAddressBook } from './platform/addressBook.web';
import { files } from './platform/files';
import { joinPath } from './platform/paths';
import { getSimPhone } from './platform/simPhone';

const recording = withRecordingServer();
let server: RecordingServer;
beforeEach(() => {
  server = recording();
  // Categories need a list as their answer; an empty object is enough for the rest. A test that
  // needs other answers calls `respond` again after this.
  server.respond((request) =>
    request.url.startsWith('/api/categories') ? { body: [fakeCategoryJson()] } : { body: {} },
  );
});

/** A returning user: one who already let the synchronisation write into this phone. */
async function storeUser(json: Record<string, unknown>): Promise<void> {
  // The file must be written before the entry point runs, since the user is loaded only then.
  // `contactsSyncReviewed` matters to the background runs: alone in their context they cannot ask
  // for a first look, and without it they would write nothing to the address book.
  const path = joinPath(await files.documentsDirectory(), 'user.json');
  await files.writeText(path, JSON.stringify({ user: json, contactsSyncReviewed: true }));
}

async function start(): Promise<AppContext> {
  const context = newContext(server.origin);
  await context.main.main();
  return context;
}

/**
 * Compares the whole URL, so a request with a query string would not count.
 */
const requested = (path: string) => server.requests.some((r) => r.url === path);

describe('main', () => {
  it('without a stored user starts signed out, still registers the daily task and asks for settings and categories', async () => {
    const context = await start();
    expect(context.main.startState.mainStarted).toBe(true);
    expect(context.mainController.user).toBeUndefined();
    expect(context.ServerAccess.connection.defaultHeaders.Authorization).toBeUndefined();
    // Both periods are 24 * 60 * 60 * 1000 = 86,400,000 ms: the first run comes a day after the
    // start, not at once.
    expect(getSimPhone().backgroundTasks.registrations).toEqual([
      expect.objectContaining({
        id: 0,
        name: 'syncContacts',
        options: {
          periodMs: 86_400_000,
          initialDelayMs: 86_400_000,
          exact: false,
          wakeDevice: false,
          allowWhileIdle: false,
          persistAcrossReboot: false,
        },
      }),
    ]);
    // `main` resolves without waiting for these two requests, so their effects have to be polled
    // for.
    await until(() => requested('/api/settings') && context.mainController.categories.length === 1);
  });

  // No polling here: loading the user is awaited inside `main`, so the user and the header must be
  // there as soon as it resolves.
  it('with a stored user signs in with its token before the root is shown', async () => {
    await storeUser(fakeSignedInUserJson({ _id: 'u1', api_token: 'tok' }));
    const context = await start();
    expect(context.mainController.user?.id).toBe('u1');
    expect(context.ServerAccess.connection.defaultHeaders.Authorization).toBe('Bearer tok');
  });

  // The comparison is exact, with no trimming or change of case, and null counts as the ordinary
  // flavour.
  it.each([
    ['kosher', true],
    ['KOSHER', false],
    [' kosher', false],
    ['kosher ', false],
    ['ordinary', false],
    [null, false],
  ])('flavour answer %p sets the kosher flag to %p', async (answer, expected) => {
    getSimPhone().host.configure({ flavor: answer as string });
    const context = await start();
    expect(context.flavour.isKosher()).toBe(expected);
  });

  // Asking for the flavour is the first protected step, so its failure skips all the others: the
  // flag keeps its initial false, the user stays unloaded although the file exists, and no task is
  // registered. The two requests and the started mark come after the `catch`, so they still
  // happen.
  it('when the host fails "getFlavor", skips the rest of the protected steps but still shows the root', async () => {
    getSimPhone().host.fail('getFlavor');
    await storeUser(fakeSignedInUserJson({ _id: 'u1' }));
    const context = await start();
    expect(context.flavour.isKosher()).toBe(false);
    expect(context.mainController.user).toBeUndefined();
    expect(getSimPhone().backgroundTasks.registrations).toEqual([]);
    expect(context.main.startState.mainStarted).toBe(true);
    await until(() => requested('/api/settings') && requested('/api/categories'));
  });

  it('sends failures of the settings and categories requests to crash reporting, showing nothing', async () => {
    server.respond(() => ({ status: 503, body: { message: 'down' } }));
    const context = await start();
    // Work an earlier test left running may still report into the shared phone: count only the
    // failures of this start's two requests.
    const failed = () =>
      getSimPhone().crashReports.reports.filter((report) => report.message.includes('503'));
    await until(() => failed().length >= 2);
    expect(context.mainController.categories).toEqual([]);
    expect(context.main.startState.mainStarted).toBe(true);
  });

  it('replaces the daily task registration on every start, so it runs a day after the later one', async () => {
    await start();
    const first = getSimPhone().backgroundTasks.registrations[0]!.time;
    // Lets the clock move on, so that the second registration can have a strictly later time than
    // the first.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await start();
    const registrations = getSimPhone().backgroundTasks.registrations;
    // Both starts register under id 0, so the later one takes the place of the earlier instead of
    // adding to it.
    expect(registrations).toHaveLength(1);
    expect(registrations[0]!.time).toBeGreaterThan(first);
  });

  it('sends uncaught errors of the app to crash reporting with their stack', async () => {
    await start();
    const error = new Error('boom');
    // Calling React Native's global handler directly plays the part of an error nobody caught,
    // without bringing down the test run.
    const handler = (
      globalThis as { ErrorUtils?: { getGlobalHandler(): (e: unknown) => void } }
    ).ErrorUtils?.getGlobalHandler();
    expect(handler).toBeDefined();
    handler!(error);
    expect(getSimPhone().crashReports.reports).toContainEqual(
      expect.objectContaining({ kind: 'error', message: 'boom', stack: error.stack }),
    );
  });
});

describe('syncContacts and beforeCall', () => {
  it('restore the stored user and token without setting up Firebase or the daily task', async () => {
    const stored = fakeSignedInUserJson({ _id: 'u9', api_token: 'bg' });
    await storeUser(stored);
    // The refresh of the user record lands while the background run waits for its work.
    server.respond((request) => ({ body: request.url.startsWith('/api/users/me') ? stored : {} }));
    const background = newContext(server.origin);
    await background.main.syncContacts();
    expect(background.mainController.user?.id).toBe('u9');
    expect(background.ServerAccess.connection.defaultHeaders.Authorization).toBe('Bearer bg');

    // A second context, so that the overlay has to load the stored user itself and cannot find the
    // one the background run left in its controller.
    const overlay = newContext(server.origin);
    await overlay.main.beforeCall();
    expect(overlay.mainController.user?.id).toBe('u9');
    expect(overlay.overlay.started).toBe(true);
    expect(overlay.flavour.isKosher()).toBe(false);
    expect(getSimPhone().backgroundTasks.registrations).toEqual([]);
  });

  it('a background run on a phone with no stored user still starts the refresh', async () => {
    const background = newContext(server.origin);
    // The spy goes on this context's own manager and before the run, or the call would be missed.
    const refresh = jest.spyOn(background.ServerAccess.contactsManager, 'refreshAllGroups');
    await background.main.syncContacts();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(background.mainController.user).toBeUndefined();
  });
});

describe('the background task', () => {
  const book = () => simAddressBook();
  // Only the groups request gets the people. Other GET requests and `/api/usersSet` get an empty
  // list, and the remaining ones an empty object.
  const answerGroups = (people: Record<string, unknown>[]) =>
    server.respond((request) =>
      request.url.startsWith('/api/groups/my')
        ? { body: people }
        : { body: request.method === 'GET' || request.url.startsWith('/api/usersSet') ? [] : {} },
    );

  // The name is checked straight after the await, without `until`: a task that settled early would
  // fail here.
  it('settles only once the group people are in the address book', async () => {
    answerGroups([fakeUserJson({ name: 'דנה', phone: '+972501111111' })]);
    await storeUser(fakeSignedInUserJson());
    // A slow address book: a run left going would still be writing when the task settles.
    book().latencyMs = 5;
    await newContext(server.origin).main.syncContacts();
    expect(book().list().map((entry) => entry.givenName)).toContain('דנה 👥');
  });

  // The group answer is empty while the address book still holds an entry with the group mark, so
  // the run tries to remove it and fails. `main` never ran in this context, so the failure goes to
  // the log. The later call passes no reporter and must reach crash reporting, which shows that
  // the first run's choice held for that run alone.
  it("logs the failed entries of its own run, and leaves the context's later runs reporting to crash reporting", async () => {
    answerGroups([]);
    await storeUser(fakeSignedInUserJson());
    book().insert({ givenName: 'לשעבר 👥', phones: ['+972502222222'] });
    book().fail('remove');
    const removals = () =>
      getSimPhone().crashReports.reports.filter((report) => report.message.includes('remove'));
    const background = newContext(server.origin);
    await background.main.syncContacts();
    expect(removals()).toEqual([]);
    await background.ServerAccess.contactsManager.refreshAllGroups();
    expect(removals()).not.toEqual([]);
  });

  it("run inside the live app's process keeps the app's signed-in user", async () => {
    answerGroups([]);
    await storeUser(fakeSignedInUserJson({ _id: 'u1', api_token: 'tok' }));
    const app = await start();
    const user = app.mainController.user;
    expect(user?.id).toBe('u1');
    const refreshes = () => server.requests.filter((r) => r.url.startsWith('/api/users/me'));
    // The refresh begun by the start has to be counted before the background run, so that a second
    // load of the user would show as a second request.
    await until(() => refreshes().length === 1);
    await app.main.syncContacts();
    // `toBe` asks for the very same object: a reloaded user with equal fields would fail.
    expect(app.mainController.user).toBe(user);
    expect(refreshes()).toHaveLength(1);
  });
});
