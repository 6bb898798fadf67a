/*
 * Checks how a list's state turns given items or a loader into pages, and which name a row shows.
 * The state tests drive the paging controller directly, without a list on screen, and read back
 * its items, error and last-page flag. The last test renders the whole list and lets the first
 * page arrive before it looks for the row's text.
 */
import { act, render, screen } from '@testing-library/react-native';

import { settle } from '../../test/contexts';
import { fakeGroup, fakeUser } from '../../test/fixtures';
import type { Item } from '../models/Item';
import { ItemsList, ItemsListState } from './ItemsList';

const items = (n: number): Item[] => Array.from({ length: n }, () => fakeGroup());

describe('ItemsListState', () => {
  it.each([
    ['its items, once, without a loader', items(3), 3],
    ['nothing without items or a loader', undefined, 0],
  ])('shows %s', async (_case, given, shown) => {
    const state = new ItemsListState(given, undefined);
    await state.pagingController.requestNextPage();
    expect(state.pagingController.items).toHaveLength(shown);
    expect(state.pagingController.isLastPage).toBe(true);
  });

  it('pages a loader by tens, and keeps the pages shown when one fails', async () => {
    const asked: number[] = [];
    const answers: (Item[] | Error)[] = [items(10), new Error('offline')];
    const state = new ItemsListState(undefined, (page) => {
      asked.push(page);
      // Answers are used up in order: ten items, then the error, then an empty page, which ends
      // the list.
      const answer = answers.shift() ?? [];
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    });
    const list = state.pagingController;
    await list.requestNextPage();
    await list.requestNextPage();
    expect(asked).toEqual([0, 1]);
    expect(list.items).toHaveLength(10);
    expect(list.error).toEqual(new Error('offline'));
    await list.retry();
    // The retry asks for page 1 again, the one that failed, and does not move on to page 2.
    expect(asked).toEqual([0, 1, 1]);
    expect(list.isLastPage).toBe(true);
  });
});

it('shows a user without a name by the name most contacts give it', async () => {
  const user = fakeUser({ name: null, mostSuggestedName: 'דני מהעבודה' });
  await render(<ItemsList items={[user]} onTap={() => undefined} />);
  await act(() => settle());
  expect(screen.getByText('דני מהעבודה')).toBeTruthy();
});
