/*
 * Runs the group form against an HTTP server that records requests, so the checks cover both what
 * goes over the wire and what the form does with the answer. One server serves the whole suite;
 * `setup` (creating) and `editing` (an owned group) empty its request list, set its answer and
 * build a form with its own user, dialogs and navigation log. A test then fills the form, awaits
 * `send` and inspects the requests, the snackbar, the navigation and the user's memberships.
 */
import { until } from '../../test/contexts';
import { fakeGroupJson, fakeMemberJson, fakeSignedInUser } from '../../test/fixtures';
import { RecordedNavigation } from '../../test/navigation';
import {
  startRecordingServer,
  type Answer,
  type RecordingServer,
} from '../../test/recordingServer';
import type { JsonObject } from '../models/Converters';
import { Group, GroupType } from '../models/Group';
import { MemberType } from '../models/Member';
import { UserType } from '../models/User';
import { Dialogs } from '../utils/dialogs';
import { HttpClient } from '../utils/HttpClient';
import { ServerAccess } from '../utils/ServerAccess';
import { AddNewGroupState } from './AddNewGroupState';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

const PICTURE = 'https://res.cloudinary.com/orlix-dev/image/upload/v1/groups/new.jpg';

/**
 * Builds a form for a new group. The answer may be a promise, which lets a test hold a request
 * open; `reportError` is not replaced, so the form keeps its default one.
 */
function setup(answer: () => Answer | Promise<Answer>) {
  // The server outlives each test, so without this the request counts would include those of
  // earlier tests.
  server.requests.length = 0;
  server.respond(answer);
  const client = new ServerAccess(new HttpClient(`${server.origin}/api/`));
  const user = fakeSignedInUser({ type: UserType.BUSINESS });
  const dialogs = new Dialogs();
  const navigation = new RecordedNavigation();
  const saves: JsonObject[] = [];
  const form = new AddNewGroupState({
    client: () => client,
    // The form gets the same user object that is returned below, so a test sees the memberships
    // the form writes.
    main: () => ({ user }),
    navigation,
    dialogs,
    saveUser: async () => {
      // Written out at the moment of saving, so a record shows what the user held then, whatever
      // changes later. It also proves that the new membership can be serialised, which a group and
      // membership holding each other would prevent.
      saves.push(user.toJson());
    },
  });
  return { form, user, dialogs, navigation, saves };
}

/** The service's answer: the new group with its owner's membership. */
function created(user: { id?: string }, overrides: JsonObject = {}): JsonObject {
  // The overrides are spread last, so a test can replace the secret kind or any other field of the
  // answer.
  return fakeGroupJson({
    _id: 'new-group',
    type: GroupType.SECRET,
    groupmembers: [
      fakeMemberJson({
        _id: 'owner-membership',
        userID: user.id ?? null,
        groupID: 'new-group',
        type: MemberType.OWNER,
      }),
    ],
    ...overrides,
  });
}

/**
 * Leaves the kind alone, so a form filled only by this sends its default, private.
 */
function fill(form: AddNewGroupState, name: string, description: string, image: string): void {
  form.setName(name);
  form.setDescription(description);
  form.setImage(image);
}

describe('creating a group', () => {
  // Each row leaves exactly one field blank, so a refusal can only come from that field.
  it.each([
    ['a name of blanks', '   ', 'תיאור', PICTURE],
    ['no description', 'שם', '', PICTURE],
    ['no picture', 'שם', 'תיאור', ''],
  ])('refuses %s without asking the service', async (_, name, description, image) => {
    const { form, dialogs } = setup(() => ({ body: {} }));
    fill(form, name, description, image);
    await form.send();
    expect(server.requests).toEqual([]);
    expect(dialogs.currentSnackbar).toEqual({
      title: 'שגיאה',
      message: 'יש למלא את כל השדות, ולהעלות תמונה',
      position: 'bottom',
    });
    // The refused text stays as typed, blanks included: the check trims a copy, not the field.
    expect(form.name).toBe(name);
  });

  it('sends the form once, lands on the group as its owner and keeps the membership', async () => {
    // The service's answer waits for `release`, which keeps the first request under way while the
    // second tap is tried.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { form, user, dialogs, navigation, saves } = setup(async () => {
      await held;
      return { body: created(user) };
    });
    fill(form, 'צוות', 'הצוות שלנו', PICTURE);
    form.groupCahnged(GroupType.SECRET);
    const first = form.send();
    await until(() => server.requests.length === 1);
    expect(form.canSend).toBe(false);
    // Has to return by itself: the answer is released only afterwards, so a second request sent
    // here would leave the test waiting forever.
    await form.send();
    release();
    await first;
    expect(server.requests).toHaveLength(1);
    expect(JSON.parse(server.requests[0]!.body)).toMatchObject({
      name: 'צוות',
      description: 'הצוות שלנו',
      image: PICTURE,
      type: GroupType.SECRET,
    });
    expect(navigation.log).toEqual([
      { op: 'navigateWithoutHistory', route: 'SingleGroup', params: { group: expect.anything() } },
    ]);
    expect(dialogs.currentSnackbar).toEqual({
      title: 'הקבוצה נוצרה בהצלחה',
      message: 'כעת תוכל לשתף או לצרף חברים לקבוצה',
      position: 'bottom',
    });
    // The new membership is put at the front of the list, ahead of any the user already had.
    const [membership] = user.groupsMember;
    expect(membership).toMatchObject({
      id: 'owner-membership',
      userID: user.id,
      groupID: 'new-group',
      type: MemberType.OWNER,
    });
    expect(user.isManager(membership!.group!)).toBe(true);
    expect(saves).toHaveLength(1);
    expect(saves[0]!.groupsmember).toEqual([
      expect.objectContaining({ _id: 'owner-membership', groupID: 'new-group', type: 1 }),
    ]);
  });

  it('defaults to a private group', async () => {
    const { form, user } = setup(() => ({ body: created(user, { type: GroupType.PRIVATE }) }));
    fill(form, 'שם', 'תיאור', PICTURE);
    await form.send();
    // Looks at the request, not the answer: the kind must come from the form's own default.
    expect(JSON.parse(server.requests[0]!.body)).toMatchObject({ type: GroupType.PRIVATE });
  });

  // The first row is an error status, the second a successful answer that cannot be read as a
  // group; both must end in the same failure branch of `send`.
  it.each([
    ['a refusal', () => ({ status: 403, body: { message: 'Forbidden' } })],
    ['an answer that is no group', () => ({ body: [] })],
  ])('after %s says so and can send again', async (_, answer) => {
    const { form, user, dialogs, navigation, saves } = setup(answer);
    fill(form, 'שם', 'תיאור', PICTURE);
    await form.send();
    expect(form.sending).toBe(false);
    expect(form.canSend).toBe(true);
    expect(dialogs.currentSnackbar).toEqual({
      title: 'שגיאה',
      message: 'יצירת הקבוצה נכשלה',
      position: 'bottom',
    });
    expect(navigation.log).toEqual([]);
    expect(user.groupsMember).toEqual([]);
    expect(saves).toEqual([]);
    // A `sending` flag left set would make this call return at once, and the count would stay at
    // one.
    await form.send();
    expect(server.requests).toHaveLength(2);
  });

  it('waits for a picture still uploading', async () => {
    const { form } = setup(() => ({ body: {} }));
    // All fields are valid, so only the upload under way can stop the request.
    fill(form, 'שם', 'תיאור', PICTURE);
    form.setUploading(true);
    await form.send();
    expect(server.requests).toEqual([]);
  });

  it('closes the form for a public group, which waits for approval', async () => {
    // The form itself asks for a private group here; the kind in the answer is what decides
    // between closing the form and opening the group's page.
    const { form, user, dialogs, navigation } = setup(() => ({
      body: created(user, { type: GroupType.PUBLIC }),
    }));
    fill(form, 'שם', 'תיאור', PICTURE);
    await form.send();
    expect(navigation.log).toEqual([{ op: 'pop' }]);
    expect(dialogs.currentSnackbar?.message).toBe('ממתינה לאישור מנהלי האפליקציה');
    // The answer does carry the owner's membership, but the form returns before keeping it.
    expect(user.groupsMember).toEqual([]);
  });
});

describe('editing a group', () => {
  const OWNED = fakeGroupJson({
    _id: 'owned',
    name: 'חוג',
    description: 'ימי שלישי',
    type: GroupType.PRIVATE,
    image: PICTURE,
  });

  /** The form opened on the owner's group; the service answers `answer`. */
  function editing(answer: () => Answer, ownerType: UserType = UserType.BUSINESS) {
    // The same reset as in `setup`, with a user who already owns the group.
    server.requests.length = 0;
    server.respond(answer);
    const client = new ServerAccess(new HttpClient(`${server.origin}/api/`));
    // The membership holds its own copy of the group, apart from the one given to the form, so an
    // edit reaches it only when the form matches the two by the id "owned".
    const user = fakeSignedInUser({
      type: ownerType,
      groupsmember: [fakeMemberJson({ group: OWNED, groupID: 'owned', type: MemberType.OWNER })],
    });
    const dialogs = new Dialogs();
    const navigation = new RecordedNavigation();
    let saves = 0;
    const form = new AddNewGroupState(
      {
        client: () => client,
        main: () => ({ user }),
        navigation,
        dialogs,
        saveUser: async () => {
          saves += 1;
        },
      },
      Group.fromJson(OWNED),
    );
    // A function, because a plain number would be copied now and stay 0.
    return { form, user, dialogs, navigation, saves: () => saves };
  }

  it('opens filled in and sends only the name, the description and what changed', async () => {
    const { form, user, navigation, saves } = editing(() => ({
      body: { ...OWNED, name: 'חוג שחמט' },
    }));
    expect([form.name, form.description, form.type]).toEqual(['חוג', 'ימי שלישי', 1]);
    form.setName(' חוג שחמט ');
    await form.send();
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['PUT', '/api/groups/owned']]);
    // An exact match: the kind equals the group's and the form's picture starts empty, so neither
    // is sent. The name ' חוג שחמט ' goes out trimmed.
    expect(JSON.parse(server.requests[0]!.body)).toEqual({
      name: 'חוג שחמט',
      description: 'ימי שלישי',
    });
    const [closed] = navigation.log;
    expect(closed?.op).toBe('pop');
    // The group handed back to the page below is the one the service answered, not the form's
    // fields.
    expect((closed?.result as Group).name).toBe('חוג שחמט');
    expect(user.groupsMember[0]?.group?.name).toBe('חוג שחמט');
    expect(saves()).toBe(1);
  });

  it('sends a new picture and a new kind', async () => {
    const { form } = editing(() => ({ body: OWNED }));
    // Any picture set in the form is sent, without comparing it with the group's; the kind is sent
    // because secret differs from the group's private.
    form.setImage('https://res.cloudinary.com/orlix-dev/image/upload/v2/other.jpg');
    form.groupCahnged(GroupType.SECRET);
    await form.send();
    expect(JSON.parse(server.requests[0]!.body)).toMatchObject({
      image: 'https://res.cloudinary.com/orlix-dev/image/upload/v2/other.jpg',
      type: GroupType.SECRET,
    });
  });

  it.each([
    ['a business owner', true, UserType.BUSINESS],
    ['an owner who is a private person now', false, UserType.CLIENT],
  ])('lets %s choose the kind: %s', (_case, allowed, type) => {
    // The permission follows the user's present type, not the membership, which is an owner's in
    // both rows.
    expect(editing(() => ({ body: OWNED }), type).form.canChangeKind).toBe(allowed);
  });

  it('refuses a blank name without asking, and keeps the form when the service refuses', async () => {
    // The 403 is met only by the second `send`; the blank name stops the first before any request.
    const { form, dialogs, navigation } = editing(() => ({ status: 403, body: { error: 'No' } }));
    form.setName('  ');
    await form.send();
    expect(server.requests).toEqual([]);
    expect(dialogs.currentSnackbar?.message).toBe('יש למלא את שם הקבוצה ואת התיאור');
    form.setName('שם');
    await form.send();
    expect(server.requests).toHaveLength(1);
    expect(dialogs.currentSnackbar?.message).toBe('עדכון הקבוצה נכשל');
    expect(navigation.log).toEqual([]);
    // The form can be sent again because `sending` is cleared on failure as well as on success.
    expect(form.canSend).toBe(true);
  });
});
