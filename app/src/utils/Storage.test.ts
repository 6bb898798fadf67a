/*
 * Checks the user store against a real user.json, with a recording server in place of the service
 * and a simulated phone for push tokens and crash reports. Tests that need stored data write the
 * file before they build a context, because a context's storage loads the file when it is first
 * used. Results are then read from three sides: the context's memory and headers, the requests the
 * server received, and the file itself. Loading starts a refresh it does not wait for, so tests
 * that depend on the refresh poll with `until`.
 */
import { newContext, until, type AppContext } from '../../test/contexts';
import { fakeSignedInUser, fakeSignedInUserJson, fakeUserJson } from '../../test/fixtures';
import { withRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { files } from '../platform/files';
import { joinPath } from '../platform/paths';
import { getSimPhone, SIM_PUSH_TOKEN } from '../platform/simPhone';

const recording = withRecordingServer();
let server: RecordingServer;
// The empty object is a default answer for tests that do not look at the user record; a test that
// does calls `respond` again.
beforeEach(() => {
  server = recording();
  server.respond(() => ({ body: {} }));
});

async function userFilePath(): Promise<string> {
  return joinPath(await files.documentsDirectory(), 'user.json');
}

async function storeUserFile(contents: Record<string, unknown>): Promise<void> {
  await files.writeText(await userFilePath(), JSON.stringify(contents));
}

/**
 * Reads the disk rather than a context's loaded copy, so a write that was started but has not
 * landed does not show yet.
 */
async function userFile(): Promise<Record<string, unknown>> {
  return JSON.parse(await files.readText(await userFilePath())) as Record<string, unknown>;
}

function authorization(context: AppContext): string | undefined {
  return context.ServerAccess.connection.defaultHeaders.Authorization;
}

describe('Storage.loadUser', () => {
  it('with no stored user signs nobody in, sets no token and asks the service nothing', async () => {
    const context = newContext(server.origin);
    await context.ServerAccess.storage.loadUser();
    expect(context.mainController.user).toBeUndefined();
    expect(authorization(context)).toBeUndefined();
    // `restoreUser` returns before it starts the refresh, so neither the user record nor the push
    // token causes a request.
    expect(server.requests).toEqual([]);
  });

  it('treats a user cleared by sign-out as no user', async () => {
    // `clearUser` writes null instead of removing the key, so a load must treat null like a
    // missing user.
    await storeUserFile({ user: null, autoSave: true });
    const context = newContext(server.origin);
    await context.ServerAccess.storage.loadUser();
    expect(context.mainController.user).toBeUndefined();
    expect(authorization(context)).toBeUndefined();
  });

  it('restores the user and its token, then refreshes the record and the push token', async () => {
    await storeUserFile({ user: fakeSignedInUserJson({ _id: 'u1', api_token: 'tok-1' }) });
    server.respond((request) =>
      request.method === 'GET'
        ? // The service never sends the bearer token back with the refreshed record.
          { body: fakeUserJson({ _id: 'u1', name: 'Refreshed', api_token: null }) }
        : { body: {} },
    );
    const context = newContext(server.origin);
    await context.ServerAccess.storage.loadUser();
    expect(context.mainController.user?.id).toBe('u1');
    expect(authorization(context)).toBe('Bearer tok-1');
    // `loadUser` sets the temporary path as its last step, so it is known once the promise
    // resolves, even if the refresh is still running.
    expect(context.storage.temporaryPath()).not.toBe('');

    // The refresh runs on after `loadUser` resolves. The first wait covers its two requests, the
    // second the file write that carries the push token.
    await until(async () => (await userFile()).user !== undefined && server.requests.length >= 2);
    await until(async () => {
      const user = (await userFile()).user as Record<string, unknown>;
      return user.FBToken === SIM_PUSH_TOKEN;
    });
    // The order is fixed: `refreshUser` sends the push token after the GET has answered and its
    // record was adopted. Here the ticket is still 0 and the current user is the stored one, so
    // the record is taken.
    const [refresh, pushUpdate] = server.requests;
    expect(refresh).toMatchObject({ method: 'GET', url: '/api/users/me?points=false' });
    expect(refresh!.headers.authorization).toBe('Bearer tok-1');
    expect(pushUpdate).toMatchObject({ method: 'PUT', url: '/api/users/me' });
    expect(JSON.parse(pushUpdate!.body)).toEqual({ FBToken: SIM_PUSH_TOKEN });
    const stored = (await userFile()).user as Record<string, unknown>;
    expect(stored.name).toBe('Refreshed');
    // The stored token survives the refresh, so the next start is still signed in.
    expect(stored.api_token).toBe('tok-1');
    // The identifier is set by `saveUser` after its file write, from the adopted record.
    expect(getSimPhone().crashReports.userIdentifier).toBe('u1');
  });

  it('keeps the stored user signed in when the refresh fails, and reports the failure', async () => {
    const storedJson = fakeSignedInUserJson({ _id: 'u2', api_token: 'tok-2' });
    await storeUserFile({ user: storedJson });
    // The 401 makes `refreshUser` record the error and return before adopting anything, so the
    // file is not rewritten and no push token is sent.
    server.respond(() => ({ status: 401, body: { message: 'Unauthenticated' } }));
    const context = newContext(server.origin);
    await context.ServerAccess.storage.loadUser();
    // The crash report is the signal that the refresh has ended; checking earlier would pass
    // without testing the failure.
    await until(() => getSimPhone().crashReports.reports.length > 0);
    expect(context.mainController.user?.id).toBe('u2');
    expect(authorization(context)).toBe('Bearer tok-2');
    expect((await userFile()).user).toEqual(storedJson);
  });

  it('fails when "user.json" is no JSON object, leaving the file as it was', async () => {
    // Valid JSON of the wrong shape: parsing alone would accept it, and the error has to name the
    // file.
    await files.writeText(await userFilePath(), '["not", "an", "object"]');
    const context = newContext(server.origin);
    await expect(context.ServerAccess.storage.loadUser()).rejects.toThrow('user.json');
    expect(context.mainController.user).toBeUndefined();
    expect(await files.readText(await userFilePath())).toBe('["not", "an", "object"]');
  });
});

describe('Storage', () => {
  it('sends one update per token change however often updateFBToken ran', async () => {
    await storeUserFile({ user: fakeSignedInUserJson({ _id: 'u3' }) });
    const context = newContext(server.origin);
    const storage = context.ServerAccess.storage;
    await storage.file.ready;
    // Setting the user directly avoids the refresh that `loadUser` starts, while `sendPushToken`
    // still needs a user or it returns without a request.
    context.mainController.setUser(fakeSignedInUser({ _id: 'u3' }));
    await storage.updateFBToken();
    await storage.updateFBToken();
    // Each `updateFBToken` call sends the token once itself, so those requests are emptied out
    // before the token change is counted.
    server.requests.length = 0;
    getSimPhone().pushToken.refresh('new-token');
    await until(() => server.requests.length >= 1);
    // The wait above ends at the first request; this pause leaves time for a second one, which a
    // duplicate subscription would send.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests.map((request) => JSON.parse(request.body))).toEqual([
      { FBToken: 'new-token' },
    ]);
  });

  it('clears the user on sign-out but keeps the switches, so the next start shows the login', async () => {
    await storeUserFile({ user: fakeSignedInUserJson(), autoSave: true });
    const first = newContext(server.origin);
    await first.ServerAccess.storage.loadUser();
    // Sign-out forgets the user in memory, then in the file, while the refresh may still run.
    first.mainController.setUser(undefined);
    // With the user already gone from memory, `takeFreshUser` drops a late refresh. In the
    // opposite order, a refresh landing in between could store the user again.
    first.ServerAccess.storage.clearUser();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await until(async () => (await userFile()).user === null);
    expect((await userFile()).autoSave).toBe(true);

    const next = newContext(server.origin);
    await next.ServerAccess.storage.loadUser();
    expect(next.mainController.user).toBeUndefined();
  });

  it('reads a switch that was never written as false', async () => {
    await storeUserFile({ beforeCall: true });
    const context = newContext(server.origin);
    const storage = context.ServerAccess.storage;
    // `readSwitch` is synchronous and reads the loaded copy, so the load has to finish first.
    await storage.file.ready;
    expect(storage.readSwitch('beforeCall')).toBe(true);
    expect(storage.readSwitch('WaCall')).toBe(false);
  });
});

describe('the numbers saved by hand', () => {
  it.each([
    ['a file from before the key', { autoSave: true }],
    ['a value that is no list of numbers', { autoSave: true, savedByHand: { '+972501234567': 1 } }],
  ])('read as none from %s, and the first save adds the key only', async (_case, contents) => {
    const user = fakeSignedInUserJson();
    await storeUserFile({ user, ...contents });
    const storage = newContext(server.origin).ServerAccess.storage;
    expect([...(await storage.readSavedByHand())]).toEqual([]);
    // The same number is passed twice and stored once, since the merge goes through a Set.
    await storage.rememberSavedByHand(['+972501234567', '+972501234567']);
    expect(await userFile()).toEqual({ user, autoSave: true, savedByHand: ['+972501234567'] });
  });

  it('keep what every context saved, each adding to the numbers on file', async () => {
    await storeUserFile({ savedByHand: ['+972500000001'] });
    const app = newContext(server.origin).ServerAccess.storage;
    const overlay = newContext(server.origin).ServerAccess.storage;
    // Both contexts hold the one-number list before either saves, so a later result cannot come
    // from a late load.
    await Promise.all([app.file.ready, overlay.file.ready]);
    await app.rememberSavedByHand(['+972500000002']);
    // Each reads what the other saved after it had loaded the file.
    expect([...(await overlay.readSavedByHand())]).toEqual(['+972500000001', '+972500000002']);
    // The update starts from the file's two numbers and writes three. Starting from the overlay's
    // own copy, it would write the first and third and lose the app's.
    await overlay.rememberSavedByHand(['+972500000003']);
    expect([...(await app.readSavedByHand())]).toContain('+972500000003');
    expect((await userFile()).savedByHand).toEqual([
      '+972500000001',
      '+972500000002',
      '+972500000003',
    ]);
    const background = newContext(server.origin).ServerAccess.storage;
    expect([...(await background.readSavedByHand())]).toEqual([
      '+972500000001',
      '+972500000002',
      '+972500000003',
    ]);
  });
});
