/*
 * Renders one strip of the groups tab over a real `GroupsController` whose client is faked, so the
 * store's own loading and failure states drive what the strip shows. Each test queues the answers
 * first, renders, then lets the pending promises settle before it looks at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { settle } from '../../test/contexts';
import { fakeGroup } from '../../test/fixtures';
import { GroupsController } from '../controllers/GroupsController';
import type { Group } from '../models/Group';
import { GroupsHomePageList } from './GroupsHomePage';

/** A groups store whose home request answers what the test queues, in order. */
function storeAnswering(...answers: (Record<string, Group[]> | Error)[]) {
  let asked = 0;
  const store = new GroupsController({
    client: () => ({
      getGroups: () => Promise.resolve([]),
      homePageGroupsKept() {
        asked += 1;
        // An `Error` in the queue becomes a rejected request. Once the queue is empty, further
        // requests get an answer with no strips instead of hanging.
        const answer = answers.shift() ?? {};
        return answer instanceof Error
          ? Promise.reject(answer)
          : Promise.resolve({ value: answer, fresh: true });
      },
    }),
    reportError: () => undefined,
  });
  // A function, since a plain property would copy the counter while it is still 0.
  return { store, asked: () => asked };
}

describe('a strip of the groups tab', () => {
  it.each([
    ['its groups', { hotGroups: [fakeGroup(), fakeGroup()] }, 2, null],
    [
      'its empty note when the answer has none for it',
      { newGroups: [fakeGroup()] },
      0,
      'אין קבוצות להצגה',
    ],
  ])('shows %s once the service answers', async (_case, answer, tiles, note) => {
    const { store } = storeAnswering(answer);
    await render(<GroupsHomePageList stripKey="hotGroups" store={store} />);
    await act(() => settle());
    expect(screen.queryAllByTestId('group-tile')).toHaveLength(tiles);
    expect(screen.queryByText('טוען...')).toBeNull();
    if (note !== null) expect(screen.getByText(note)).toBeTruthy();
  });

  it('offers a retry when the request fails, and shows the groups it brings', async () => {
    const { store, asked } = storeAnswering(new Error('offline'), { hotGroups: [fakeGroup()] });
    await render(<GroupsHomePageList stripKey="hotGroups" store={store} />);
    await act(() => settle());
    expect(screen.queryByText('טוען...')).toBeNull();
    expect(screen.getByText('לא ניתן לטעון את הקבוצות')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'נסו שוב' }));
    await act(() => settle());
    // One request from the store's first load and one from the press: the strip itself fetches
    // only from its retry button.
    expect(asked()).toBe(2);
    expect(screen.getAllByTestId('group-tile')).toHaveLength(1);
  });
});
