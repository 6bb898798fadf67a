/*
 * Drives the main store through a real HTTP client against a recording server that gives scripted
 * answers, and checks three results: the requests sent, the store's state, and what the user would
 * see. A single server serves the whole suite, while each call of the setup helper builds a new
 * store with its own navigation log, dialogs and mocks. Tests usually put a user or group into the
 * store, run one action, then compare the request log with the new state. The late-answer tests
 * hold a reply open while the store moves on to another group or profile.
 */
import {
  fakeCategoryJson,
  fakeGroup,
  fakeGroupJson,
  fakeMember,
  fakeSignedInUser,
  fakeUser,
  fakeUserJson,
} from '../../test/fixtures';
import { until } from '../../test/contexts';
import { RecordedNavigation } from '../../test/navigation';
import {
  startRecordingServer,
  type Answer,
  type RecordingServer,
} from '../../test/recordingServer';
import { GroupType } from '../models/Group';
import { Dialogs } from '../utils/dialogs';
import { HttpClient } from '../utils/HttpClient';
import { ServerAccess } from '../utils/ServerAccess';
import { MainController } from './MainController';

/**
 * Assigned in beforeAll, so its origin can be read only once the tests run; setup must therefore
 * be called inside a test, not in a describe body.
 */
let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

/**
 * Builds a store whose outside dependencies are all replaced. By default the server answers an
 * empty object, which is enough for actions that ignore the body, such as removing a member or a
 * token.
 */
function setup(answer: (url: string, method: string) => Answer = () => ({ body: {} })) {
  // The server outlives each test, so its log is emptied here; otherwise the exact comparisons of
  // urls() would include requests of earlier tests.
  server.requests.length = 0;
  server.respond((request) => answer(request.url, request.method));
  const client = new ServerAccess(new HttpClient(`${server.origin}/api/`));
  const navigation = new RecordedNavigation();
  const dialogs = new Dialogs();
  const clearStoredUser = jest.fn();
  const exitGroupContacts = jest.fn(() => Promise.resolve());
  const store = new MainController({
    client: () => client,
    navigation,
    dialogs,
    clearStoredUser,
    exitGroupContacts,
  });
  return { store, navigation, dialogs, clearStoredUser, exitGroupContacts };
}

/**
 * Method and path of the requests since the last setup, in the order the server recorded them.
 */
const urls = () => server.requests.map((request) => `${request.method} ${request.url}`);

describe('MainController computed values', () => {
  // The getter tests for a string, not for truthiness: the empty text still counts as a CRM token,
  // and only a missing one gives false.
  it.each([
    ['missing', undefined, false],
    ['empty', '', true],
    ['set', 'crm-token', true],
  ])('isBrantel with a CRM token that is %s', (_, brantelToken, expected) => {
    const { store } = setup();
    // For the missing case the key is left out altogether instead of being passed as undefined.
    store.setUser(fakeSignedInUser(brantelToken === undefined ? {} : { brantelToken }));
    expect(store.isBrantel).toBe(expected);
  });

  // Only these two getters can be read while signed out; myManagedGroups and myAllGroups throw
  // when there is no user.
  it('is no CRM client and has no public groups while nobody is signed in', () => {
    const { store } = setup();
    expect(store.isBrantel).toBe(false);
    expect(store.myPublicGroups).toEqual([]);
  });

  it('splits the user’s groups into public and managed, in membership order', () => {
    const { store } = setup();
    const groups = [GroupType.SECRET, GroupType.PUBLIC, GroupType.PRIVATE].map((type) =>
      fakeGroupJson({ type }),
    );
    // The dates fall as the index grows (3, 2, 1 May), so the expected order is both the order of
    // the list and newest first.
    store.setUser(
      fakeSignedInUser({
        groupsmember: groups.map((group, i) => ({
          ...fakeMember({ group }).toJson(),
          created_at: `2023-05-0${3 - i}T12:00:00.000Z`,
        })),
      }),
    );
    const ids = (list: { id?: string }[]) => list.map((g) => g.id);
    expect(ids(store.myAllGroups)).toEqual(groups.map((g) => g._id));
    expect(ids(store.myPublicGroups)).toEqual([groups[1]!._id]);
    // Of secret, public, private at indexes 0, 1, 2, the managed list keeps 0 and 2, and their
    // relative order must survive the filter.
    expect(ids(store.myManagedGroups)).toEqual([groups[0]!._id, groups[2]!._id]);
  });
});

describe('MainController actions', () => {
  it('appends the categories on every fetch', async () => {
    const { store } = setup(() => ({ body: [fakeCategoryJson(), fakeCategoryJson()] }));
    await store.fetchCategories();
    await store.fetchCategories();
    // Two answers of two categories make four, because the action pushes onto the list without
    // emptying it; a caller that fetches again gets duplicates.
    expect(store.categories).toHaveLength(4);
  });

  it('fetchAllGroups answers the first page and changes nothing', async () => {
    const { store } = setup(() => ({ body: [fakeGroupJson()] }));
    await expect(store.fetchAllGroups()).resolves.toHaveLength(1);
    expect(urls()).toEqual(['GET /api/groups?page=0&sort=&search=&type=']);
    expect(store.currGroup).toBeUndefined();
  });

  it.each([
    ['a link token', 'tk', 'GET /api/groups/g1?token=tk'],
    ['no token', undefined, 'GET /api/groups/g1'],
  ])('fetchGroup with %s reloads the shown group', async (_, token, request) => {
    const { store } = setup(() => ({ body: fakeGroupJson({ _id: 'g1', name: 'fresh' }) }));
    const group = fakeGroup({ _id: 'g1' });
    group.token = token;
    store.setCurrGroup(group);
    await store.fetchGroup();
    // An undefined token must leave the query out entirely, not send an empty or "undefined"
    // value.
    expect(urls()).toEqual([request]);
    expect(store.currGroup?.name).toBe('fresh');
  });

  // Both rows end in the same catch block: the client rejects a body that is no group just as it
  // rejects an error status, so the user sees one message for either.
  it.each([
    ['a refusal', () => ({ status: 404, body: { message: 'Not found' } })],
    ['an answer of the wrong shape', () => ({ body: [] })],
  ])(
    'fetchGroup after %s keeps the group and says it is private, at the bottom',
    async (_, answer) => {
      const { store, dialogs } = setup(answer);
      const group = fakeGroup({ _id: 'g1' });
      store.setCurrGroup(group);
      await store.fetchGroup();
      // Identity, not equality: the failed reload must leave the very same object in place.
      expect(store.currGroup).toBe(group);
      expect(dialogs.currentSnackbar).toEqual({
        title: 'קבוצה זו הינה פרטית',
        message: '',
        position: 'bottom',
      });
    },
  );

  it('createGroupToken shows and returns the answered group', async () => {
    const { store } = setup(() => ({ body: fakeGroupJson({ _id: 'g1', token: 'new' }) }));
    store.setCurrGroup(fakeGroup({ _id: 'g1' }));
    const answer = await store.createGroupToken();
    expect(urls()).toEqual(['POST /api/groups/g1/token']);
    expect(store.currGroup).toBe(answer);
    expect(answer.token).toBe('new');
  });

  // The action ignores the response body and empties the token on the group it already holds,
  // hence the same object comes back. Without a token a secret group has no link, while private
  // and public ones still do.
  it.each([
    [GroupType.SECRET, false],
    [GroupType.PRIVATE, true],
    [GroupType.PUBLIC, true],
  ])(
    'destroyGroupToken empties the token; group type %p then has a link: %p',
    async (type, hasLink) => {
      const { store } = setup();
      const group = fakeGroup({ _id: 'g1', type, token: 'old' });
      store.setCurrGroup(group);
      await expect(store.destroyGroupToken()).resolves.toBe(group);
      expect(urls()).toEqual(['DELETE /api/groups/g1/token']);
      expect(group.token).toBe('');
      expect(group.hasLink).toBe(hasLink);
    },
  );

  it('setGroupMember shows the group the service answers', async () => {
    const { store } = setup(() => ({ body: fakeGroupJson({ _id: 'g1', name: 'after' }) }));
    store.setCurrGroup(fakeGroup({ _id: 'g1' }));
    await store.setGroupMember(fakeMember());
    expect(urls()).toEqual(['PUT /api/members/set']);
    expect(store.currGroup?.name).toBe('after');
  });

  it('removeFromGroup drops every entry of that person, then shows the group afresh', async () => {
    const { store, navigation, dialogs } = setup();
    // An open dialog is needed to show that the removal closes it; its promise is deliberately not
    // awaited.
    void dialogs.showContentDialog('בחר את תפקיד החבר', () => []);
    const person = fakeUserJson({ _id: 'p1' });
    const twice = [fakeMember({ user: person }), fakeMember({ user: person })];
    const other = fakeMember();
    const group = fakeGroup({ _id: 'g1' });
    // The two entries of one person surround another member. Filtering goes by user id, not by
    // entry, so removing the first also drops the last and leaves the middle one.
    group.groupMembers = [twice[0]!, other, twice[1]!];
    store.setCurrGroup(group);
    await store.removeFromGroup(twice[0]!);
    expect(urls()).toEqual(['DELETE /api/members/me']);
    expect(group.groupMembers).toEqual([other]);
    // The member's dialog closes through its host; the group's page is replaced, never popped.
    expect(dialogs.dialog).toBeUndefined();
    expect(navigation.log).toEqual([
      { op: 'navigateWithoutHistory', route: 'SingleGroup', params: { group } },
    ]);
    // toEqual above would accept a copy; the page must receive the same group instance that was
    // just changed.
    expect((navigation.log[0]!.params as { group: unknown }).group).toBe(group);
  });

  it('removeFromGroup changes nothing when the service refuses', async () => {
    const { store, navigation } = setup(() => ({ status: 403, body: { message: 'Forbidden' } }));
    const group = fakeGroup();
    const member = fakeMember();
    group.groupMembers = [member];
    store.setCurrGroup(group);
    // The request is awaited before anything is changed and its failure is not caught, so the
    // caller gets the rejection while members and navigation stay as they were.
    await expect(store.removeFromGroup(member)).rejects.toMatchObject({ status: 403 });
    expect(group.groupMembers).toEqual([member]);
    expect(navigation.log).toEqual([]);
  });

  it('dropMemberships forgets every membership of that group', () => {
    const { store } = setup();
    const left = fakeGroupJson({ _id: 'left' });
    const kept = fakeGroupJson({ _id: 'kept' });
    store.setUser(
      fakeSignedInUser({
        groupsmember: [left, kept, left].map((group) => fakeMember({ group }).toJson()),
      }),
    );
    store.dropMemberships(fakeGroup({ _id: 'left' }));
    // The group is listed twice among the memberships, and both entries go because the filter
    // compares group ids.
    expect(store.user!.groupsMember.map((m) => m.group?.id)).toEqual(['kept']);
  });

  it.each([
    ['lets the user go', undefined, true, []],
    [
      'says so when the service refuses (an owner cannot leave)',
      new Error('409'),
      false,
      [{ title: 'היציאה מהקבוצה נכשלה', message: 'מתכונים', position: 'bottom' }],
    ],
  ])('exitGroup %s', async (_, failure, left, snackbars) => {
    const { store, exitGroupContacts, dialogs } = setup();
    exitGroupContacts.mockImplementation(() =>
      failure ? Promise.reject(failure) : Promise.resolve(),
    );
    store.setUser(fakeSignedInUser());
    const group = fakeGroup({ name: 'מתכונים' });
    // A refusal resolves to false instead of rejecting, so callers must look at the result. On
    // success the store shows no snackbar itself.
    await expect(store.exitGroup(group)).resolves.toBe(left);
    expect(exitGroupContacts).toHaveBeenCalledWith(group);
    expect(dialogs.snackbars).toEqual(snackbars);
  });

  it.each([
    ['an answer', false],
    ['a refusal', true],
  ])('fetchGroup drops %s that comes after another group is shown', async (_, fail) => {
    // A promise runs its executor at once, so release is set before it is used, which the compiler
    // cannot see; hence the exclamation mark.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { store, dialogs } = setup();
    server.respond(async () => {
      await held;
      return fail
        ? { status: 404, body: { message: 'Not found' } }
        : { body: fakeGroupJson({ _id: 'g1', name: 'late' }) };
    });
    store.setCurrGroup(fakeGroup({ _id: 'g1' }));
    const late = store.fetchGroup();
    // Waiting for the request to arrive makes sure the group changes while the answer is pending,
    // not before the request was sent.
    await until(() => server.requests.length === 1);
    const other = fakeGroup({ _id: 'g2' });
    store.setCurrGroup(other);
    release();
    await expect(late).resolves.toBeUndefined();
    expect(store.currGroup).toBe(other);
    // The late refusal is dropped silently too: a private-group note would appear over a group it
    // does not concern.
    expect(dialogs.snackbars).toEqual([]);
  });

  it('watch loads the profile with its statuses', async () => {
    const { store } = setup(() => ({ body: fakeUserJson({ _id: 'w1' }) }));
    await store.watch('w1');
    expect(urls()).toEqual(['GET /api/users/w1?stories=true']);
    expect(store.watchProfile?.id).toBe('w1');
  });

  it('drops a late watch answer once another profile is watched', async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const { store } = setup();
    server.respond(async () => {
      await held;
      return { body: fakeUserJson({ _id: 'first', name: 'ראשון' }) };
    });
    // The answer is accepted when no profile is set or the ids match, so watching starts on the
    // matching one and the later switch is what causes the drop.
    store.setWatchProfile(fakeUser({ _id: 'first' }));
    const late = store.watch('first');
    await until(() => server.requests.length === 1);
    const second = fakeUser({ _id: 'second', name: 'שני' });
    store.setWatchProfile(second);
    answer();
    await late;
    expect(store.watchProfile).toBe(second);
  });

  it('logout forgets the user and its token, opens the login screen and says so at the bottom', async () => {
    const { store, navigation, dialogs, clearStoredUser } = setup();
    store.setUser(fakeSignedInUser());
    // The header sits on the shared static connection, not on the client built by setup, and
    // logout removes it from there.
    ServerAccess.connection.setHeader('Authorization', 'Bearer old');
    await store.logout();
    expect(store.user).toBeUndefined();
    expect(ServerAccess.connection.defaultHeaders.Authorization).toBeUndefined();
    expect(clearStoredUser).toHaveBeenCalledTimes(1);
    expect(navigation.log).toEqual([
      { op: 'navigateWithoutHistory', route: 'LoginScreen' },
    ]);
    expect(dialogs.currentSnackbar).toEqual({
      title: 'התנתקת בהצלחה',
      message: '',
      position: 'bottom',
    });
  });

  it('logout asks the service to end the token, and signs out even when that fails', async () => {
    const { store, navigation, clearStoredUser } = setup(() => ({
      status: 500,
      body: { error: 'down' },
    }));
    store.setUser(fakeSignedInUser());
    await store.logout();
    expect(store.user).toBeUndefined();
    expect(clearStoredUser).toHaveBeenCalledTimes(1);
    expect(navigation.routes('navigateWithoutHistory')).toEqual(['LoginScreen']);
    // Logout sends this request without awaiting it and swallows its failure, so it may reach the
    // server after logout has resolved; the test has to poll for it.
    await until(() => urls().includes('DELETE /api/users/me/token'));
  });
});
