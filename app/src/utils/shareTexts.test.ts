/*
 * Pins the exact wording and links of the shared texts by comparing whole strings, so a changed
 * phrase, line order or escape fails here. Most cases call the text builders directly; the share
 * sheet case instead goes through the dialogs, with the user set on the shared main controller and
 * the result read from the simulated share record.
 */
import { fakeUser } from '../../test/fixtures';
import { mainController } from '../controllers/MainController';
import { simSharedTexts } from '../platform/share.web';
import { Dialogs } from './dialogs';
import { appShareText, invitationText, profileShareText, shownLink } from './shareTexts';

const STORE = 'https://play.google.com/store/apps/details?id=com.brantel.orlix';
const HEAD = [
  'רוצים לשתף עוד אנשים בסטטוס של הוואטסאפ שלכם?',
  'חינם וללא עלות, תקבלו עוד מאות אנשי קשר לפי נושאים שיצפו בסטטוס שלכם',
  STORE,
];

describe('share texts', () => {
  // In the code "K 7&" the blank becomes "+" and "&" becomes "%26" in the link only; the sentence
  // shows the code as typed.
  it.each([
    [
      'with a code: the code sentence and its encoded link',
      'K 7&',
      [
        ...HEAD,
        'לאחר ההורדה',
        'הכניסו את הקוד הזה בשביל להירשם K 7&, או לחצו על הקישור http://127.0.0.1:8080/share/app?code=K+7%26',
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
    // Expects exactly one recorded share, so an earlier share in this file would break it.
    expect(simSharedTexts().map((shared) => shared.text)).toEqual([appShareText('X1')]);
    mainController.setUser(undefined);
    await expect(dialogs.shareDialog()).rejects.toThrow('signed-in user');
  });

  it('invites a contact without the app with the store link', () => {
    expect(invitationText()).toBe('מוזמנים להצטרף לאפליקציית ORLIX. ' + STORE);
  });

  it.each([
    ['without a profession: no dangling dash', { profession: null }, 'מוסך'],
    ['with a blank profession', { profession: '  ' }, 'מוסך'],
    ['with a profession', { profession: 'תיקונים' }, 'מוסך - תיקונים'],
  ])('shares a public profile %s, with an encoded profile link', (_case, overrides, title) => {
    // The "/" and "?" in the id must stay escaped, or they would split the path or start a query.
    const user = fakeUser({ _id: 'a/b?c', name: 'מוסך', ...overrides });
    expect(profileShareText(user)).toBe(title + '\nhttp://127.0.0.1:8080/share/profiles/a%2Fb%3Fc');
  });

  // "%D7" alone is half of a two-byte UTF-8 letter, so decoding throws and the escape is returned
  // unchanged.
  it.each([
    [
      'Hebrew letters shown as letters',
      'https://h/s?text=%D7%A9%D7%9C%D7%95%D7%9D',
      'https://h/s?text=שלום',
    ],
    [
      'escapes that shape the link kept',
      'https://h/a%2Fb?x=%26%2B%20%25',
      'https://h/a%2Fb?x=%26%2B%20%25',
    ],
    ['a broken escape left as it is', 'https://h/%D7', 'https://h/%D7'],
  ])('shows a link with %s', (_case, link, shown) => {
    expect(shownLink(link)).toBe(shown);
  });
});
