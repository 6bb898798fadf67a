import { fakeUser } from '../../test/fixtures';
import { mainController } from '../controllers/MainController';
import { simSharedTexts } from '../platform/share.web';
import { Dialogs } from './dialogs';
import { appShareText, invitationText, profileShareText } from './shareTexts';

const STORE = 'https://play.google.com/store/apps/details?id=com.brantel.orlix';
const HEAD = [
  'רוצים לשתף עוד אנשים בסטטוס של הוואטסאפ שלכם?',
  'חינם וללא עלות תקבלו עוד מאות אנשי קשר לפי נושאים שיצפו בסטטוס שלכם',
  STORE,
];

describe('share texts', () => {
  it.each([
    [
      'with a code: the code sentence and its encoded link',
      'K 7&',
      [
        ...HEAD,
        'לאחר ההורדה',
        'הכנס את הקוד הזה בשביל להירשם K 7&, או לחץ על הקישור http://127.0.0.1:8080/share/app?code=K+7%26',
      ],
    ],
    ['without a code: the store link only', undefined, HEAD],
    ['with an empty code: the store link only', '', HEAD],
  ])('invite to the app %s', (_case, code, lines) => {
    expect(appShareText(code).split('\n')).toEqual(lines);
    expect(appShareText(code)).not.toContain('undefined');
  });

  it('hands the invitation of the signed-in user to the share sheet, and needs one', async () => {
    const dialogs = new Dialogs();
    mainController.setUser(fakeUser({ shareCode: 'X1' }));
    await dialogs.shareDialog();
    expect(simSharedTexts().map((shared) => shared.text)).toEqual([appShareText('X1')]);
    mainController.setUser(undefined);
    await expect(dialogs.shareDialog()).rejects.toThrow('signed-in user');
  });

  it('invites a contact without the app with the store link', () => {
    expect(invitationText()).toBe('מוזמן להצטרף לאפליקצייה ORLIX. ' + STORE);
  });

  it('shares a public profile by name, profession and an encoded profile link', () => {
    const user = fakeUser({ _id: 'a/b?c', name: 'מוסך', profession: null });
    expect(profileShareText(user)).toBe('מוסך - \nhttp://127.0.0.1:8080/share/profiles/a%2Fb%3Fc');
  });
});
