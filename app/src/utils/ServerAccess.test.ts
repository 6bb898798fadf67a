/*
 * Checks the service client over real HTTP against a local recording server. A table of calls pins
 * the method, URL, headers and body each one sends. Further groups feed it good, empty and
 * malformed answers to see what it returns or which error it rejects with, and the last group
 * covers reads that fall back to a kept answer when the network is gone. The server is shared by
 * the whole file, so a test sets its own answer first and clears the request log when it goes on
 * to inspect it.
 */
import {
  fakeCategoryJson,
  fakeGroup,
  fakeGroupJson,
  fakeMember,
  fakeMemberJson,
  fakeStory,
  fakeStoryJson,
  fakeUser,
  fakeUserJson,
} from '../../test/fixtures';
import {
  startRecordingServer,
  type Answer,
  type RecordingServer,
} from '../../test/recordingServer';
import { TinyUser } from '../models/User';
import { simNetwork } from '../platform/network.web';
import { AnswerFormatError, HttpClient, HttpError } from './HttpClient';
import { ServerAccess } from './ServerAccess';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

/**
 * Each call builds a separate client, so a header set on one is not set on the next. It reads the
 * server's origin and therefore works only after beforeAll; a test that needs state across
 * requests must hold on to one client.
 */
function client(): ServerAccess {
  return new ServerAccess(new HttpClient(`${server.origin}/api/`));
}

/**
 * The table below calls toJson() on these objects while it is being built, so the expected bodies
 * are fixed before the first request. The cases check that the model's own JSON is what goes out,
 * not which fields it has.
 */
const user = fakeUser({ _id: 'u1', phone: '+972501111111', name: 'דנה' });
const group = fakeGroup({ _id: 'g1' });
const member = fakeMember();
const story = fakeStory();

/**
 * The call is a function because the table is built before the server exists; it runs inside the
 * test. The URL is compared as raw text, so the encoding counts: a space becomes %20 in a path ("u
 * 2" gives u%202) but + in a query, and "a/b" as a token becomes a%2Fb. An absent argument and an
 * empty one can differ too: getGroup without a token sends no query, while an empty token sends
 * "?token=".
 */
type Case = [
  name: string,
  call: (c: ServerAccess) => Promise<unknown>,
  method: string,
  url: string,
  body: unknown,
  answer: unknown,
];

// Bodies: undefined means none at all (GET); every other method sends JSON, {} when it has none.
const cases: Case[] = [
  [
    'fetchMyUser',
    (c) => c.fetchMyUser(),
    'GET',
    '/api/users/me?points=false',
    undefined,
    fakeUserJson(),
  ],
  [
    'fetchMyUser with points',
    (c) => c.fetchMyUser(true),
    'GET',
    '/api/users/me?points=true',
    undefined,
    fakeUserJson(),
  ],
  [
    'updateFBToken',
    (c) => c.updateFBToken({ FBToken: 'ft' }),
    'PUT',
    '/api/users/me',
    { FBToken: 'ft' },
    {},
  ],
  [
    'login',
    (c) => c.login(user, false),
    'PUT',
    '/api/users/me?waverify=false',
    user.toJson(),
    fakeUserJson(),
  ],
  [
    'login by WhatsApp',
    (c) => c.login(user, true),
    'PUT',
    '/api/users/me?waverify=true',
    user.toJson(),
    fakeUserJson(),
  ],
  [
    'updateUser',
    (c) => c.updateUser({ name: 'x' }),
    'PUT',
    '/api/users/me',
    { name: 'x' },
    fakeUserJson(),
  ],
  [
    'register',
    (c) => c.register(user),
    'POST',
    '/api/users?sendCode=false&whatsapp=false',
    user.toJson(),
    fakeUserJson(),
  ],
  [
    'register by SMS',
    (c) => c.register(user, true),
    'POST',
    '/api/users?sendCode=true&whatsapp=false',
    user.toJson(),
    fakeUserJson(),
  ],
  ['profilesList', (c) => c.profilesList(), 'GET', '/api/users', undefined, [fakeUserJson()]],
  ['getSavedMe', (c) => c.getSavedMe(), 'GET', '/api/users/me?savedMe=true', undefined, []],
  [
    'watch',
    (c) => c.watch('u 2'),
    'GET',
    '/api/users/u%202?stories=true',
    undefined,
    fakeUserJson(),
  ],
  [
    'checkIfUserHasApp',
    (c) => c.checkIfUserHasApp([new TinyUser('דנה כהן', '+972501111111')]),
    'POST',
    '/api/usersSet',
    [{ name: 'דנה כהן', phone: '+972501111111' }],
    [],
  ],
  ['getSettings', (c) => c.getSettings(), 'GET', '/api/settings', undefined, { any: 1 }],
  [
    'fetchCategories',
    (c) => c.fetchCategories(),
    'GET',
    '/api/categories',
    undefined,
    [fakeCategoryJson()],
  ],
  [
    'getMyGroups',
    (c) => c.getMyGroups(true),
    'GET',
    '/api/groups/my?withMembers=true',
    undefined,
    [],
  ],
  [
    'getGroups page 0',
    (c) => c.getGroups(0),
    'GET',
    '/api/groups?page=0&sort=&search=&type=',
    undefined,
    [],
  ],
  [
    'getGroups with filters',
    (c) => c.getGroups(2, 'אוכל טבעוני & more', 'membersCount', 'public'),
    'GET',
    '/api/groups?page=2&sort=membersCount&search=%D7%90%D7%95%D7%9B%D7%9C+%D7%98%D7%91%D7%A2%D7%95%D7%A0%D7%99+%26+more&type=public',
    undefined,
    [fakeGroupJson()],
  ],
  [
    'homePageGroups',
    (c) => c.homePageGroups(),
    'GET',
    '/api/groups?homepage=true',
    undefined,
    { hotGroups: [fakeGroupJson()] },
  ],
  [
    'getGroup without token',
    (c) => c.getGroup('g1'),
    'GET',
    '/api/groups/g1',
    undefined,
    fakeGroupJson(),
  ],
  [
    'getGroup with empty token',
    (c) => c.getGroup('g1', ''),
    'GET',
    '/api/groups/g1?token=',
    undefined,
    fakeGroupJson(),
  ],
  [
    'getGroup with token',
    (c) => c.getGroup('g1', 'a/b'),
    'GET',
    '/api/groups/g1?token=a%2Fb',
    undefined,
    fakeGroupJson(),
  ],
  [
    'addNewGroup',
    (c) => c.addNewGroup(group),
    'POST',
    '/api/groups',
    group.toJson(),
    fakeGroupJson(),
  ],
  [
    'getGroupMembers',
    (c) => c.getGroupMembers('g1'),
    'GET',
    '/api/groups/g1/members',
    undefined,
    [fakeMemberJson()],
  ],
  [
    'getGroupMembers all',
    (c) => c.getGroupMembers('g1', -1),
    'GET',
    '/api/groups/g1/members?page=-1',
    undefined,
    [],
  ],
  [
    'createGroupToken',
    (c) => c.createGroupToken('g1'),
    'POST',
    '/api/groups/g1/token',
    {},
    fakeGroupJson(),
  ],
  ['destroyGroupToken', (c) => c.destroyGroupToken('g1'), 'DELETE', '/api/groups/g1/token', {}, {}],
  [
    'joinGroup',
    (c) => c.joinGroup(member),
    'POST',
    '/api/members',
    member.toJson(),
    fakeMemberJson(),
  ],
  [
    'joinGroup with link token',
    (c) => c.joinGroup(member, 'tk'),
    'POST',
    '/api/members?token=tk',
    member.toJson(),
    fakeMemberJson(),
  ],
  [
    'setGroupMember',
    (c) => c.setGroupMember(member),
    'PUT',
    '/api/members/set',
    member.toJson(),
    fakeGroupJson(),
  ],
  ['removeGroup', (c) => c.removeGroup(member), 'DELETE', '/api/members/me', member.toJson(), {}],
  [
    'fetchStories',
    (c) => c.fetchStories('u1'),
    'GET',
    '/api/stories?profile=u1',
    undefined,
    [fakeStoryJson()],
  ],
  [
    'fetchStoriesFeed',
    (c) => c.fetchStoriesFeed(0),
    'GET',
    '/api/stories?last=true&page=0',
    undefined,
    [],
  ],
  [
    'createStory',
    (c) => c.createStory(story),
    'POST',
    '/api/stories',
    story.toJson(),
    [fakeStoryJson()],
  ],
  ['deleteStory', (c) => c.deleteStory('s1'), 'DELETE', '/api/stories/s1', {}, []],
];

describe('ServerAccess requests', () => {
  it.each(cases)('%s', async (_, call, method, url, body, answer) => {
    // Entries from earlier tests would otherwise break the count of one below.
    server.requests.length = 0;
    server.respond(() => ({ body: answer }));
    await call(client());
    // Exactly one request also rules out a hidden retry or an extra lookup, and makes the first
    // entry certain to exist.
    expect(server.requests).toHaveLength(1);
    const request = server.requests[0]!;
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    expect(request.headers.accept).toBe('application/json');
    // undefined stands for no body at all, so there must be no content type either. A call without
    // data of its own that is not a GET expects {} instead and takes the other branch.
    if (body === undefined) {
      expect(request.body).toBe('');
      expect(request.headers['content-type']).toBeUndefined();
    } else {
      // Parsed before comparing, so key order and spacing do not matter. toEqual also ignores
      // undefined properties, which JSON leaves out.
      expect(JSON.parse(request.body)).toEqual(body);
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    }
  });

  it('carries the bearer token only once it is set, on every request after that', async () => {
    // Both requests must come from this one client, as the header is set on its own http object
    // between them.
    const c = client();
    server.requests.length = 0;
    server.respond(() => ({ body: [] }));
    await c.profilesList();
    c.http.setHeader('Authorization', 'Bearer abc');
    await c.profilesList();
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer abc']);
  });
});

describe('ServerAccess answers', () => {
  it('reads records and lists with the record readers', async () => {
    server.respond(() => ({ body: { hotGroups: [fakeGroupJson({ _id: 'h1' })], newGroups: [] } }));
    const strips = await client().homePageGroups();
    // The empty strip keeps its key, so a caller can tell a strip with no groups from one the
    // service did not send.
    expect(Object.keys(strips)).toEqual(['hotGroups', 'newGroups']);
    // The JSON carries _id and the result answers to id, which shows that the strip holds model
    // objects and not the raw records.
    expect(strips.hotGroups?.[0]?.id).toBe('h1');
  });

  // The last column is the error class. HttpError stands for a bad status and AnswerFormatError
  // for a missing body or settings of the wrong shape. Where only Error is given, the rejection
  // matters and its class is left open.
  it.each<[string, () => Answer, (c: ServerAccess) => Promise<unknown>, unknown]>([
    [
      'a status outside 2xx',
      () => ({ status: 500, body: { message: 'x' } }),
      (c) => c.profilesList(),
      HttpError,
    ],
    ['no body', () => ({ status: 200, raw: '' }), (c) => c.fetchMyUser(), AnswerFormatError],
    [
      'an object where a list belongs',
      () => ({ body: { users: [] } }),
      (c) => c.profilesList(),
      Error,
    ],
    ['a list where an object belongs', () => ({ body: [] }), (c) => c.fetchMyUser(), Error],
    [
      'settings that are no object',
      () => ({ body: [1] }),
      (c) => c.getSettings(),
      AnswerFormatError,
    ],
    [
      'a home page strip that is no list',
      () => ({ body: { hotGroups: {} } }),
      (c) => c.homePageGroups(),
      Error,
    ],
  ])('fails on %s', async (_, answer, call, kind) => {
    server.respond(answer);
    await expect(call(client())).rejects.toBeInstanceOf(kind);
  });

  // These calls resolve to undefined, so an empty answer is a success for them, whereas the same
  // empty 200 makes fetchMyUser() reject in the table above. Moving a method that must return a
  // record into this list would change what its callers can rely on.
  describe.each<[string, (c: ServerAccess) => Promise<unknown>]>([
    ['updateFBToken', (c) => c.updateFBToken({ FBToken: 'ft' })],
    ['getSettings', (c) => c.getSettings()],
    ['destroyGroupToken', (c) => c.destroyGroupToken('g1')],
    ['removeGroup', (c) => c.removeGroup(member)],
    ['revokeToken', (c) => c.revokeToken()],
  ])('%s, whose answer the app ignores,', (_, call) => {
    it.each([
      ['204 without a body', { status: 204, raw: '' }],
      ['200 without a body', { status: 200, raw: '' }],
    ])('succeeds on %s', async (__, answer) => {
      server.respond(() => answer);
      await expect(call(client())).resolves.toBeUndefined();
    });

    // Accepting an empty body must not hide a refusal: the status decides first, even when there
    // is nothing to read.
    it('still fails on a status outside 2xx', async () => {
      server.respond(() => ({ status: 403, raw: '' }));
      await expect(call(client())).rejects.toBeInstanceOf(HttpError);
    });
  });

  it('names the key of a record that fails to read', async () => {
    server.respond(() => ({ body: [{ _id: 'u1', phone: 42 }] }));
    // toThrow with a string looks for it inside the message, so the wording may change as long as
    // the failing key, phone, is still named.
    await expect(client().profilesList()).rejects.toThrow('phone');
  });
});

describe('reads kept on the phone', () => {
  const strips = { hotGroups: [fakeGroupJson({ _id: 'g1', name: 'שכנים' })] };

  // The arrange step runs between two reads of the same data. Only a missing network leads to the
  // kept answer; a 500 means the service was reached, so its error goes to the caller although an
  // answer is being kept.
  it.each<[string, () => void, { fresh: boolean; name?: string } | 'fails']>([
    [
      'without a network, the last answer, not fresh',
      () => simNetwork().set('offline'),
      { fresh: false, name: 'שכנים' },
    ],
    [
      'a service error is no reason for the kept answer',
      () => server.respond(() => ({ status: 500, body: {} })),
      'fails',
    ],
  ])('%s', async (_case, arrange, expected) => {
    server.respond(() => ({ body: strips }));
    const access = client();
    // This read does two jobs: it proves that an online answer is marked fresh, and it leaves the
    // answer that the offline case gets back afterwards.
    expect(await access.homePageGroupsKept()).toMatchObject({ fresh: true });
    arrange();
    const read = access.homePageGroupsKept();
    // A failing case ends here, because there is no answer to inspect; past this point expected is
    // known to be the object form.
    if (expected === 'fails') {
      await expect(read).rejects.toBeInstanceOf(HttpError);
      return;
    }
    const answer = await read;
    expect(answer.fresh).toBe(expected.fresh);
    // The name comes from the first answer, so it shows that the kept value is read back into
    // group models and not just flagged as old.
    expect(answer.value.hotGroups?.[0]?.name).toBe(expected.name);
  });

  // The tests above keep only the home page, so nothing is stored for this user. The error is
  // matched by its name, and it must be the network failure itself rather than an empty result.
  it('without a network and nothing kept, the failure stands', async () => {
    simNetwork().set('offline');
    await expect(client().watchKept('u1')).rejects.toMatchObject({ name: 'NetworkError' });
  });
});
