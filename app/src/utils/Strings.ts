// Every text the app shows, grouped by screen. A text that speaks to the signed-in user follows
// the gender the user chose, and is neutral (plural, or a form that fits both) while none is known.
import { UserGender } from '../models/User';
import { storeOf } from './stores';

/** The gender of the signed-in user, undefined when nobody is signed in or none was chosen. */
function addressee(): UserGender | undefined {
  // Both the lookup of the store and the read of its user stand inside the try, so an error from
  // either ends in undefined and the reader gets the neutral wording. Without it, one missing
  // store would make every gendered label throw while a screen is being drawn.
  try {
    // Read afresh on each call and kept nowhere, so a new user or a newly chosen gender shows in
    // the next text that is read. The `?.` covers a store that exists while it holds no user.
    return storeOf('main').user?.gender;
  } catch {
    // The overlay and the tests may run without the main store.
    return undefined;
  }
}

/** The text for the signed-in user: said to a man, to a woman, or to anyone. */
export function byGender(male: string, female: string, neutral: string): string {
  // Callers pass all three wordings complete, and only the choice is made here: byGender('נסה
  // שוב', 'נסי שוב', 'נסו שוב') returns 'נסי שוב' for a user whose gender is UserGender.FEMALE.
  // The parameters share the type string, so the compiler does not notice two wordings in the
  // wrong order; keep to man, woman, neutral.
  const gender = addressee();
  // Compared with the enum value itself, not by truthiness, so the choice does not depend on which
  // numbers the enum uses: even a gender stored as 0 would be told apart from undefined.
  if (gender === UserGender.MALE) return male;
  if (gender === UserGender.FEMALE) return female;
  // Reached for undefined and for any value other than the two above, so an unknown gender is not
  // addressed as a man by default.
  return neutral;
}

/** Whether `word` starts with a Hebrew letter, so a one-letter prefix joins it directly. */
function startsHebrew(word: string): boolean {
  // The range runs from alef to tav with the final letters, and leaves out vowel points and the
  // maqaf. Only the first character after leading blanks counts: '  דנה' is Hebrew, while
  // '+972501234567', a name in quotation marks and 'Orlix דנה' are not. An empty word gives false,
  // which is why prefixFor has to test for it separately.
  return /^[\u05D0-\u05EA]/.test(word.trimStart());
}

/**
 * A one-letter prefix (מ, ל, ש, ב, ה, ו, כ) joined to `word`: directly before a Hebrew word,
 * with a maqaf before a Latin word or a number ("ש־Orlix").
 */
export function withPrefix(prefix: string, word: string): string {
  // Leaves the choice of the maqaf to prefixFor, so both functions follow one rule: for 'ש' and
  // 'Orlix' it gets 'ש־' and returns 'ש־Orlix'. The word is appended exactly as given. Leading
  // blanks are skipped only when its first letter is tested, so a caller that wants the prefix to
  // touch the word must trim it first.
  return prefixFor(prefix, word) + word;
}

/** The prefix as it stands before `word`: itself before a Hebrew word, with a maqaf otherwise. */
export function prefixFor(prefix: string, word: string): string {
  // The condition is the whole `||` expression, which binds tighter than `?:`. An empty or blank
  // word takes the bare prefix like a Hebrew one, since a maqaf would otherwise hang with nothing
  // after it. For 'מ' and '+972501234567' both tests fail, as '+' is no Hebrew letter and the word
  // is not blank, so the result is 'מ' followed by U+05BE.
  return startsHebrew(word) || word.trim() === '' ? prefix : prefix + '\u05BE';
}

/**
 * Plain strings are fixed when the module loads, while a getter calls byGender each time it is
 * read. Read a gendered text where it is shown: copying it into a constant, destructuring it or
 * spreading its group keeps the wording of that moment, even after another user signs in. `as
 * const` makes the entries read-only for the compiler and freezes nothing at run time. The tests
 * walk every nested entry and call each function with a Hebrew name and the number 3, so a new
 * function has to cope with those arguments.
 */
export const Strings = {
  main: {
    privateGroup: 'קבוצה זו הינה פרטית',
    loggedOut: 'התנתקת בהצלחה',
  },
  contacts: {
    savedSuccessfully: 'נשמר בהצלחה',
    alreadySaved: 'כבר שמור באנשי הקשר שלך',
    saveFailed: 'לא ניתן היה לשמור באנשי הקשר',
    joinedGroup: 'הצטרפת לקבוצה',
    leftGroup: 'יצאת מהקבוצה',
    loginSucceeded: 'ההתחברות הצליחה',
    publicGroupWarningTitle: 'אזהרה',
    // The gender changes the opening verb, the pronoun and the last verb, so whole sentences are
    // given instead of pieces to be put together. The plural also turns 'במכשירך' into 'במכשירכם',
    // a word that is spelt alike for a man and a woman. A change to the message has to be made in
    // all three.
    get publicGroupWarningText() {
      return byGender(
        'שים לב, קבוצה זו הינה קבוצה ציבורית. כל אנשי הקשר בקבוצה יישמרו במכשירך, וכן אתה תישמר אצלם.',
        'שימי לב, קבוצה זו הינה קבוצה ציבורית. כל אנשי הקשר בקבוצה יישמרו במכשירך, וכן את תישמרי אצלם.',
        'שימו לב, קבוצה זו הינה קבוצה ציבורית. כל אנשי הקשר בקבוצה יישמרו במכשירכם, וכן אתם תישמרו אצלם.',
      );
    },
    publicGroupWarningConfirm: 'סבבה',
    publicGroupWarningCancel: 'ביטול',
    page: 'אנשי קשר',
  },
  contactsScreen: {
    contactsTab: 'אנשי קשר',
    savedMeTab: 'שמרו אותי',
    // The tests compare these three wordings letter by letter, so a new wording here needs the
    // same change there.
    get searchHint() {
      return byGender('חפש איש קשר והזמן', 'חפשי איש קשר והזמיני', 'חפשו איש קשר והזמינו');
    },
    // The maqaf is typed into the text because the prefix ל stands before a Latin name;
    // withPrefix('ל', 'ORLIX') would give the same form. A blank, a hyphen or nothing in its place
    // would match one of the slip patterns in the tests.
    get inviteToApp() {
      return byGender('צרף ל־ORLIX', 'צרפי ל־ORLIX', 'צרפו ל־ORLIX');
    },
    invitation: 'מוזמנים להצטרף לאפליקציית ORLIX.',
    followers: 'עוקבים',
    saveAll: 'שמור את כולם',
    hasApp: 'משתמש באפליקציה',
    call: 'חיוג',
    contact: 'איש קשר',
    sms: 'הודעה',
    whatsapp: 'וואטסאפ',
    share: 'שיתוף',
    saveBack: 'שמירה באנשי הקשר',
    quickActions: 'פעולות מהירות',
  },
  share: {
    wantMore: 'רוצים לשתף עוד אנשים בסטטוס של הוואטסאפ שלכם?',
    freeContacts: 'חינם וללא עלות, תקבלו עוד מאות אנשי קשר לפי נושאים שיצפו בסטטוס שלכם',
    afterDownload: 'לאחר ההורדה',
    enterCode: 'הכניסו את הקוד הזה בשביל להירשם ',
    orTapLink: ', או לחצו על הקישור ',
  },
  invite: {
    allowContacts: 'יש לאשר גישה לאנשי הקשר',
  },
  sideBar: {
    myProfile: 'הפרופיל שלי',
    myGroups: 'הקבוצות שלי',
    stories: 'סטטוסים',
    myPoints: 'הניקוד שלי',
    shareApp: 'שיתוף אפליקציה',
    settings: 'הגדרות',
    about: 'אודות',
    editProfile: 'עריכת פרופיל',
  },
  points: {
    title: 'הניקוד שלך',
    howToEarn: 'כיצד משיגים עוד ניקוד?',
    // Three lines parted by '\n', the last ending in a colon that leads to the code. The code
    // itself is not part of the text, so it has to be shown right after it. Each line holds words
    // that change with the gender or the number, except that the first is the same for a man and a
    // woman.
    get explanation() {
      return byGender(
        'עליך לשתף את האפליקציה עם חברים,\nעל כל חבר שתצרף לאפליקציה תקבל ניקוד.\nמסור לחברים את הקוד הבא:',
        'עליך לשתף את האפליקציה עם חברים,\nעל כל חבר שתצרפי לאפליקציה תקבלי ניקוד.\nמסרי לחברים את הקוד הבא:',
        'עליכם לשתף את האפליקציה עם חברים,\nעל כל חבר שתצרפו לאפליקציה תקבלו ניקוד.\nמסרו לחברים את הקוד הבא:',
      );
    },
    noCode: 'אין קוד',
    codeCopied: 'הקוד הועתק בהצלחה',
    copyHint: 'לחיצה ארוכה מעתיקה את הקוד',
    shareCode: 'שיתוף הקוד',
    friendsJoined: 'חברים שצירפתי',
  },
  home: {
    contacts: 'אנשי קשר',
    calls: 'שיחות',
    groups: 'קבוצות',
    feed: 'פיד',
    leeds: 'לידים',
    cannotCreateGroup: 'לא ניתן לפתוח קבוצה',
    needBusinessProfile: 'בכדי ליצור קבוצה, עליך להיות פרופיל עסקי',
  },
  dialogs: {
    close: 'סגור',
  },
  // Names that screen readers announce for controls that show only an icon or a picture.
  accessibility: {
    menu: 'תפריט',
    back: 'חזרה',
    closeMenu: 'סגירת התפריט',
    add: 'הוספה',
    countryCode: 'קידומת מדינה',
    code: 'קוד אימות',
    loading: 'טוען',
  },
  errors: {
    screenFailed: 'אופס, משהו השתבש',
    back: 'חזרה',
    // A getter even for two words, because a Hebrew imperative shows the gender. The groups
    // stories, singleGroup and inviteList hold their own copies of these wordings, so a change
    // here does not reach them.
    get retry() {
      return byGender('נסה שוב', 'נסי שוב', 'נסו שוב');
    },
    listFailed: 'לא ניתן לטעון את הרשימה',
  },
  login: {
    phoneRequired: 'חובה למלא שם וטלפון',
    sendFailed: 'שגיאה בעת משלוח הקוד',
    fillAllDigits: 'יש למלא את כל הספרות',
    codeResent: 'קוד נשלח בשנית',
    chooseAppTitle: 'בחירת אפליקציה',
    chooseAppText: 'נמצאו שתי אפליקציות מותקנות, נא לבחור באפליקציית וואטסאפ הרצויה',
    chooseAppBusiness: 'עסקים',
    chooseAppRegular: 'רגיל',
    checking: 'בודק אימות',
    checkingMessage: 'נא להמתין בזמן שאנו בודקים את האימות',
    termsNotice: 'בהרשמה אתם מאשרים את תנאי השימוש',
    terms: 'תנאי שימוש',
    phoneTitle: 'מספר טלפון',
    phoneSubtitle: 'בחרו מדינה והזינו את מספר הטלפון',
    phoneHint: 'מספר טלפון',
    bySms: 'אימות באמצעות מסרון',
    byWhatsapp: 'אימות באמצעות וואטסאפ',
    codeTitle: 'שלחנו לכם קוד אימות',
    codeSubtitle: 'נא להזין את הקוד שקיבלתם למספר %s',
    send: 'שלח',
    noCode: 'לא קיבלתי קוד אימות',
    sendAgain: 'שלח שוב',
    wrongNumber: 'המספר לא תקין,',
    changeNumber: 'החלף מספר',
    waTitle: 'אימות באמצעות וואטסאפ',
    waExplanation: 'כדי שנוכל לאמת את מספרך',
    waInstructions: 'לחצו על הכפתור ופעלו לפי ההוראות',
    waStart: 'להפעלת האימות',
    waAfter: 'לאחר האימות יש ללחוץ כאן',
    waDone: 'אימתתי, תודה',
  },
  registration: {
    fullName: 'שם מלא',
    about: 'כמה מילים (עליי)',
    gender: 'מגדר',
    male: 'גבר',
    female: 'אישה',
    hasBusiness: 'יש לי עסק',
    businessName: 'שם העסק',
    businessPhone: 'טלפון בעסק',
    publicProfile: 'פרופיל ציבורי גלוי',
    // The user says this sentence in the first person singular, so a plural could not serve as the
    // neutral form. The third wording writes both endings instead, 'מאשר/ת'. The verbs 'קראתי' and
    // 'הבנתי' are the same for a man and a woman, which leaves one word to vary.
    get acceptTerms() {
      return byGender(
        'אני מאשר שקראתי והבנתי את תנאי השימוש',
        'אני מאשרת שקראתי והבנתי את תנאי השימוש',
        'אני מאשר/ת שקראתי והבנתי את תנאי השימוש',
      );
    },
    referralCode: 'קוד הזמנה (לא חובה)',
    referralNotFound: 'קוד ההזמנה לא נמצא',
    referralRefused: 'לא ניתן להשתמש בקוד ההזמנה',
    termsLink: 'לקריאת תנאי השימוש',
    privacyLink: 'מדיניות הפרטיות',
    save: 'שמור',
    finish: 'סיום',
    explanation:
      'Orlix יכולה לשמור עבורך מגוון רחב של אנשי קשר\nולדאוג שגם הם ישמרו אותך!\nאנחנו נזהה כל מי שיתקשר אליך או יתכתב איתך ואינו שמור אצלך!\n',
    incomingCalls: 'אני רוצה ש־Orlix תזהה שיחות נכנסות',
    // Only the verb varies, with the plural as the neutral form. The label above needs no getter,
    // because 'רוצה' is spelt the same for a man and a woman.
    get incomingCallsSubtitle() {
      return byGender(
        'תתבקש לתת הרשאות מתאימות',
        'תתבקשי לתת הרשאות מתאימות',
        'תתבקשו לתת הרשאות מתאימות',
      );
    },
    whatsappIdentification: 'אני רוצה ש־Orlix תזהה אנשים בוואטסאפ שלי',
    whatsappGroups: 'גם בקבוצות וואטסאפ',
    autoSave: 'שמירה אוטומטית',
    autoSaveSubtitle: 'אני רוצה שאנשי קשר שזוהו יישמרו בצורה אוטומטית',
    mutualSave: 'שמירה הדדית',
    // The neutral form stays in the singular and uses 'רוצה', which fits both genders in writing.
    // The tests look for 'תרצה' in the man's text and 'תרצי' in the woman's, and require that the
    // neutral text contains neither, so those two words must stay where they are.
    get mutualSaveSubtitle() {
      return byGender(
        'משתמשי Orlix יכולים לשמור אותך ישירות. תרצה שהם יישמרו גם אצלך?',
        'משתמשי Orlix יכולים לשמור אותך ישירות. תרצי שהם יישמרו גם אצלך?',
        'משתמשי Orlix יכולים לשמור אותך ישירות. רוצה שהם יישמרו גם אצלך?',
      );
    },
    // The first line is the same in all three, since 'אותך' and 'לך' are spelt alike for a man and
    // a woman. Only the verb that opens the second line varies, and the neutral form avoids
    // addressing anybody by using the impersonal 'אפשר'. An edit to the shared first line must be
    // repeated three times.
    get interests() {
      return byGender(
        'נשמח להכיר אותך יותר, כדי להתאים לך תוכן שמעניין אותך!\nתוכל בכל רגע להיכנס לתחום העניין כדי לגלות חברים חדשים',
        'נשמח להכיר אותך יותר, כדי להתאים לך תוכן שמעניין אותך!\nתוכלי בכל רגע להיכנס לתחום העניין כדי לגלות חברים חדשים',
        'נשמח להכיר אותך יותר, כדי להתאים לך תוכן שמעניין אותך!\nאפשר בכל רגע להיכנס לתחום העניין כדי לגלות חברים חדשים',
      );
    },
  },
  /** The code form's subtitle for `phone`: every "%s" of the template replaced by the number. */
  str: (phone: string): string => Strings.login.codeSubtitle.split('%s').join(phone),
  stories: {
    noStories: 'אין לך סטטוסים לשמור',
    chooserTitle: 'שמור סטטוסים',
    urlDialogTitle: 'הדבק קישור למדיה',
    urlFieldLabel: 'קישור לסרטון ביוטיוב, בדרייב וכדומה',
    paste: 'הדבקה מהלוח',
    save: 'שמור',
    maximumTitle: 'המכסה הסתיימה',
    maximumText: 'כמות הסטטוסים שנשמרו הגיעה למכסה',
    maximumButton: 'להגדלת המכסה',
    quotaMailSubject: 'בקשה להגדלת מכסה',
    // Written in the user's own voice, like registration.acceptTerms, so the gender is that of the
    // sender and not of whoever reads the mail. The neutral form again gives both endings,
    // 'מעוניין/ת'.
    get quotaMailBody() {
      return byGender(
        'שלום, אני מעוניין להגדיל את מכסת הסטטוסים',
        'שלום, אני מעוניינת להגדיל את מכסת הסטטוסים',
        'שלום, אני מעוניין/ת להגדיל את מכסת הסטטוסים',
      );
    },
    saveFailed: 'שמירת הסטטוס נכשלה',
    // Asks the user to wait a moment before the next attempt, unlike `retry` further down in this
    // group, which has the verb and 'שוב' alone. The two are not interchangeable.
    get tryAgain() {
      return byGender('נסה שוב בעוד רגע', 'נסי שוב בעוד רגע', 'נסו שוב בעוד רגע');
    },
    unsupportedFile: 'לא ניתן לשמור את הקובץ הזה',
    supportedFiles: 'אפשר לשמור תמונות וסרטונים בגודל של עד 50 מגה',
    badLink: 'הקישור אינו תקין',
    // States a rule that is not enforced here: if the accepted beginnings of a link change, all
    // three wordings have to follow. Both prefixes take a maqaf before the Latin word; the
    // spelling with a hyphen, 'ב-http', is one of the samples the tests expect to be caught.
    get badLinkMessage() {
      return byGender(
        'הדבק קישור שמתחיל ב־http או ב־https',
        'הדביקי קישור שמתחיל ב־http או ב־https',
        'הדביקו קישור שמתחיל ב־http או ב־https',
      );
    },
    deleteFailed: 'מחיקת הסטטוס נכשלה',
    nothingToShare: 'אין בבחירה סטטוסים שאפשר לשתף',
    partlyShared: 'חלק מהסטטוסים לא שותפו',
    // The part comes first and the total second: notShared(2, 5) reads '2 מתוך 5 לא שותפו'. Both
    // are plain numbers, so the compiler does not notice when they are swapped.
    notShared: (failed: number, all: number) => `${failed} מתוך ${all} לא שותפו`,
    permissionRefused: 'אין הרשאה לגשת לתמונות ולסרטונים',
    hostFailed: 'לא ניתן לקרוא את הסטטוסים שבמכשיר',
    kindAll: 'הכל',
    kindPictures: 'תמונות',
    kindVideos: 'וידאו',
    showing: 'מציג: ',
    // Only the verb carries the gender; the words after it are the same in all three forms.
    get chooseDate() {
      return byGender('בחר תאריך לסינון', 'בחרי תאריך לסינון', 'בחרו תאריך לסינון');
    },
    filteringFrom: 'מסנן מלפני: ',
    kindMenu: 'סינון לפי סוג',
    video: 'סרטון',
    picture: 'תמונה',
    textStatus: 'סטטוס טקסט',
    webStatus: 'קישור',
    uploading: 'בהעלאה',
    saveStatus: 'שמירת הסטטוס',
    // 'שמרת' is spelt the same for a man and a woman but is singular, so it would clash with the
    // plural 'לחצו'. The neutral form therefore turns the first sentence into the passive 'לא
    // נשמרו'. The '+' at the end stands for the button the user is told to press.
    get noSavedStories() {
      return byGender(
        'עוד לא שמרת סטטוסים.\nכדי להתחיל, לחץ על הפלוס +',
        'עוד לא שמרת סטטוסים.\nכדי להתחיל, לחצי על הפלוס +',
        'עוד לא נשמרו סטטוסים.\nכדי להתחיל, לחצו על הפלוס +',
      );
    },
    loadFailed: 'טעינת הסטטוסים נכשלה',
    historyFailed: 'לא ניתן להציג את הסטטוסים כרגע',
    // A separate copy of the wordings in errors.retry, to be kept in step by hand.
    get retry() {
      return byGender('נסה שוב', 'נסי שוב', 'נסו שוב');
    },
    chosen: 'נבחר',
    choose: 'בחירה',
    share: 'שיתוף',
    delete: 'מחיקה',
    chooseAll: 'בחירת הכל',
    deleteTitle: 'מחיקת סטטוסים',
    // The infinitive 'למחוק' addresses nobody by gender, so a plain function is enough and
    // byGender is not needed. For a count of 3 the text is 'למחוק 3 סטטוסים?'.
    deleteQuestion: (count: number) => `למחוק ${count} סטטוסים?`,
    deleteConfirm: 'מחיקה',
    cancel: 'ביטול',
    openAdd: 'הוספת סטטוסים',
    closeAdd: 'סגירת תפריט ההוספה',
    addMine: 'הסטטוסים שלי בטלפון',
    addContacts: 'סטטוסים של אנשי הקשר',
    addFile: 'בחירת קובץ מהטלפון',
    addLink: 'הוספה מקישור',
    feedEmpty: 'אין סטטוסים להצגה',
    loading: 'טוען',
    // Without a name the sentence would break off after 'של', so an empty one gives the general
    // 'פתיחת הפרופיל'. The test is for exactly '', and a name made of blanks still takes the
    // second branch. 'של' is a word of its own followed by a blank, so Hebrew and Latin names both
    // fit without withPrefix.
    ownerProfile: (name: string) => (name === '' ? 'פתיחת הפרופיל' : 'הפרופיל של ' + name),
  },
  uploadImage: {
    pick: 'בחירת תמונה',
    failed: 'העלאת התמונה נכשלה',
    unsupported: 'אפשר להעלות רק תמונות, בגודל של עד 50 מגה',
  },
  settings: {
    refreshContacts: 'רענן אנשי קשר בקבוצות',
    refreshingTitle: 'מרענן אנשי קשר',
    refreshingText: 'מרענן אנשי קשר בקבוצות',
    errorTitle: 'שגיאה',
    syncFailed: 'שגיאה בעת סנכרון אנשי הקשר',
    logout: 'התנתק',
    waCallTitle: 'זיהוי אנשי קשר בהודעות וואטסאפ',
    waCallSubtitle: 'בכדי לאפשר לאפליקציה לזהות הודעות מאנשי קשר, יש לתת לה הרשאה לקרוא את ההתראות',
    detectGroupsTitle: 'זיהוי אנשי קשר בתוך קבוצות וואטסאפ',
    detectGroupsSubtitle: 'זהה אנשי קשר בתוך הקבוצות שלך',
    autoSaveTitle: 'שמירה אוטומטית',
    autoSaveSubtitle: 'שמירה אוטומטית של אנשי קשר שזוהו ע"י Orlix',
    beforeCallTitle: 'זיהוי אנשי קשר משיחות טלפון',
    beforeCallSubtitle: 'בכדי לאפשר לאפליקציה לזהות שיחות מאנשי קשר, יש לתת לה הרשאות מתאימות',
  },
  callerCard: {
    title: 'שיחה נכנסת',
    newCallFrom: 'זוהתה שיחה חדשה מ',
    askKind: 'יש לציין מה אופי השיחה',
    private: 'פרטי',
    business: 'עסקי',
    close: 'סגירה',
    settings: 'הגדרות',
    call: 'חיוג',
    save: 'שמור',
    sms: 'הודעה',
    share: 'שיתוף',
    whatsapp: 'וואטסאפ',
  },
  callsHistory: {
    business: 'עסקי',
    private: 'פרטי',
    makePrivate: 'סימון השיחה כפרטית',
    makeBusiness: 'סימון השיחה כעסקית',
    whatsapp: 'שיחת וואטסאפ',
    incoming: 'שיחה נכנסת',
    outgoing: 'שיחה יוצאת',
    missed: 'שיחה שלא נענתה',
    voicemail: 'תא קולי',
    rejected: 'שיחה שנדחתה',
    blocked: 'שיחה חסומה',
  },
  groups: {
    hot: 'הפופולריים ביותר',
    newest: 'החדשים ביותר',
    publicGroups: 'קבוצות ציבוריות',
    all: 'לכל הקבוצות',
    loading: 'טוען...',
    noGroups: 'אין קבוצות להצגה',
    loadFailed: 'לא ניתן לטעון את הקבוצות',
    // Two imperatives stand in one sentence and have to agree, so both change together from form
    // to form.
    get searchHint() {
      return byGender('חפש קבוצה והצטרף', 'חפשי קבוצה והצטרפי', 'חפשו קבוצה והצטרפו');
    },
    notFound: 'לא נמצאו קבוצות',
    join: 'הצטרף לקבוצה',
    joinFailed: 'ההצטרפות לקבוצה נכשלה',
  },
  editProfile: {
    // The plural changes the last word as well as the verb: 'שלך' fits a man and a woman in
    // writing, but 'ערכו' needs 'שלכם'.
    get title() {
      return byGender('ערוך את הפרופיל שלך', 'ערכי את הפרופיל שלך', 'ערכו את הפרופיל שלכם');
    },
    save: 'שמור',
    business: 'עסקי',
    private: 'פרטי',
    fullName: '*שם מלא',
    about: 'אודות - כמה מילים עליי',
    gender: 'מגדר',
    male: 'גבר',
    female: 'אישה',
    city: 'עיר מגורים',
    email: 'דוא"ל',
    socialNetwork: 'רשת חברתית',
    interests: 'תחומי עניין',
    chosenInterests: 'תחומי העניין שנבחרו',
    // The noun 'הסרת' needs no gender and takes the label unchanged after a blank, so a label in
    // Latin letters needs no maqaf either.
    removeInterest: (label: string) => `הסרת ${label}`,
    businessHeading: 'פרטים עסקיים',
    businessName: 'שם העסק',
    businessAbout: 'אודות העסק',
    businessPhone: 'טלפון העסק',
    businessEmail: 'דוא"ל העסק',
    businessSocialNetwork: 'רשת חברתית של העסק',
    businessCategory: 'סיווג עסק',
    website: 'אתר',
    country: 'מדינה',
    zone: 'אזור',
    saveFailed: 'שגיאה',
    accountKind: 'סוג החשבון: ',
  },
  profile: {
    own: 'פרופיל אישי',
    other: 'פרופיל',
    editPicture: 'עריכת התמונה',
    edit: 'עריכת פרופיל',
    views: 'צפיות',
  },
  singleGroup: {
    back: 'חזרה',
    menu: 'פעולות הקבוצה',
    descriptionTitle: 'תיאור הקבוצה',
    publicTitle: 'קבוצה ציבורית',
    publicSubtitle: 'כל החברים בקבוצה נשמרים אצל כולם',
    privateTitle: 'קבוצה פרטית',
    privateSubtitle: 'גלויה לכולם, רק המנהלים נשמרים אצל החברים',
    secretTitle: 'קבוצה סודית',
    secretSubtitle: 'רק המנהלים נשמרים אצל החברים. הצטרפות ע"י הזמנה או לינק מיוחד',
    membersTab: 'חברי הקבוצה',
    statusesTab: 'סטטוסים',
    createLink: 'צור קישור לקבוצה',
    destroyLink: 'בטל קישור לקבוצה',
    share: 'שתף קבוצה',
    invite: 'שלח הזמנה',
    export: 'ייצא קבוצה',
    join: 'הצטרף לקבוצה',
    leave: 'צא מהקבוצה',
    joinNow: 'הצטרפו עכשיו: ',
    joinByWhatsApp: 'ניתן גם להצטרף בצורה מהירה דרך וואטסאפ: ',
    anonymousMember: 'החבר אנונימי',
    chooseRole: 'בחר את תפקיד החבר',
    anonymousTitle: 'חבר אנונימי',
    manager: 'מנהל',
    managerSubtitle: 'יכול להוסיף ולהסיר חברים',
    writer: 'מפרסם',
    writerSubtitle: 'יכול לפרסם לחברי הקבוצה',
    member: 'צופה',
    memberSubtitle: 'צופה בסטטוסים של מפרסמים בלבד',
    viewUser: 'צפה במשתמש',
    removeMember: 'הסר משתמש מהקבוצה',
    failed: 'שגיאה',
    actionFailed: 'הפעולה נכשלה',
    leaveFailed: 'היציאה מהקבוצה נכשלה',
    leaveConfirmTitle: 'יציאה מהקבוצה',
    leaveConfirmText: 'לצאת מהקבוצה ',
    leaveConfirm: 'צא מהקבוצה',
    leaveCancel: 'ביטול',
    unavailableTitle: 'לא ניתן להציג את הקבוצה',
    unavailableText:
      'ייתכן שזו קבוצה סודית: היא נפתחת רק מקישור ההזמנה המלא שמנהלי הקבוצה שולחים, או שאין כרגע חיבור לרשת.',
    // Another copy of errors.retry, held by this group so that its texts can be changed alone.
    get retry() {
      return byGender('נסה שוב', 'נסי שוב', 'נסו שוב');
    },
  },
  addNewGroup: {
    title: 'צור קבוצה חדשה',
    name: '*שם הקבוצה',
    description: 'תיאור הקבוצה',
    private: 'פרטי',
    privateSubtitle: 'כל המשתמשים יכולים למצוא את הקבוצה, רק המנהלים נשמרים אצל החברים',
    secret: 'סודי',
    secretSubtitle: 'אינה מופיעה בחיפוש',
    send: 'שלח',
    error: 'שגיאה',
    missingFields: 'יש למלא את כל השדות ולהעלות תמונה',
    createFailed: 'יצירת הקבוצה נכשלה',
    created: 'הקבוצה נוצרה בהצלחה',
    // As in registration.interests, the neutral form is the impersonal 'אפשר' and not a plural, so
    // it suits a single reader whose gender is not known.
    get createdText() {
      return byGender(
        'כעת תוכל לשתף או לצרף חברים לקבוצה',
        'כעת תוכלי לשתף או לצרף חברים לקבוצה',
        'כעת אפשר לשתף או לצרף חברים לקבוצה',
      );
    },
    awaitingApproval: 'ממתינה לאישור מנהלי האפליקציה',
  },
  myGroups: {
    title: 'הקבוצות שלי',
    publicTab: 'ציבוריות',
    privateTab: 'פרטיות',
    findGroups: 'חיפוש קבוצות',
  },
  // Empty and failed lists: why there is nothing to show, and the next step.
  empty: {
    noContacts: 'לא נמצאו אנשי קשר בטלפון',
    /** No contact matches the typed search. */
    noMatch: (query: string) => `אין איש קשר שמתאים לחיפוש "${query}"`,
    /** The invitation offered for a searched name that matched nobody. */
    inviteNamed: (query: string) => `הזמנת ${query} ל־ORLIX`,
    noSavedMe: 'עוד אף אחד לא שמר אותך',
    shareApp: 'שיתוף האפליקציה',
    noCalls: 'אין עדיין שיחות. כשזיהוי השיחות בהגדרות פועל, השיחות יופיעו כאן',
    toSettings: 'להגדרות',
    noPublicGroups: 'עוד לא הצטרפת לקבוצה ציבורית',
    noPrivateGroups: 'עוד לא הצטרפת לקבוצה פרטית או סודית',
    findGroups: 'חיפוש קבוצות',
    noGroupStories: 'אין עדיין סטטוסים בקבוצה',
    groupStoriesFailed: 'טעינת הסטטוסים של הקבוצה נכשלה',
    feedFailed: 'טעינת הסטטוסים נכשלה',
    noReferrals: 'עוד לא הצטרף אף חבר עם הקוד שלך',
    noMembers: 'אין עדיין חברים להצגה בקבוצה',
  },
  filter: {
    /** The chip of an active filter: what it keeps. */
    active: (parts: string) => `מסנן: ${parts}`,
    // The day arrives as finished text and is not formatted here. The result can serve as a part
    // for `active` above: fromDay('יום שני') gives 'מלפני יום שני', and active() of that reads
    // 'מסנן: מלפני יום שני'.
    fromDay: (day: string) => `מלפני ${day}`,
    clear: 'ניקוי הסינון',
    nothingMatches: 'אין סטטוסים שמתאימים לסינון',
  },
  placeholders: {
    login: 'מסך הכניסה',
    home: 'מסך הבית',
    callerCard: 'כרטיס המתקשר',
    badge: 'בבנייה',
    callsHistory: 'היסטוריית שיחות',
    groupsHome: 'מסך הקבוצות',
    storiesHistory: 'הסטטוסים שלי',
    storiesActions: 'פעולות סטטוסים',
    storiesPlus: 'הוספת סטטוסים',
    storyViewer: 'פיד סטטוסים',
    settings: 'מסך ההגדרות',
    profile: 'מסך הפרופיל',
    editProfile: 'עריכת פרופיל',
    registration: 'תהליך ההרשמה',
    groupsPage: 'כל הקבוצות',
    imageChooser: 'בחירת סטטוסים',
    preview: 'תצוגת סטטוס',
  },
  /** Removing the address-book entries the app wrote, and the switch of the synchronisation. */
  ownContacts: {
    removeRow: 'הסר את אנשי הקשר ש־Orlix הוסיף',
    removeTitle: 'הסרת אנשי הקשר ש־Orlix הוסיף',
    /** Followed by the number of entries. */
    removeCountBefore: 'יוסרו מספר אנשי הקשר: ',
    removeKeeps:
      'אנשי קשר ששמרת בעצמך או ששינית אחרי ש־Orlix הוסיף אותם יישארו. הסנכרון האוטומטי ייכבה עד שתפעיל אותו שוב.',
    removeConfirm: 'הסר',
    cancel: 'ביטול',
    nothingToRemove: 'אין אנשי קשר ש־Orlix הוסיף',
    removingTitle: 'מסיר אנשי קשר',
    /** Followed by "done / all". */
    removingProgress: 'הוסרו עד כה: ',
    removedTitle: 'אנשי הקשר הוסרו',
    /** Followed by the number of entries removed. */
    removedCount: 'מספר אנשי הקשר שהוסרו: ',
    /** Followed by the number of entries that could not be removed. */
    removeFailedCount: 'לא הוסרו: ',
    removedOk: 'סגור',
    autoSyncTitle: 'סנכרון אוטומטי של אנשי קשר בקבוצות',
    autoSyncSubtitle: 'הוספה והסרה של אנשי הקבוצות שלך בספר הטלפונים',
    logoutTitle: 'התנתקות',
    logoutText: 'להסיר גם את אנשי הקשר ש־Orlix הוסיף לספר הטלפונים? מספר אנשי הקשר: ',
    logoutRemove: 'הסר והתנתק',
    logoutOnly: 'התנתק בלבד',
  },
  /** The look at a synchronisation before it writes. */
  syncReview: {
    title: 'לפני עדכון ספר הטלפונים',
    /** Followed by the number of people. */
    added: 'יתווספו: ',
    removed: 'יוסרו: ',
    groups: 'מהקבוצות: ',
    noGroups: 'אין קבוצות',
    proceed: 'המשך',
    notNow: 'לא עכשיו',
  },
  /** The network and the work kept for later. */
  offline: {
    banner: 'אין חיבור לשרת. מה שהתחלת יישלח כשהחיבור יחזור',
    pending: 'ממתין לרשת',
    notFresh: 'לא מעודכן: מוצג המידע האחרון שנשמר בטלפון',
    queued: 'נשמר ויישלח כשהחיבור יחזור',
  },
  groupOwner: {
    edit: 'ערוך קבוצה',
    close: 'סגור קבוצה',
    editTitle: 'עריכת הקבוצה',
    save: 'שמור',
    saved: 'הקבוצה עודכנה',
    saveFailed: 'עדכון הקבוצה נכשל',
    missingFields: 'יש למלא את שם הקבוצה ואת התיאור',
    public: 'ציבורי',
    publicSubtitle: 'כל החברים בקבוצה נשמרים אצל כולם',
    closeTitle: 'סגירת הקבוצה',
    closeText:
      'הקבוצה, החברים בה והקישורים אליה יימחקו, ואנשי הקבוצה יוסרו מאנשי הקשר של החברים בסנכרון הבא. לא ניתן לבטל את הפעולה.',
    closeConfirm: 'סגור את הקבוצה',
    closeCancel: 'ביטול',
    closed: 'הקבוצה נסגרה',
    closeFailed: 'סגירת הקבוצה נכשלה',
  },
  qrCode: {
    menu: 'קוד QR',
    title: 'קוד QR',
    code: 'קוד QR של הקישור',
    hint: 'סרקו את הקוד בטלפון אחר כדי לפתוח את הקישור',
    share: 'שיתוף התמונה',
    shareFailed: 'שיתוף התמונה נכשל',
    profile: 'קוד QR של הפרופיל',
  },
  inviteList: {
    title: 'הזמנת אנשי קשר',
    search: 'חיפוש לפי שם או מספר',
    selectAll: 'בחר הכל',
    clearAll: 'נקה בחירה',
    checked: 'נבחרו: ',
    member: 'כבר בקבוצה',
    sendSms: 'שלח SMS',
    shareSheet: 'שתף',
    whatsApp: 'וואטסאפ',
    whatsAppOne: 'וואטסאפ נשלח לאדם אחד בכל פעם: יש לבחור איש קשר אחד',
    askPermission: 'אשר גישה',
    noContacts: 'אין אנשי קשר בספר הטלפונים',
    noMatch: 'אף איש קשר אינו מתאים לחיפוש',
    loading: 'טוען את אנשי הקשר',
    loadFailed: 'טעינת אנשי הקשר נכשלה',
    // The last of the four copies of this wording; the others are in errors, stories and
    // singleGroup.
    get retry() {
      return byGender('נסה שוב', 'נסי שוב', 'נסו שוב');
    },
    noneChecked: 'יש לבחור לפחות איש קשר אחד',
    smsUnavailable: 'אין אפשרות לשלוח SMS במכשיר זה',
    sent: 'ההזמנה נשלחה',
    invitation: 'הוזמנת להצטרף לקבוצה "',
    invitationEnd: '" ב־Orlix. להצטרפות: ',
  },
} as const;
