// Every text the app shows, grouped by screen.
export const Strings = {
  main: {
    privateGroup: 'קבוצה זו הינה פרטית',
    loggedOut: 'התנתקת בהצלחה',
  },
  contacts: {
    savedSuccessfully: 'נשמר בהצלחה',
    joinedGroup: 'הצטרפת לקבוצה',
    leftGroup: 'יצאת מקבוצה',
    loginSucceeded: 'ההתחברות הצליחה',
    publicGroupWarningTitle: 'אזהרה',
    publicGroupWarningText:
      'שים לב קבוצה זו הינה קבוצה ציבורית. כל אנשי הקשר בקבוצה ישמרו במכשירך, וכן אתה תישמר אצלם',
    publicGroupWarningConfirm: 'סבבה',
    publicGroupWarningCancel: 'ביטול',
    page: 'אנשי קשר',
  },
  placeholders: {
    login: 'מסך הכניסה',
    home: 'מסך הבית',
    singleGroup: 'מסך הקבוצה',
    callerCard: 'כרטיס המתקשר',
  },
} as const;
