import { fakeSignedInUser } from '../../test/fixtures';
import type { JsonObject } from '../models/Converters';
import { UserGender, UserInterests, UserType, type User } from '../models/User';
import { setKosher } from '../flavour';
import { Dialogs } from '../utils/dialogs';
import { EditProfileState } from './EditProfileState';

const PICTURE = 'https://res.cloudinary.com/orlix-dev/image/upload/v1/me.jpg';

function editorOf(
  user: User,
  updateUser: (body: JsonObject) => Promise<User> = () => Promise.reject(new Error('no service')),
) {
  const dialogs = new Dialogs();
  const adopted: User[] = [];
  const state = new EditProfileState({
    user: () => user,
    client: () => ({
      updateUser: (body: Record<string, unknown>) => updateUser(body as JsonObject),
    }),
    adoptFreshUser: (_stored, fresh) => {
      adopted.push(fresh);
      return true;
    },
    dialogs,
  });
  return { state, dialogs, adopted };
}

afterEach(() => setKosher(false));

describe('calculateCanSend', () => {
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
    setKosher(kosher);
    const user = fakeSignedInUser({
      type,
      name,
      gender,
      about,
      image: picture === 'stored' ? PICTURE : null,
    });
    const { state } = editorOf(user);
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
    state.setText('name', 'דנה');
    state.setUploading(true);
    expect(state.canSend).toBe(false);
  });
});

describe('editing', () => {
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

  it('says "שגיאה" when the save fails, and can save again', async () => {
    const user = fakeSignedInUser({ name: 'דנה', gender: UserGender.FEMALE });
    const { state, dialogs, adopted } = editorOf(user, () => Promise.reject(new Error('400')));
    expect(await state.send()).toBe(false);
    expect(dialogs.currentSnackbar?.title).toBe('שגיאה');
    expect(adopted).toEqual([]);
    expect(state.canSend).toBe(true);
  });
});
