// The feed of other users' statuses: the service answers with users, each carrying its latest
// statuses; the feed is all of them in one line, each status knowing its owner, newest first.
import { Story } from '../models/Story';
import type { User } from '../models/User';
import { ServerAccess } from '../utils/ServerAccess';

/** The time of a status, or null when it has none or one that cannot be read. */
function timeOf(story: Story): number | null {
  if (story.createdAt === undefined || story.createdAt === '') return null;
  try {
    const time = story.date.getTime();
    return Number.isFinite(time) ? time : null;
  } catch {
    return null;
  }
}

/**
 * Every status of `users`, user by user, with its owner attached, then ordered newest first by
 * their times as dates; statuses without a readable time go last, in the order they came.
 */
export function feedStories(users: readonly User[]): Story[] {
  const stories = users.flatMap((user) =>
    (user.stories ?? []).map((story) => new Story({ ...story, user })),
  );
  return stories
    .map((story, order) => ({ story, order, time: timeOf(story) }))
    .sort((a, b) => {
      if (a.time === null || b.time === null) {
        if (a.time !== b.time) return a.time === null ? 1 : -1;
        return a.order - b.order;
      }
      return b.time - a.time || a.order - b.order;
    })
    .map(({ story }) => story);
}

/** The first page of the feed, in feed order. */
export async function loadFeed(client: ServerAccess = ServerAccess.client): Promise<Story[]> {
  return feedStories(await client.fetchStoriesFeed(0));
}
