// Every text the app shows, grouped by screen.
export const Strings = {
  placeholders: {
    login: 'מסך הכניסה',
    home: 'מסך הבית',
    callerCard: 'כרטיס המתקשר',
  },
} as const;
