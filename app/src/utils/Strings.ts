// Every text the app shows, grouped by screen.
export const Strings = {
  main: {
    privateGroup: 'קבוצה זו הינה פרטית',
    loggedOut: 'התנתקת בהצלחה',
  },
  placeholders: {
    login: 'מסך הכניסה',
    home: 'מסך הבית',
    singleGroup: 'מסך הקבוצה',
    callerCard: 'כרטיס המתקשר',
  },
} as const;
