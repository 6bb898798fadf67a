/*
 * Checks the profile editor's state: when a profile can be sent, which account types can be
 * switched, and what a save does to the signed-in user. Most cases build the editor with
 * `editorOf`, whose service and adoption step are plain functions, so a failure can be chosen per
 * test. The last group instead runs a whole app context against a recording server, to order a
 * save against the start-up refresh. The kosher flavour is shared by the tests of the file and is
 * put back after each one.
 */
import { newContext, until } from '../../test/contexts';
import { fakeSignedInUser, fakeSignedInUserJson, fakeUserJson } from '../../test/fixtures';
import { withRecordingServer } from '../../test/recordingServer';
import type { JsonObject } from '../models/Converters';
import { UserGender, UserInterests, UserType, type User } from '../models/User';
import { setKosher } from '../flavour';
import { files } from '../platform/files';
import { joinPath } from '../platform/paths';
import { Dialogs } from '../utils/dialogs';
import { EditProfileState } from './EditProfileState';

const PICTURE = 'https://res.cloudinary.com/orlix-dev/image/upload/v1/me.jpg';

/**
 * Builds an editor around one user. By default the service call rejects, so a test that sends must
 * pass its own `updateUser`. `signedInStill` is what the adoption step answers: when false the
 * fresh user is refused and `adopted` stays empty, as if somebody else had signed in meanwhile.
 */
function editorOf(
  user: User,
  updateUser: (body: JsonObject) => Promise<User> = () => Promise.reject(new Error('no service')),
  signedInStill = true,
) {
  const dialogs = new Dialogs();
  const adopted: User[] = [];
  const state = new EditProfileState({
    user: () => user,
    client: () => ({
      updateUser: (body: Record<string, unknown>) => updateUser(body as JsonObject),
    }),
    adoptFreshUser: (_stored, fresh) => {
      if (signedInStill) adopted.push(fresh);
      return signedInStill;
    },
    dialogs,
  });
  return { state, dialogs, adopted };
}

// The flavour is set globally, so a kosher row would otherwise change the result of the rows and
// tests that run after it.
afterEach(() => setKosher(false));

describe('calculateCanSend', () => {
  // The picture column tells where the picture comes from: "stored" is already on the user,
  // "uploaded" is given to the editor after it opens, and "none" is neither. The last two columns
  // are the kosher flavour and the expected `canSend`.
  type Case = [
    string,
    UserType,
    string,
    UserGender | null,
    string,
    'none' | 'stored' | 'uploaded',
    boolean,
    boolean,
  ];
  it.each<Case>([
    // type, name, gender, about, picture, kosher, can send
    [
      'private with a name and a gender',
      UserType.CLIENT,
      'דנה',
      UserGender.FEMALE,
      '',
      'none',
      false,
      true,
    ],
    [
      'private without a name',
      UserType.CLIENT,
      '',
      UserGender.FEMALE,
      'על',
      'stored',
      false,
      false,
    ],
    ['private without a gender', UserType.CLIENT, 'דנה', null, 'על', 'stored', false, false],
    [
      'business with about and its stored picture',
      UserType.BUSINESS,
      'מוסך',
      UserGender.MALE,
      'רכב',
      'stored',
      false,
      true,
    ],
    [
      'business without about',
      UserType.BUSINESS,
      'מוסך',
      UserGender.MALE,
      '',
      'stored',
      false,
      false,
    ],
    [
      'business without a picture',
      UserType.BUSINESS,
      'מוסך',
      UserGender.MALE,
      'רכב',
      'none',
      false,
      false,
    ],
    [
      'paid with about and a picture',
      UserType.PRO,
      'רון',
      UserGender.MALE,
      'על',
      'stored',
      false,
      true,
    ],
    ['admin without a picture', UserType.ADMIN, 'רון', UserGender.MALE, 'על', 'none', false, false],
    [
      'business in the kosher flavour with only its stored picture',
      UserType.BUSINESS,
      'מוסך',
      UserGender.MALE,
      'רכב',
      'stored',
      true,
      false,
    ],
    [
      'business in the kosher flavour with a new picture',
      UserType.BUSINESS,
      'מוסך',
      UserGender.MALE,
      'רכב',
      'uploaded',
      true,
      true,
    ],
    [
      'private in the kosher flavour',
      UserType.CLIENT,
      'דנה',
      UserGender.FEMALE,
      '',
      'none',
      true,
      true,
    ],
  ])('%s', (_case, type, name, gender, about, picture, kosher, expected) => {
    // Set before the editor is built, so the row's flavour holds from its first moment.
    setKosher(kosher);
    const user = fakeSignedInUser({
      type,
      name,
      gender,
      about,
      image: picture === 'stored' ? PICTURE : null,
    });
    const { state } = editorOf(user);
    // The user's own image is null in this case, so the new picture is the only one. That is the
    // whole difference between the two kosher business rows, of which only this one can send.
    if (picture === 'uploaded') state.imageChanged(PICTURE);
    expect(state.canSend).toBe(expected);
  });

  it('follows the edits at once: the business switch, the about text, clearing the name', () => {
    const user = fakeSignedInUser({
      type: UserType.CLIENT,
      name: 'דנה',
      gender: UserGender.FEMALE,
      image: PICTURE,
    });
    const { state } = editorOf(user);
    expect(state.canSend).toBe(true);
    state.toggleBusiness();
    expect(state.type).toBe(UserType.BUSINESS);
    expect(state.canSend).toBe(false);
    state.setText('about', 'עסק משפחתי');
    expect(state.canSend).toBe(true);
    state.setText('name', '');
    expect(state.canSend).toBe(false);
    // The name goes back first, so that the upload under way is the only thing left that can block
    // sending.
    state.setText('name', 'דנה');
    state.setUploading(true);
    expect(state.canSend).toBe(false);
  });
});

describe('the kind of account', () => {
  it.each([
    [UserType.CLIENT, true, UserType.BUSINESS],
    [UserType.BUSINESS, true, UserType.CLIENT],
    [UserType.PRO, false, UserType.PRO],
    [UserType.GOLD, false, UserType.GOLD],
    [UserType.ADMIN, false, UserType.ADMIN],
  ])('%s: switchable %s, and after the business switch sends %s', (type, switchable, sent) => {
    const { state } = editorOf(fakeSignedInUser({ type }));
    expect(state.canChangeType).toBe(switchable);
    state.toggleBusiness();
    expect(state.body().type).toBe(sent);
    // A second attempt by the other route. A business row went to CLIENT by the switch and stays
    // there; a client row went to BUSINESS and comes back; PRO, GOLD and ADMIN ignore both calls.
    state.userTypeChanged(UserType.CLIENT);
    expect(state.body().type).toBe(switchable ? UserType.CLIENT : type);
  });
});

describe('editing', () => {
  // The interests matter most here: the editor must work on a list of its own, since adding to the
  // user's array would change the signed-in user without a save.
  it('changes nothing of the signed-in user before a save', () => {
    const user = fakeSignedInUser({
      type: UserType.CLIENT,
      name: 'דנה',
      interests: [UserInterests.Music],
    });
    const { state } = editorOf(user);
    state.userInterestChanged(UserInterests.Sports);
    state.setText('name', 'אחר');
    state.toggleBusiness();
    expect(user.interests).toEqual([UserInterests.Music]);
    expect(user.name).toBe('דנה');
    expect(user.type).toBe(UserType.CLIENT);
  });

  it('keeps one of each interest', () => {
    const { state } = editorOf(fakeSignedInUser({ interests: [UserInterests.Music] }));
    state.userInterestChanged(UserInterests.Sports);
    state.userInterestChanged(UserInterests.Sports);
    state.userInterestChanged(UserInterests.Music);
    expect(state.interests).toEqual([UserInterests.Music, UserInterests.Sports]);
  });

  // Two ways to fail: in the first row the request itself rejects, in the second the service
  // answers but the adoption step refuses the user. Both must end in the same message, with
  // nothing adopted.
  it.each<[string, () => Promise<User>, boolean]>([
    ['the service refuses it', () => Promise.reject(new Error('400')), true],
    ['its answer is not the signed-in user', () => Promise.resolve(fakeSignedInUser()), false],
  ])('says "שגיאה" when %s, and can save again', async (_case, answer, signedInStill) => {
    const user = fakeSignedInUser({ name: 'דנה', gender: UserGender.FEMALE });
    const { state, dialogs, adopted } = editorOf(user, answer, signedInStill);
    expect(await state.send()).toBe(false);
    expect(dialogs.currentSnackbar?.title).toBe('שגיאה');
    expect(adopted).toEqual([]);
    expect(state.canSend).toBe(true);
  });
});

describe('a save beside the start-up refresh of the user', () => {
  const recording = withRecordingServer();

  async function userFile(): Promise<Record<string, unknown>> {
    const path = joinPath(await files.documentsDirectory(), 'user.json');
    return (JSON.parse(await files.readText(path)) as { user: Record<string, unknown> }).user;
  }

  it.each([
    ['answers after the editor opened', false],
    ['was sent before the save and answers after it', true],
  ])('wins when the refresh %s', async (_case, refreshLast) => {
    const server = recording();
    // A placeholder until the promise below is made; its executor runs at once, so from then on
    // this is the real `resolve`.
    let releaseRefresh: () => void = () => {};
    const refreshHeld = new Promise<void>((resolve) => {
      releaseRefresh = resolve;
    });
    let refreshAnswered = false;
    // GET is the start-up refresh and answers the old name. Other requests are updates, and one
    // with a name is echoed back as the saved profile. The id and the null token come after the
    // spread, so they win over whatever the body held.
    server.respond(async (request) => {
      if (request.method === 'GET') {
        if (refreshLast) await refreshHeld;
        refreshAnswered = true;
        return { body: fakeUserJson({ _id: 'me', name: 'ישן', api_token: null }) };
      }
      const body = JSON.parse(request.body) as JsonObject;
      // The push token's update answers nothing the app reads.
      if (body.name === undefined) return { body: {} };
      return { body: fakeUserJson({ ...body, _id: 'me', api_token: null }) };
    });
    // The file has to exist before `loadUser`, which takes the signed-in user from it.
    await files.writeText(
      joinPath(await files.documentsDirectory(), 'user.json'),
      JSON.stringify({
        user: fakeSignedInUserJson({ _id: 'me', name: 'ישן', gender: UserGender.FEMALE }),
      }),
    );
    const context = newContext(server.origin);
    await context.ServerAccess.storage.loadUser();
    const dialogs = new Dialogs();
    const state = new EditProfileState({
      user: () => context.mainController.user,
      client: () => context.ServerAccess.client,
      adoptFreshUser: (stored, fresh) => context.ServerAccess.storage.adoptFreshUser(stored, fresh),
      dialogs,
    });
    // In this order the refresh is let through before the edit begins. In the other row waiting
    // here would never end, as the refresh is held until after the save.
    if (!refreshLast)
      await until(() => refreshAnswered && context.mainController.user?.id === 'me');
    state.setText('name', 'חדש');

    expect(await state.send()).toBe(true);
    // When the refresh is held, its old name leaves the server only now, after the save has
    // finished. In the other row nobody is waiting and this does nothing.
    releaseRefresh();
    await until(() => refreshAnswered);
    // The flag is raised before the answer is even sent, and a late overwrite gives no signal to
    // wait for, so the app gets 50 ms in which a wrong one would show.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(context.mainController.user?.name).toBe('חדש');
    await until(async () => (await userFile()).name === 'חדש');
    expect(dialogs.snackbars).toEqual([]);
  });
});
