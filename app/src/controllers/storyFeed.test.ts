/*
 * Checks how `feedStories` merges the statuses of several users into one list, and the owner it
 * attaches to each. `owner` builds a user whose status ids are its name and the position in the
 * given list of times, so an expected list of ids shows both where a status came from and where it
 * landed.
 */
import { fakeStoryJson, fakeUser } from '../../test/fixtures';
import type { JsonObject } from '../models/Converters';
import { feedStories } from './storyFeed';

/** A user of the feed answer with statuses at the given times (null: no time). */
function owner(name: string, times: (string | null)[]) {
  return fakeUser({
    name,
    stories: times.map((time, i) =>
      fakeStoryJson({ _id: `${name}-${i}`, created_at: time }),
    ) as JsonObject[],
  });
}

const order = (users: ReturnType<typeof owner>[]) =>
  feedStories(users).map((story) => story.identify);

describe('the feed', () => {
  it('puts the statuses of all users in one line by time, each knowing its owner', () => {
    const dana = owner('dana', [
      '2024-03-01T12:00:00Z',
      '2024-03-01T09:00:00Z',
      '2024-03-01T06:00:00Z',
    ]);
    // The two users' times interleave as 12, 10, 9, 7 and 6 o'clock, so joining the lists user by
    // user could not give the expected order.
    const omer = owner('omer', ['2024-03-01T10:00:00Z', '2024-03-01T07:00:00Z']);
    const feed = feedStories([dana, omer]);
    expect(feed.map((story) => story.identify)).toEqual([
      'dana-0',
      'omer-0',
      'dana-1',
      'omer-1',
      'dana-2',
    ]);
    expect(feed.map((story) => story.user?.name)).toEqual(['dana', 'omer', 'dana', 'omer', 'dana']);
  });

  // The first two cases would fail if times were compared as text: 10:00+02:00 is 08:00 UTC,
  // earlier than 09:00Z, and "." sorts before "Z" although the half second is later.
  it.each([
    {
      case: 'a time with an offset against one in UTC',
      times: ['2024-03-01T10:00:00+02:00', '2024-03-01T09:00:00Z'],
      newestFirst: ['t-1', 't-0'],
    },
    {
      case: 'fractions of a second',
      times: ['2024-03-01T10:00:00Z', '2024-03-01T10:00:00.500Z'],
      newestFirst: ['t-1', 't-0'],
    },
    {
      case: 'a missing time, which goes last',
      times: [null, '2024-03-01T09:00:00Z', '2024-03-02T09:00:00Z'],
      newestFirst: ['t-2', 't-1', 't-0'],
    },
    {
      case: 'a time that cannot be read, which goes last',
      times: ['yesterday', '2024-03-01T09:00:00Z'],
      newestFirst: ['t-1', 't-0'],
    },
    {
      case: 'equal times, which keep the order they came in',
      times: ['2024-03-01T09:00:00Z', '2024-03-01T09:00:00Z', null, null],
      newestFirst: ['t-0', 't-1', 't-2', 't-3'],
    },
  ])('orders by the moment, not the text: $case', ({ times, newestFirst }) => {
    expect(order([owner('t', times)])).toEqual(newestFirst);
  });

  it('is empty for users without statuses', () => {
    expect(feedStories([fakeUser({ stories: null }), fakeUser({ stories: [] })])).toEqual([]);
  });
});
