/*
 * Checks when the registration questionnaire opens and which page it resumes on, running the real
 * `RegistrationProgress` over a map in place of its file. The table seeds a stored place and asks
 * `shouldOpen`; the last test takes one place through `reached`, `pageFor` and `closed`.
 */
import { fakeSignedInUser } from '../../test/fixtures';
import type { User } from '../models/User';
import { RegistrationProgress } from './RegistrationProgress';

/** A progress over a key-value file held in memory. */
function progressOver(stored?: unknown) {
  const file = new Map<string, unknown>();
  if (stored !== undefined) file.set('registrationPage', stored);
  const progress = new RegistrationProgress({
    read: (key) => file.get(key),
    // The map is changed before the promise is returned, so a test can read it right after
    // `reached` or `closed`.
    write: (key, value) => {
      file.set(key, value);
      return Promise.resolve();
    },
  });
  return { progress, file };
}

const user = (id: string, completed: boolean): User =>
  fakeSignedInUser({ _id: id, registerationCompleted: completed });

describe('the questionnaire’s place', () => {
  // With the default three pages only 1 and 2 count as the middle: page 3 fails `page <
  // pageCount`, and '2' fails the number check.
  it.each([
    ['a registration not complete', user('u1', false), undefined, true],
    ['a complete one, never left in the middle', user('u1', true), undefined, false],
    ['a complete one left on the second page', user('u1', true), { user: 'u1', page: 1 }, true],
    ['a complete one left on the last page', user('u1', true), { user: 'u1', page: 2 }, true],
    ['another user’s place', user('u1', true), { user: 'u2', page: 2 }, false],
    ['a place past the pages', user('u1', true), { user: 'u1', page: 3 }, false],
    ['a place that is no place', user('u1', true), { user: 'u1', page: '2' }, false],
    ['nobody signed in', undefined, { user: 'u1', page: 2 }, true],
  ])('opens the questionnaire for %s: %s', (_, who, stored, opens) => {
    expect(progressOver(stored).progress.shouldOpen(who)).toBe(opens);
  });

  it('keeps the page reached for its user, and forgets it once the questionnaire closes', () => {
    const { progress, file } = progressOver();
    const me = user('u1', true);
    progress.reached(me, 2);
    expect(progress.pageFor(me)).toBe(2);
    expect(progress.pageFor(user('u2', true))).toBeUndefined();
    progress.closed();
    // The key stays, holding null, which `placeOf` reads as no place.
    expect(file.get('registrationPage')).toBeNull();
    expect(progress.shouldOpen(me)).toBe(false);
  });
});
