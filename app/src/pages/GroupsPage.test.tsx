/*
 * Checks which rows carry an ad and how the search list behaves over a real `GroupsController`
 * with a faked client. Queued pages go through the store's paging controller to the rendered rows,
 * while the recorded page numbers show what was requested. The signed-in user lives in the shared
 * `mainController`, so the list tests set it before rendering and it is cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { settle } from '../../test/contexts';
import { fakeGroup, fakeMemberJson, fakeSignedInUser, fakeGroupJson } from '../../test/fixtures';
import { GroupsController } from '../controllers/GroupsController';
import { mainController } from '../controllers/MainController';
import { GroupType, type Group } from '../models/Group';
import { simAds } from '../platform/sim/ads';
import { carriesAd, GroupsSearchList } from './GroupsPage';

const groups = (n: number, type: GroupType = GroupType.PUBLIC): Group[] =>
  Array.from({ length: n }, () => fakeGroup({ type }));

/** A groups store whose service answers the pages the test queues, in order. */
function storeAnswering(...pages: (Group[] | Error)[]) {
  // Page numbers in request order. The array itself is handed out, so a test sees requests made
  // after the store was created.
  const asked: number[] = [];
  const store = new GroupsController({
    client: () => ({
      getGroups(page: number) {
        asked.push(page);
        // With the queue used up, a request gets an empty page, so a surplus request shows in
        // `asked` and not as an error.
        const next = pages.shift() ?? [];
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      },
      homePageGroupsKept: () => Promise.resolve({ value: {}, fresh: true }),
    }),
    reportError: () => undefined,
  });
  return { store, asked };
}

afterEach(() => mainController.setUser(undefined));

// Indexes count from 0, so the 11th row has index 10 and 10 % 10 = 0 gives it an ad, while 21 % 10
// = 1 gives none.
it.each([
  [0, true],
  [1, false],
  [9, false],
  [10, true],
  [20, true],
  [21, false],
])('row %i carries an ad: %s', (index, ad) => {
  expect(carriesAd(index)).toBe(ad);
});

describe('the group search list', () => {
  it('puts a banner under the first group of the page, loaded once however often it redraws', async () => {
    mainController.setUser(fakeSignedInUser());
    const first = groups(10);
    const { store } = storeAnswering(first, groups(3));
    await render(<GroupsSearchList store={store} />);
    await act(() => settle());
    expect(screen.getAllByTestId('group-with-ad')).toHaveLength(1);
    // Ten rows, not nine: the group under the banner still counts as a group row.
    expect(screen.getAllByTestId('group-row')).toHaveLength(10);
    expect(simAds().loads).toHaveLength(1);
    // More rows arrive and the list draws again; the first row keeps its banner.
    await act(() => store.pagingController.requestNextPage());
    expect(store.pagingController.items).toHaveLength(13);
    expect(screen.getAllByTestId('group-with-ad')).toHaveLength(1);
    expect(simAds().loads).toHaveLength(1);
  });

  it('leaves a banner without an ad empty', async () => {
    mainController.setUser(fakeSignedInUser());
    simAds().setNoFill(true);
    const { store } = storeAnswering(groups(2));
    await render(<GroupsSearchList store={store} />);
    await act(() => settle());
    // The banner's place stays in the row when no ad comes; only the filled content is missing.
    expect(screen.getByTestId('banner-ad')).toBeTruthy();
    expect(screen.queryByTestId('banner-ad-filled')).toBeNull();
  });

  it('says a page failed without claiming anything joined, and loads it on retry', async () => {
    mainController.setUser(fakeSignedInUser());
    const { store, asked } = storeAnswering(new Error('offline'), groups(4));
    await render(<GroupsSearchList store={store} />);
    await act(() => settle());
    expect(screen.getByText('לא ניתן לטעון את הקבוצות')).toBeTruthy();
    // A failed first page leaves no rows, just as an empty result does, so the two messages must
    // be kept apart.
    expect(screen.queryByText('הצטרפת לכל הקבוצות')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'נסו שוב' }));
    await act(() => settle());
    // Page 0 twice: the failure does not move the paging on, and the retry asks for the same page
    // again.
    expect(asked).toEqual([0, 0]);
    expect(screen.getAllByTestId('group-row')).toHaveLength(4);
    expect(screen.queryByTestId('paged-list-failed')).toBeNull();
  });

  it('offers the join button only for groups the user is not in', async () => {
    // The same JSON serves as the user's membership and as a listed group, so the two share one
    // `_id`. Both listed groups are private, which leaves membership as the difference that
    // decides the button.
    const mine = fakeGroupJson({ type: GroupType.PRIVATE });
    mainController.setUser(
      fakeSignedInUser({ groupsmember: [fakeMemberJson({ group: mine, groupID: mine._id })] }),
    );
    const { store } = storeAnswering([fakeGroup(mine), fakeGroup({ type: GroupType.PRIVATE })]);
    await render(<GroupsSearchList store={store} />);
    await act(() => settle());
    expect(screen.getAllByTestId('group-row')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'הצטרף לקבוצה' })).toHaveLength(1);
  });

  it('searches from the first page with every change of the text', async () => {
    mainController.setUser(fakeSignedInUser());
    // The third page should stay unused. If one change of text sent two requests, `asked` would
    // hold three entries and two rows would show instead of one.
    const { store, asked } = storeAnswering(groups(10), groups(1), groups(2));
    await render(<GroupsSearchList store={store} />);
    await act(() => settle());
    await fireEvent.changeText(screen.getByPlaceholderText('חפשו קבוצה והצטרפו'), 'גן');
    await act(() => settle());
    expect(store.search).toBe('גן');
    expect(asked).toEqual([0, 0]);
    expect(screen.getAllByTestId('group-row')).toHaveLength(1);
  });

  it('opens again with the search it still applies in its box', async () => {
    mainController.setUser(fakeSignedInUser());
    const { store } = storeAnswering(groups(10), groups(1), groups(1));
    const first = await render(<GroupsSearchList store={store} />);
    await fireEvent.changeText(screen.getByPlaceholderText('חפשו קבוצה והצטרפו'), 'גן');
    await act(() => settle());
    // Unmounting discards the box's own state, so the text found after the second render can only
    // come from `store.search`.
    await first.unmount();
    await render(<GroupsSearchList store={store} />);
    expect(screen.getByPlaceholderText('חפשו קבוצה והצטרפו').props.value).toBe('גן');
  });
});
