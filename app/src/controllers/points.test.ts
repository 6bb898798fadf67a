/*
 * Tests refreshPoints against a recording server and copyShareCode against a simulated clipboard.
 * A refresh test sets the server's answer, builds a context on that server's origin, signs a fake
 * user in, and passes the context's own stores through pointsOf. The outcome is then read from
 * three places: the requests recorded, the user in the main store and the user.json on disk.
 */
import { newContext, until, type AppContext } from '../../test/contexts';
import { fakeSignedInUser, fakeUserJson } from '../../test/fixtures';
import { withRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { clipboard as phoneClipboard } from '../platform/clipboard';
import { simClipboard } from '../platform/clipboard.web';
import { files } from '../platform/files';
import { joinPath } from '../platform/paths';
import { Dialogs } from '../utils/dialogs';
import { copyShareCode, refreshPoints, type PointsDeps } from './points';

const recording = withRecordingServer();
let server: RecordingServer;
beforeEach(() => {
  server = recording();
});

/** The points request of `context`, with its own main store, client and local store. */
function pointsOf(context: AppContext, errors: unknown[] = []): PointsDeps {
  return {
    // A function, so that each call sees the user of that moment; the sign-out test changes the
    // user while a request is under way.
    user: () => context.mainController.user,
    fetchMyUser: (points) => context.ServerAccess.client.fetchMyUser(points),
    adoptFreshUser: (stored, fresh) => context.ServerAccess.storage.adoptFreshUser(stored, fresh),
    // Errors land in the caller's array; a test that passes none doesn't see them.
    reportError: (error) => errors.push(error),
  };
}

/**
 * Matching the whole URL keeps other requests of the context out of the count.
 */
const pointsRequests = () =>
  server.requests.filter((request) => request.url === '/api/users/me?points=true');

/**
 * Rejects while the file is absent or can't be parsed, so a caller that polls has to catch.
 */
async function storedUser(): Promise<Record<string, unknown>> {
  const path = joinPath(await files.documentsDirectory(), 'user.json');
  return (JSON.parse(await files.readText(path)) as { user: Record<string, unknown> }).user;
}

describe('the points request', () => {
  // The service answers the user without the bearer token, as it always does.
  const answer = (points: number) =>
    fakeUserJson({
      _id: 'me',
      points,
      api_token: null,
      referrals: [fakeUserJson({ name: 'חבר' })],
    });

  // Two openings are made, so 0 points expects 2 × 1 = 2 requests and 5 points expects 2 × 0 = 0.
  it.each([
    [0, 1],
    [5, 0],
  ])('with %d points is sent %d times per opening', async (points, perOpening) => {
    server.respond(() => ({ body: answer(points) }));
    const context = newContext(server.origin);
    context.mainController.setUser(fakeSignedInUser({ _id: 'me', points }));
    await refreshPoints(pointsOf(context));
    await refreshPoints(pointsOf(context));
    expect(pointsRequests()).toHaveLength(2 * perOpening);
  });

  it('takes the answer as the signed-in user, keeping and storing the bearer token', async () => {
    server.respond(() => ({ body: answer(10) }));
    const context = newContext(server.origin);
    // The service's answer carries a null api_token, so 'tok-9' can be found afterwards only if it
    // was carried over from this stored user.
    const stored = fakeSignedInUser({ _id: 'me', points: 0, api_token: 'tok-9' });
    context.mainController.setUser(stored);
    await refreshPoints(pointsOf(context));
    const user = context.mainController.user;
    expect(user).not.toBe(stored);
    expect(user?.points).toBe(10);
    expect(user?.referrals?.map((friend) => friend.name)).toEqual(['חבר']);
    expect(user?.apiToken).toBe('tok-9');
    // The file may be written after refreshPoints has resolved, so it is polled; a failed read
    // counts as not yet there.
    await until(async () => (await storedUser().catch(() => undefined))?.points === 10);
    expect((await storedUser()).api_token).toBe('tok-9');
  });

  it('drops an answer that arrives after the user signed out', async () => {
    // The promise's executor runs at once, so release is the real resolver before anything calls
    // it; the empty function just gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.respond(async () => {
      await held;
      return { body: answer(10) };
    });
    const context = newContext(server.origin);
    context.mainController.setUser(fakeSignedInUser({ points: 0 }));
    // Not awaited here, because the answer is held until release is called further down and
    // waiting now would never end.
    const opening = refreshPoints(pointsOf(context));
    // The sign-out must fall between request and answer, so the test goes on only once the server
    // has recorded the request.
    await until(() => pointsRequests().length === 1);
    context.mainController.setUser(undefined);
    release();
    await opening;
    expect(context.mainController.user).toBeUndefined();
  });

  it('leaves the stored values when the request fails', async () => {
    server.respond(() => ({ status: 500, body: {} }));
    const context = newContext(server.origin);
    const stored = fakeSignedInUser({ points: 0 });
    context.mainController.setUser(stored);
    const errors: unknown[] = [];
    await refreshPoints(pointsOf(context, errors));
    // Compares identity, so even an equal copy put in place of the stored user would fail.
    expect(context.mainController.user).toBe(stored);
    expect(errors).toHaveLength(1);
  });
});

describe('copying the referral code', () => {
  it.each([
    ['a code: copies it and says so at the bottom', 'K7', 'K7', ['הקוד הועתק בהצלחה']],
    ['no code: copies and says nothing', null, 'before', []],
  ])('with %s', async (_case, code, clipboard, titles) => {
    // A known starting text lets the case without a code prove that the clipboard was left
    // untouched.
    simClipboard().set('before');
    const dialogs = new Dialogs();
    await copyShareCode(fakeSignedInUser({ shareCode: code }), {
      clipboard: phoneClipboard,
      dialogs,
    });
    expect(simClipboard().text).toBe(clipboard);
    // An empty titles list maps to an empty array, so that case also demands that no snackbar was
    // shown.
    expect(dialogs.snackbars).toEqual(
      titles.map((title) => ({ title, message: '', position: 'bottom' })),
    );
  });
});
