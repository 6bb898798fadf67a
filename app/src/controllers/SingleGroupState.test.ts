/*
 * Drives `SingleGroupState` against a local recording HTTP server, with real controllers and
 * dialogs around it, and checks what the group page offers, sends and shows. A test calls `setup`
 * for the service's answers and the signed-in user, opens a page with `open`, usually awaits
 * `start`, then acts and looks at the recorded requests, navigation and dialogs. The server is
 * shared by the whole file, so its log and its answers last until the next `setup` replaces them.
 * An action that asks the user something is started without awaiting it, its dialog is answered,
 * and only then is it awaited; awaiting it at once would hang the test.
 */
import { settle, until } from '../../test/contexts';
import {
  fakeGroup,
  fakeGroupJson,
  fakeMemberJson,
  fakeSignedInUser,
  fakeUser,
  fakeUserJson,
  memorySyncState,
} from '../../test/fixtures';
import { RecordedNavigation } from '../../test/navigation';
import {
  startRecordingServer,
  type Answer,
  type RecordedRequest,
  type RecordingServer,
} from '../../test/recordingServer';
import type { JsonObject } from '../models/Converters';
import { Group, GroupType } from '../models/Group';
import { MemberType } from '../models/Member';
import { UserType, type User } from '../models/User';
import { simPalette } from '../platform/palette.web';
import { simSharedTexts } from '../platform/share.web';
import { ContactsManager } from '../utils/ContactsManager';
import { Dialogs } from '../utils/dialogs';
import { HttpClient } from '../utils/HttpClient';
import { ServerAccess } from '../utils/ServerAccess';
import { groupShareLink } from '../utils/links';
import { groupShareText } from '../utils/shareTexts';
import type { RouteName } from '../routes';
import { MainController } from './MainController';
import { SingleGroupState, relativeLuminance, titleColorFor } from './SingleGroupState';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
afterEach(() => settle());

/**
 * Answering undefined means the request is not the test's concern and leaves it to the defaults in
 * `setup`. A route may also be async, which lets a test hold an answer back.
 */
type Route = (request: RecordedRequest) => Answer | undefined | Promise<Answer | undefined>;

/** A group page over a recording service; `group` answers GET /groups/:id. */
function setup(options: { group?: JsonObject; route?: Route; user?: User } = {}) {
  // The log outlives a test, so without this the counts such as `toHaveLength(1)` would include
  // requests of earlier tests.
  server.requests.length = 0;
  server.respond(async (request) => {
    // The test's route is asked first, so it can override any default below, the group's own GET
    // included.
    const routed = await options.route?.(request);
    if (routed) return routed;
    // Takes exactly one path segment after `/groups/`, then a query or the end:
    // `/api/groups/g1?token=tk` matches, while `/api/groups/g1/members` does not and goes on to
    // the empty list below.
    if (request.method === 'GET' && /^\/api\/groups\/[^/?]+(\?|$)/.test(request.url)) {
      // Leaving `group` out is how a test gets a group that cannot be loaded: its GET answers 404.
      return options.group ? { body: options.group } : { status: 404, body: { message: 'No' } };
    }
    if (request.method === 'GET' && request.url.includes('/members')) return { body: [] };
    if (request.method === 'GET' && request.url.startsWith('/api/users/')) {
      return { body: fakeUserJson() };
    }
    // Whatever is left, writes included, succeeds with an empty object. A test that needs a
    // refusal or a particular body has to give it through `route`.
    return { body: {} };
  });
  const client = new ServerAccess(new HttpClient(`${server.origin}/api/`));
  const dialogs = new Dialogs();
  const navigation = new RecordedNavigation();
  const errors: unknown[] = [];
  const main: MainController = new MainController({
    client: () => client,
    navigation,
    dialogs,
    // `contacts` is declared further down and itself needs `main`. The arrow puts off the lookup
    // until a group is left, when both exist; passing `contacts.exitGroup` here directly would
    // throw, as the constant is not initialised yet.
    exitGroupContacts: (group) => contacts.exitGroup(group),
  });
  const contacts: ContactsManager = new ContactsManager({
    client: () => client,
    main: () => main,
    dialogs,
    saveUser: () => Promise.resolve(),
    reportError: (error) => errors.push(error),
    syncState: memorySyncState(),
  });
  main.setUser(options.user ?? fakeSignedInUser());
  // The link tests pass `join` as true for a page that is to join the user by itself as it opens.
  // Elsewhere it stays false, and the test calls the join or the leave on its own.
  const open = (group: Group, join = false) =>
    new SingleGroupState(group, join, {
      main: () => main,
      client: () => client,
      contacts: () => contacts,
      navigation,
      dialogs,
      reportError: (error) => errors.push(error),
    });
  // Looks at the log as it is when called, so call it after the action. The match is by prefix:
  // `/api/groups/g1` also counts `/api/groups/g1/token` and `/api/groups/g1/members`, and only the
  // method keeps them apart.
  const requests = (method: string, prefix: string) =>
    server.requests.filter((r) => r.method === method && r.url.startsWith(prefix));
  return { main, dialogs, navigation, errors, open, requests };
}

/** A signed-in user holding `role` in the group (none: not a member); `admin` for an admin. */
function viewer(group: JsonObject, role: MemberType | undefined, admin = false): User {
  // The role hangs on the user's own membership, which points to the group by both `group` and
  // `groupID`. It is not added to the group's `groupmembers`, so tests about the member list fill
  // that in separately.
  return fakeSignedInUser({
    type: admin ? UserType.ADMIN : UserType.BUSINESS,
    groupsmember:
      role === undefined
        ? []
        : [fakeMemberJson({ group, groupID: group._id, type: role, user: null })],
  });
}

describe('the title colour', () => {
  // The two greys lie on either side of the switch: #808080 has a luminance of about 0.216 and
  // gets a white title, #bcbcbc about 0.503 and gets a black one. The last two rows keep apart a
  // colour that cannot be read, which gives white, and no colour at all, which gives black.
  it.each([
    ['a white picture', '#ffffff', '#000000'],
    ['a yellow picture', '#ffff00', '#000000'],
    ['a light grey picture', '#bcbcbc', '#000000'],
    ['a mid grey picture', '#808080', '#FFFFFF'],
    ['a dark blue picture', '#1a237e', '#FFFFFF'],
    ['a black picture', '#000000', '#FFFFFF'],
    ['a colour that cannot be read', 'blue', '#FFFFFF'],
    ['a picture without a dominant colour', undefined, '#000000'],
  ])('over %s (%s) is %s', (_, dominant, title) => {
    expect(titleColorFor(dominant)).toBe(title);
  });

  it('measures luminance as WCAG does', () => {
    expect(relativeLuminance('#FFFFFF')).toBeCloseTo(1);
    // The channel weights add up to 1, so a grey's luminance is that of its single channel value:
    // 128 / 255 is 0.502, and ((0.502 + 0.055) / 1.055) ^ 2.4 is about 0.216. Pure green has one
    // full channel, which leaves just its weight, 0.7152.
    expect(relativeLuminance('#808080')).toBeCloseTo(0.2159, 3);
    expect(relativeLuminance('#00ff00')).toBeCloseTo(0.7152, 4);
  });

  it('follows the fetched picture', async () => {
    const json = fakeGroupJson({ image: 'https://pictures.test/light.png' });
    simPalette().set('https://pictures.test/light.png', '#f5f5f5');
    const { open } = setup({ group: json });
    const state = open(fakeGroup({ _id: json._id, image: 'https://pictures.test/none.png' }));
    await state.start();
    // Polled, as the test does not count on the colour being ready when `start` resolves.
    await until(() => state.titleColor === '#000000');
  });
});

describe('the actions menu', () => {
  const ALL = [
    'createLink',
    'destroyLink',
    'share',
    'qr',
    'invite',
    'export',
    'edit',
    'close',
    'join',
    'leave',
  ];
  const { OWNER, MANAGER, WRITER, MEMBER } = MemberType;
  const { PUBLIC, PRIVATE, SECRET } = GroupType;

  // The keys are compared in order, so a row fixes the menu's order too. Managers and the owner
  // get `export`; the owner alone gets `edit` and `close`, and has `close` where the others have
  // `leave`. In a secret group `share` needs a token: without one, managers and the owner see
  // `createLink`, with one `destroyLink`. A plain member may invite to the public group but not to
  // the secret one.
  it.each([
    ['a non-member', undefined, PUBLIC, '', ['share', 'qr', 'join']],
    ['a non-member', undefined, PRIVATE, '', ['share', 'qr', 'join']],
    // A secret group's link and its code are handed out by its managers only.
    ['a non-member with the link', undefined, SECRET, 'tk', ['share', 'join']],
    ['a plain member', MEMBER, PUBLIC, '', ['share', 'qr', 'invite', 'leave']],
    ['a plain member', MEMBER, SECRET, '', ['leave']],
    ['a writer', WRITER, SECRET, 'tk', ['share', 'leave']],
    ['a manager', MANAGER, PUBLIC, '', ['share', 'qr', 'invite', 'export', 'leave']],
    ['a manager', MANAGER, SECRET, '', ['createLink', 'invite', 'export', 'leave']],
    [
      'a manager',
      MANAGER,
      SECRET,
      'tk',
      ['destroyLink', 'share', 'qr', 'invite', 'export', 'leave'],
    ],
    ['the owner', OWNER, PRIVATE, '', ['share', 'qr', 'invite', 'export', 'edit', 'close']],
    ['the owner', OWNER, SECRET, '', ['createLink', 'invite', 'export', 'edit', 'close']],
    [
      'the owner',
      OWNER,
      SECRET,
      'tk',
      ['destroyLink', 'share', 'qr', 'invite', 'export', 'edit', 'close'],
    ],
  ])('offers %s (role %p) of a group of kind %p with token "%s": %p', async (...row) => {
    const [, role, type, token, keys] = row;
    const json = fakeGroupJson({ type, token });
    const { open } = setup({ group: json, user: viewer(json, role) });
    const state = open(fakeGroup(json));
    await state.start();
    expect(state.actions().map((entry) => entry.key)).toEqual(keys);
    // This checks the table rather than the page: a key that is new to the menu has to be added to
    // `ALL` as well.
    expect(ALL).toEqual(expect.arrayContaining(keys));
  });

  it('offers no link and no joining before the service has told what the group is', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before the next line; the `!` above
    // tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    const json = fakeGroupJson({ type: GroupType.SECRET, token: '' });
    const { open } = setup({
      group: json,
      route: async (request) => {
        // Requests other than GETs under `/api/groups/` are not held and get the default answers
        // at once.
        if (request.method !== 'GET' || !request.url.startsWith('/api/groups/')) return undefined;
        await held;
        return { body: json };
      },
    });
    // A link's stub: only the id and the token, read as a private group.
    const stub = new Group({ id: json._id as string, token: 'stale' });
    const state = open(stub);
    const started = state.start();
    // Once a request has arrived, `start` is under way and its answer is held back, so the menu
    // below is read in the middle of opening.
    await until(() => server.requests.length > 0);
    expect(state.actions().map((entry) => entry.key)).toEqual([]);
    release();
    await started;
    // The fetched group has an empty token, and it replaces the stub's 'stale' one. Had the old
    // token been kept, a non-member would be offered `share` here too, as in the menu table.
    expect(state.actions().map((entry) => entry.key)).toEqual(['join']);
  });
});

describe('the share text', () => {
  // The tail shared by the rows. After `status+` comes the slug if the group has one, otherwise
  // its id: 'cook' for g1, but 'g2' for the group whose slug is null. The share link above it uses
  // the id in either case.
  const WA = '\nניתן גם להצטרף בצורה מהירה דרך וואטסאפ: https://wa.me/972500000000?text=status+';

  // Each value is escaped for its place in the link. The id 'g/4' becomes `g%2F4`, so it stays one
  // path segment; the token 'a b&c=d' becomes `a+b%26c%3Dd`; and the slug's `&` and `=` are
  // escaped, or 'x&text=y' would add a second `text` parameter to the WhatsApp link. Hebrew
  // letters are left readable. A description that is null or empty takes its dash away with it.
  it.each([
    [
      'a public group with a slug',
      { _id: 'g1', name: 'מתכונים', description: 'טעים', type: GroupType.PUBLIC, slug: 'cook' },
      'מתכונים - טעים\nהצטרפו עכשיו: http://127.0.0.1:8080/share/groups/g1' + WA + 'cook',
    ],
    [
      'a private group without a slug, by its id',
      { _id: 'g2', name: 'גן', description: 'הורים', type: GroupType.PRIVATE, slug: null },
      'גן - הורים\nהצטרפו עכשיו: http://127.0.0.1:8080/share/groups/g2' + WA + 'g2',
    ],
    [
      'a secret group, with its token',
      { _id: 'g3', name: 'צוות', description: 'סודי', type: GroupType.SECRET, token: 'tk9' },
      'צוות - סודי\nהצטרפו עכשיו: http://127.0.0.1:8080/share/groups/g3?token=tk9' + WA + 'g3',
    ],
    [
      'a group without a description (no dangling dash), whose slug and token need escaping',
      {
        _id: 'g/4',
        name: 'חדש',
        description: null,
        type: GroupType.SECRET,
        token: 'a b&c=d',
        slug: 'x&text=y',
      },
      'חדש\nהצטרפו עכשיו: http://127.0.0.1:8080/share/groups/g%2F4?token=a+b%26c%3Dd' +
        WA.replace('status+', 'status+x%26text%3Dy'),
    ],
    [
      'a Hebrew slug, shown in letters rather than escapes',
      { _id: 'g5', name: 'שכונה', description: '', type: GroupType.PUBLIC, slug: 'פרחים' },
      'שכונה\nהצטרפו עכשיו: http://127.0.0.1:8080/share/groups/g5' + WA + 'פרחים',
    ],
  ])('of %s', (_, overrides, text) => {
    expect(groupShareText(fakeGroup(overrides))).toBe(text);
  });
});

describe('the links', () => {
  it('creates a token for a secret group and shares it, then cancels it', async () => {
    const json = fakeGroupJson({ type: GroupType.SECRET, token: '' });
    const withToken = { ...json, token: 'fresh' };
    const { open, requests } = setup({
      group: json,
      user: viewer(json, MemberType.MANAGER),
      // The method is not looked at, so the DELETE is answered with the 'fresh' token too. The
      // empty token expected after `destroyLink` therefore cannot come from that answer.
      route: (r) => (r.url.endsWith('/token') ? { body: withToken } : undefined),
    });
    const state = open(fakeGroup(json));
    await state.start();
    await state.createNewLink();
    expect(requests('POST', `/api/groups/${String(json._id)}/token`)).toHaveLength(1);
    expect(simSharedTexts().at(-1)?.text).toContain('?token=fresh');
    expect(state.actions().map((e) => e.key)).toContain('destroyLink');
    await state.destroyLink();
    expect(requests('DELETE', `/api/groups/${String(json._id)}/token`)).toHaveLength(1);
    expect(state.group.token).toBe('');
    expect(state.actions().map((e) => e.key)).toContain('createLink');
  });

  it('shares at once when the secret group has its token already', async () => {
    const json = fakeGroupJson({ type: GroupType.SECRET, token: 'kept' });
    const { open, requests } = setup({ group: json, user: viewer(json, MemberType.OWNER) });
    const state = open(fakeGroup(json));
    await state.start();
    await state.createNewLink();
    // The prefix covers a POST to anything below a group, so this rules out more than a second
    // token.
    expect(requests('POST', '/api/groups/')).toHaveLength(0);
    expect(simSharedTexts().at(-1)?.text).toContain('?token=kept');
  });

  it('says so when the service refuses a token, and shares nothing', async () => {
    const json = fakeGroupJson({ type: GroupType.SECRET, token: '' });
    const { open, dialogs } = setup({
      group: json,
      user: viewer(json, MemberType.MANAGER),
      route: (r) =>
        r.url.endsWith('/token') ? { status: 403, body: { message: 'No' } } : undefined,
    });
    const state = open(fakeGroup(json));
    await state.start();
    await state.createNewLink();
    // Compares the whole share log, not its last entry, so it relies on the log being empty when
    // the test begins, although the two tests before it do share.
    expect(simSharedTexts()).toEqual([]);
    expect(dialogs.currentSnackbar).toEqual({
      title: 'שגיאה',
      message: 'הפעולה נכשלה',
      position: 'bottom',
    });
  });
});

describe('the owner’s and the inviters’ actions', () => {
  /** Navigation whose screens close with `result`, as the edit form closes with its answer. */
  class AnsweringNavigation extends RecordedNavigation {
    constructor(private readonly result: unknown) {
      super();
    }

    override navigate(route: RouteName, params?: unknown): Promise<undefined> {
      // The call is still recorded, so `log` can be checked as usual; only the promise differs,
      // resolving to `result`. The cast below merely fits that result to the declared return type.
      void super.navigate(route, params);
      return Promise.resolve(this.result as undefined);
    }
  }

  it('shows the share link as a QR code with the group’s name and picture', async () => {
    const json = fakeGroupJson({ type: GroupType.SECRET, token: 'tk', name: 'חוג' });
    const { open, navigation } = setup({ group: json, user: viewer(json, MemberType.MANAGER) });
    const state = open(fakeGroup(json));
    await state.start();
    await state.showQrCode();
    expect(navigation.log.at(-1)).toEqual({
      op: 'navigate',
      route: 'QrCode',
      params: { link: groupShareLink(state.group), title: 'חוג', image: state.group.image },
    });
    // The expected parameters above are built with the same `groupShareLink`, so they would agree
    // even on a link without a token. This line is what pins the token.
    expect(groupShareLink(state.group)).toContain('?token=tk');
  });

  it('gives a secret group its token before the invite page opens', async () => {
    const json = fakeGroupJson({ type: GroupType.SECRET, token: '' });
    const { open, navigation, requests } = setup({
      group: json,
      user: viewer(json, MemberType.MANAGER),
      route: (r) => (r.url.endsWith('/token') ? { body: { ...json, token: 'new' } } : undefined),
    });
    const state = open(fakeGroup(json));
    await state.start();
    await state.invite();
    expect(requests('POST', `/api/groups/${String(json._id)}/token`)).toHaveLength(1);
    const opened = navigation.log.at(-1);
    expect(opened?.route).toBe('InviteUsers');
    // The invite page is handed the group with the token just made, not the empty one the page was
    // opened with.
    expect((opened?.params as { group: Group }).group.token).toBe('new');
  });

  it('shows the group as the edit form answered it', async () => {
    const json = fakeGroupJson({ name: 'ישן' });
    const saved = fakeGroup({ ...json, name: 'חדש' });
    const { main, dialogs } = setup({ group: json, user: viewer(json, MemberType.OWNER) });
    const navigation = new AnsweringNavigation(saved);
    // Built by hand because `open` is tied to the navigation made in `setup`, which gives no
    // edited group back. `main` is still the one from `setup`, so its signed-in owner and
    // `currGroup` apply.
    const state = new SingleGroupState(fakeGroup(json), false, {
      main: () => main,
      navigation,
      dialogs,
    });
    await state.start();
    await state.editGroup();
    expect(navigation.log.at(-1)).toMatchObject({ route: 'AddNewGroup' });
    expect(state.group.name).toBe('חדש');
    // Compares identity, not content: the very object the form answered becomes the current group.
    expect(main.currGroup).toBe(saved);
  });

  /** The owner on a group page, with the close dialog answered by `answer`. */
  async function closing(answer: string | undefined, closeStatus = 200) {
    const json = fakeGroupJson({ type: GroupType.PRIVATE, name: 'נסגרת' });
    const env = setup({
      group: json,
      user: viewer(json, MemberType.OWNER),
      // Matches the exact path, so only closing this group gets `closeStatus`; any other DELETE
      // keeps the default success.
      route: (r) =>
        r.method === 'DELETE' && r.url === `/api/groups/${String(json._id)}`
          ? { status: closeStatus, body: closeStatus === 200 ? {} : { error: 'No' } }
          : undefined,
    });
    const state = env.open(fakeGroup(json));
    await state.start();
    const closed = state.closeGroup();
    await until(() => env.dialogs.dialog !== undefined);
    expect(env.dialogs.dialog?.title).toBe('סגירת הקבוצה');
    // An `answer` of undefined stands for dismissing the dialog, as opposed to pressing one of its
    // buttons.
    env.dialogs.closeDialog(answer);
    await closed;
    return { ...env, json };
  }

  it('closes the group once the owner confirms: home, membership gone, contacts refreshed', async () => {
    const { json, main, navigation, dialogs, requests } = await closing('close');
    expect(requests('DELETE', `/api/groups/${String(json._id)}`)).toHaveLength(1);
    expect(main.user?.groupsMember).toEqual([]);
    expect(navigation.log.at(-1)).toEqual({ op: 'navigateWithoutHistory', route: 'Home' });
    expect(dialogs.currentSnackbar?.title).toBe('הקבוצה נסגרה');
    // Polled because the refresh need not have been sent yet when `closeGroup` resolves.
    await until(() => requests('GET', '/api/groups/my').length === 1);
  });

  it.each([
    ['the owner cancels', 'cancel', 200, undefined],
    ['the dialog is dismissed', undefined, 200, undefined],
    ['the service refuses', 'close', 403, 'סגירת הקבוצה נכשלה'],
  ])('keeps the group when %s', async (_case, answer, status, said) => {
    const { json, main, navigation, dialogs, requests } = await closing(answer, status);
    // `said` does double duty: a title means the request went out and was refused, undefined means
    // the owner did not confirm and nothing may be sent.
    expect(requests('DELETE', `/api/groups/${String(json._id)}`)).toHaveLength(said ? 1 : 0);
    expect(main.user?.groupsMember).toHaveLength(1);
    expect(navigation.routes('navigateWithoutHistory')).toEqual([]);
    expect(dialogs.currentSnackbar?.title).toBe(said);
  });
});

describe('opening a group from its link', () => {
  // A prefix is needed here, since the link's token travels in the query, after `/api/members`.
  const joins = (requests: ReturnType<typeof setup>['requests']) =>
    requests('POST', '/api/members');

  it.each([
    ['a public group, after its warning', GroupType.PUBLIC, '', true],
    ['a private group, without a warning', GroupType.PRIVATE, '', false],
    ['a secret group, with the link token', GroupType.SECRET, 'tk', false],
  ])('joins %s', async (_, type, token, warned) => {
    const json = fakeGroupJson({ type, token });
    const { open, requests, dialogs, main } = setup({
      group: json,
      route: (r) =>
        r.method === 'POST' && r.url.startsWith('/api/members')
          ? { body: fakeMemberJson({ group: json, groupID: json._id }) }
          : undefined,
    });
    // The link gives only the id and the token.
    const state = open(new Group({ id: json._id as string, token: token || undefined }), true);
    const started = state.start();
    if (warned) {
      await until(() => dialogs.dialog !== undefined);
      expect(dialogs.dialog?.title).toBe('אזהרה');
      // While the warning is open nothing has been sent, so the user's consent comes before the
      // join. The answer that lets it go on is the string 'true', not a boolean.
      expect(joins(requests)).toHaveLength(0);
      dialogs.closeDialog('true');
    }
    await started;
    // For the kinds that are not warned this adds to the await above: a dialog waiting for an
    // answer would have kept `started` from resolving.
    expect(dialogs.dialog).toBeUndefined();
    const [fetch] = requests('GET', `/api/groups/${String(json._id)}`);
    // Checked both ways: the token goes along when the link has one and is absent otherwise. Had
    // no request been made, the left side would be undefined, which equals neither true nor false,
    // so that fails as well.
    expect(fetch?.url.includes('token=tk')).toBe(token === 'tk');
    const [join] = joins(requests);
    expect(join?.url.includes('token=tk')).toBe(token === 'tk');
    expect(main.user?.myGroups.map((g) => g.id)).toEqual([json._id]);
  });

  it('asks for the members of a secret group only once the user has joined it', async () => {
    const json = fakeGroupJson({ type: GroupType.SECRET, token: 'tk' });
    const { open } = setup({
      group: json,
      route: (r) =>
        r.method === 'POST' && r.url.startsWith('/api/members')
          ? { body: fakeMemberJson({ group: json, groupID: json._id }) }
          : undefined,
    });
    const state = open(new Group({ id: json._id as string, token: 'tk' }), true);
    // The list asks for its first page as the page opens, before the page starts opening.
    await state.loadMembers(0);
    // The queries are cut off so that `indexOf` can find a request by its bare path, whatever
    // token or page number it carried.
    const asked = server.requests.map((r) => r.method + ' ' + r.url.split('?')[0]);
    const members = asked.indexOf(`GET /api/groups/${String(json._id)}/members`);
    expect(members).toBeGreaterThan(asked.indexOf('POST /api/members'));
    // Without this a missing join would go unnoticed: `indexOf` would give -1, and the position of
    // the members request would be greater than that.
    expect(asked.indexOf('POST /api/members')).toBeGreaterThan(-1);
  });

  it('does not join a group the user is in already', async () => {
    const json = fakeGroupJson({ type: GroupType.PUBLIC });
    const { open, requests, dialogs } = setup({
      group: json,
      user: viewer(json, MemberType.MEMBER),
    });
    await open(new Group({ id: json._id as string }), true).start();
    expect(joins(requests)).toHaveLength(0);
    // The group is public, so a join would have brought up the warning; membership is looked at
    // before that.
    expect(dialogs.dialog).toBeUndefined();
  });

  it('does not join a group it could not load, and says it is private', async () => {
    const { open, requests, dialogs } = setup();
    const state = open(new Group({ id: 'gone', token: 'cancelled' }), true);
    await state.start();
    expect(joins(requests)).toHaveLength(0);
    expect(dialogs.currentSnackbar?.title).toBe('קבוצה זו הינה פרטית');
    // After a failed fetch the menu is as empty as during one, and the token that came with the
    // link does not bring `share` back.
    expect(state.actions()).toEqual([]);
  });

  it("shows a secret group's link without its token as unavailable, asking for no members", async () => {
    // The route reads this on each request, so changing it in the middle of the test changes the
    // service's answer. While it is false the group's GET falls through to the 404, as `setup`
    // gets no `group`.
    let given = false;
    const json = fakeGroupJson({ type: GroupType.SECRET, token: 'tk' });
    const { open, requests } = setup({
      route: (r) =>
        given && r.url.split('?')[0] === `/api/groups/${String(json._id)}`
          ? { body: json }
          : undefined,
    });
    const state = open(new Group({ id: json._id as string }));
    // Enters through the list rather than through `start`: the request for a page first tries to
    // get the group, and gives up without asking for members when that fails.
    await state.membersList.requestNextPage();
    expect(state.membersList.items).toEqual([]);
    expect(state.unavailable).toBe(true);
    expect(requests('GET', `/api/groups/${String(json._id)}/members`)).toHaveLength(0);
    // Asked again once the service gives the group, the page shows it, and its members.
    given = true;
    await state.retry();
    expect(state).toMatchObject({ unavailable: false, fetched: true });
    expect(state.group.type).toBe(GroupType.SECRET);
    // The test does not ask the list again, so this one request comes from `retry`, which loads
    // the members along with the group.
    expect(requests('GET', `/api/groups/${String(json._id)}/members`)).toHaveLength(1);
  });
});

describe('the members', () => {
  /** A closed group whose answer holds its owner, a manager and a writer; `plain` is in page 0. */
  function roles() {
    const people = {
      owner: fakeUserJson({ type: UserType.BUSINESS }),
      manager: fakeUserJson({ type: UserType.BUSINESS }),
      writer: fakeUserJson({ type: UserType.BUSINESS }),
      plain: fakeUserJson({ type: UserType.BUSINESS }),
      stranger: fakeUserJson({ type: UserType.BUSINESS }),
    };
    const member = (user: JsonObject, type: MemberType) => fakeMemberJson({ user, type });
    const json = fakeGroupJson({
      type: GroupType.PRIVATE,
      groupmembers: [
        member(people.owner, MemberType.OWNER),
        member(people.manager, MemberType.MANAGER),
        member(people.writer, MemberType.WRITER),
      ],
    });
    // The manager is left out of this page, so that role can be known only from the group's own
    // `groupmembers`. `plain` is found only here, and `stranger` in neither place, which counts as
    // a MEMBER.
    const page = [
      member(people.owner, MemberType.OWNER),
      member(people.writer, MemberType.WRITER),
      member(people.plain, MemberType.MEMBER),
    ];
    return { people, json, page };
  }

  it.each([
    ['the owner', 'owner', MemberType.OWNER],
    ['a manager, known from the group only', 'manager', MemberType.MANAGER],
    ['a writer', 'writer', MemberType.WRITER],
    ['a plain member, known from the loaded page only', 'plain', MemberType.MEMBER],
    ['somebody in no loaded page', 'stranger', MemberType.MEMBER],
  ] as const)('knows the role of %s', async (_, who, type) => {
    const { people, json, page } = roles();
    const { open } = setup({
      group: json,
      route: (r) => (r.url.includes('/members?page=0') ? { body: page } : undefined),
    });
    const state = open(fakeGroup(json));
    await state.start();
    const users = await state.loadMembers(0);
    // The owners, managers and writers of a closed group are marked in the list.
    expect(users.map((user) => user.tags)).toEqual(['speakerNotes', 'speakerNotes', undefined]);
    // The user passed in is built anew from its JSON, so the role cannot be looked up by object
    // identity with the loaded members.
    expect(state.memberTypeOf(fakeUser(people[who]))).toBe(type);
  });

  it('lets a manager change a plain member to writer, and marks the loaded member', async () => {
    const { people, json, page } = roles();
    // This manager is not `people.manager` and is in neither list; the right to change roles comes
    // from the membership held on the signed-in user.
    const me = fakeSignedInUser({
      type: UserType.BUSINESS,
      groupsmember: [fakeMemberJson({ group: json, groupID: json._id, type: MemberType.MANAGER })],
    });
    const { open, dialogs, requests } = setup({
      group: json,
      user: me,
      route: (r) =>
        r.url.includes('/members?page=0')
          ? { body: page }
          : r.url === '/api/members/set'
            ? { body: json }
            : undefined,
    });
    const state = open(fakeGroup(json));
    await state.start();
    const [, , plain] = await state.loadMembers(0);
    const tapped = state.openContextMenu(plain!);
    await until(() => dialogs.dialog !== undefined);
    expect(dialogs.dialog?.title).toBe('בחר את תפקיד החבר');
    const rows = dialogs.dialog!.rows!();
    // The first three rows are roles, with `selected` marking the present one; the last two are
    // actions and have no such state. The second row, pressed below, is the one sent as WRITER.
    expect(rows.map((row) => [row.title, row.selected])).toEqual([
      ['מנהל', false],
      ['מפרסם', false],
      ['צופה', true],
      ['צפה במשתמש', undefined],
      ['הסר משתמש מהקבוצה', undefined],
    ]);
    rows[1]!.onPress();
    await tapped;
    const [set] = requests('PUT', '/api/members/set');
    expect(JSON.parse(set?.body ?? '')).toMatchObject({
      userID: people.plain._id,
      groupID: json._id,
      type: MemberType.WRITER,
    });
    // The service answers with the unchanged group, in which `plain` has no entry, so the new role
    // must have been marked on the loaded member.
    expect(state.memberTypeOf(plain!)).toBe(MemberType.WRITER);
  });

  it('sends nothing when the role dialog is dismissed', async () => {
    const { json, page } = roles();
    const me = viewer(json, MemberType.OWNER);
    const { open, dialogs, requests } = setup({
      group: json,
      user: me,
      route: (r) => (r.url.includes('/members?page=0') ? { body: page } : undefined),
    });
    const state = open(fakeGroup(json));
    await state.start();
    const [, writer] = await state.loadMembers(0);
    const tapped = state.openContextMenu(writer!);
    await until(() => dialogs.dialog !== undefined);
    dialogs.closeDialog();
    await tapped;
    expect(requests('PUT', '/api/members/set')).toHaveLength(0);
  });

  it.each([
    ['the owner’s row', 'owner', UserType.BUSINESS],
    ['one’s own row', 'self', UserType.BUSINESS],
    ['one’s own anonymous row', 'self', UserType.CLIENT],
  ] as const)('offers no roles or removal on %s: it opens the profile', async (_, who, type) => {
    const { people, json } = roles();
    const me = viewer(json, MemberType.MANAGER);
    const { open, dialogs, navigation, main } = setup({ group: json, user: me });
    const state = open(fakeGroup(json));
    await state.start();
    // One's own row is a copy made through JSON, so it has to be recognised by something other
    // than being the same object as the signed-in user.
    const tapped = who === 'owner' ? fakeUser(people.owner) : fakeUser(me.toJson());
    // CLIENT is the anonymous kind. On another member's row it brings up a notice or a dialog with
    // removal alone, as the next table shows, but one's own row still opens the profile.
    tapped.type = type;
    await state.openContextMenu(tapped);
    expect(dialogs.dialog).toBeUndefined();
    expect(dialogs.currentSnackbar).toBeUndefined();
    expect(navigation.routes('navigate')).toEqual(['Profile']);
    expect(main.watchProfile).toBe(tapped);
  });

  it.each([
    ['a plain member tapping a public member sees the profile', MemberType.MEMBER, true, null],
    [
      'a plain member tapping an anonymous member hears so',
      MemberType.MEMBER,
      false,
      'החבר אנונימי',
    ],
    ['a manager tapping an anonymous member may only remove', MemberType.MANAGER, false, null],
  ])('%s', async (_, role, isPublic, snackbar) => {
    const { json } = roles();
    const { open, dialogs, navigation } = setup({ group: json, user: viewer(json, role) });
    const state = open(fakeGroup(json));
    await state.start();
    const member = fakeUser({ type: isPublic ? UserType.BUSINESS : UserType.CLIENT });
    const tapped = state.openContextMenu(member);
    // Only the manager's row brings up a dialog; waiting for one in the other rows would not end.
    if (role === MemberType.MANAGER) {
      await until(() => dialogs.dialog !== undefined);
      expect(dialogs.dialog?.title).toBe('חבר אנונימי');
      expect(dialogs.dialog?.rows?.().map((row) => row.title)).toEqual(['הסר משתמש מהקבוצה']);
      dialogs.closeDialog();
    }
    await tapped;
    // Turns a missing snackbar into the null that the table uses for "nothing said".
    expect(dialogs.currentSnackbar?.title ?? null).toBe(snackbar);
    expect(navigation.routes('navigate')).toEqual(isPublic ? ['Profile'] : []);
  });

  it('says so when the service refuses a removal, and stays on the page', async () => {
    const { json } = roles();
    const { open, dialogs, navigation } = setup({
      group: json,
      user: viewer(json, MemberType.MANAGER),
      route: (r) =>
        r.method === 'DELETE' ? { status: 403, body: { message: 'Forbidden' } } : undefined,
    });
    const state = open(fakeGroup(json));
    await state.start();
    const tapped = state.openContextMenu(fakeUser({ type: UserType.CLIENT }));
    await until(() => dialogs.dialog !== undefined);
    // The tapped member is anonymous, so the dialog has the single row for removal, at index 0.
    dialogs.dialog!.rows!()[0]!.onPress();
    await tapped;
    await until(() => dialogs.currentSnackbar !== undefined);
    expect(dialogs.dialog).toBeUndefined();
    expect(dialogs.currentSnackbar).toMatchObject({ title: 'שגיאה', message: 'הפעולה נכשלה' });
    // The whole log is empty, so neither a forward move nor a return to another screen took place.
    expect(navigation.log).toEqual([]);
  });
});

describe('joining and leaving on the page', () => {
  /** A private group whose first members page holds the signed-in user among others. */
  function inGroup(role: MemberType | undefined, refuseLeave = false) {
    const json = fakeGroupJson({ type: GroupType.PRIVATE });
    const me = viewer(json, role);
    const others = [fakeUserJson(), fakeUserJson()];
    const page = [...others, ...(role === undefined ? [] : [me.toJson()])].map((user) =>
      fakeMemberJson({ user, groupID: json._id }),
    );
    const env = setup({
      group: json,
      user: me,
      route: (r) => {
        // `page` is read when the request comes, not when the route is made, so a member pushed on
        // joining is in any later answer for page 0.
        if (r.url.includes('/members?page=0')) return { body: page };
        // Without this the DELETE would fall through to the default in `setup` and succeed.
        if (refuseLeave && r.method === 'DELETE') return { status: 403, body: { message: 'No' } };
        if (r.method === 'POST' && r.url.startsWith('/api/members')) {
          page.push(fakeMemberJson({ user: me.toJson(), groupID: json._id }));
          return { body: fakeMemberJson({ group: json, groupID: json._id }) };
        }
        return undefined;
      },
    });
    return { ...env, json, me, state: env.open(fakeGroup(json)) };
  }
  // Gives the ids of the listed members, in list order, not their display names.
  const names = (state: SingleGroupState) => state.membersList.items.map((item) => item.id);

  it('offers a non-member the join on the page; joining lists the user and ends the offer', async () => {
    const { state, me, requests } = inGroup(undefined);
    // Before `start` the service has not yet told what the group is, so no join is offered even to
    // a non-member.
    expect(state.canJoin).toBe(false);
    await state.start();
    expect(state.canJoin).toBe(true);
    await state.membersList.requestNextPage();
    expect(names(state)).not.toContain(me.id);
    await state.joinGroup();
    expect(requests('POST', '/api/members')).toHaveLength(1);
    expect(state.canJoin).toBe(false);
    // The test asks for no further page after joining, so the new row is the work of `joinGroup`.
    expect(names(state)).toContain(me.id);
  });

  it.each([
    ['confirmed', 'leave', true],
    ['cancelled', 'cancel', false],
    ['dismissed', undefined, false],
  ] as const)('leaving %s: the user’s row goes at once only when left', async (_, answer, left) => {
    const { state, me, dialogs, requests } = inGroup(MemberType.MEMBER);
    await state.start();
    await state.membersList.requestNextPage();
    expect(names(state)).toContain(me.id);
    const leaving = state.leaveGroup();
    await until(() => dialogs.dialog !== undefined);
    expect(dialogs.dialog?.title).toBe('יציאה מהקבוצה');
    // The request waits for the user's answer, so cancelling has nothing to undo.
    expect(requests('DELETE', '/api/members')).toHaveLength(0);
    dialogs.closeDialog(answer);
    await expect(leaving).resolves.toBe(left);
    expect(requests('DELETE', '/api/members')).toHaveLength(left ? 1 : 0);
    // The service's page still holds the user after the leave, so a reload would bring the row
    // back. Its absence shows that it was taken out of the loaded list.
    expect(names(state).includes(me.id!)).toBe(!left);
    expect(state.isMember).toBe(!left);
  });

  it('keeps the user’s row when the service refuses the leave', async () => {
    const { state, me, dialogs } = inGroup(MemberType.MEMBER, true);
    await state.start();
    await state.membersList.requestNextPage();
    const leaving = state.leaveGroup();
    await until(() => dialogs.dialog !== undefined);
    dialogs.closeDialog('leave');
    // A refused leave resolves to false, just as a cancelled one does, rather than rejecting.
    await expect(leaving).resolves.toBe(false);
    expect(names(state)).toContain(me.id);
  });
});

describe('the statuses', () => {
  it('shows the owner’s profile even after another profile is watched', async () => {
    const owner = fakeUserJson({ type: UserType.BUSINESS, name: 'הבעלים' });
    const json = fakeGroupJson({
      groupmembers: [fakeMemberJson({ user: owner, type: MemberType.OWNER })],
    });
    const { open, main } = setup({
      group: json,
      // The default answer for `/api/users/` is some other made-up user, so the owner has to be
      // given here by id for the name below to match.
      route: (r) =>
        r.url.startsWith(`/api/users/${String(owner._id)}`) ? { body: owner } : undefined,
    });
    const state = open(fakeGroup(json));
    expect(main.watchProfile).toBeUndefined();
    await state.start();
    await until(() => state.ownerProfile !== undefined);
    // `watchProfile` on `main` is one slot that any page may overwrite. The page has to hold its
    // owner's profile apart from it, or the header would turn into whoever was looked at last.
    main.setWatchProfile(fakeUser({ name: 'חבר אחר' }));
    expect(state.ownerProfile?.name).toBe('הבעלים');
    expect(state.isOwned).toBe(true);
  });
});
