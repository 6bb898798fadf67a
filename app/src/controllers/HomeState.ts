// The areas of the home screen. (Kept apart from the home store so that screen pieces can name
// an area without loading the store and the screens it opens.)
export const HomeState = {
  CONTACTS: 'CONTACTS',
  CALLS: 'CALLS',
  LEEDS: 'LEEDS',
  GROUPS: 'GROUPS',
  FEED: 'FEED',
  STORIES: 'STORIES',
} as const;
export type HomeState = (typeof HomeState)[keyof typeof HomeState];
