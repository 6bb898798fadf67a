/*
 * Opens the whole app, navigates to the groups page as a signed-in user with given memberships,
 * and checks the rows of each tab and the routes left on the stack. Setup goes through the shared
 * controllers, so the user is cleared after each test.
 */
import { renderApp, routeNames, settleScreens } from '../../test/app';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeGroupJson, fakeMemberJson, fakeSignedInUser } from '../../test/fixtures';
import { HomeController, HomeState } from '../controllers/HomeController';
import { mainController } from '../controllers/MainController';
import type { JsonObject } from '../models/Converters';
import { GroupType } from '../models/Group';
import { MemberType } from '../models/Member';
import { navigate } from '../routes';

afterEach(() => mainController.setUser(undefined));

/**
 * The home state and the user are set before the app is rendered, so its first screen already
 * finds them. Each settleScreens lets one step finish before the next: first the start of the app,
 * then the move to the page.
 */
async function openMyGroups(memberships: JsonObject[]) {
  HomeController.shared.setState(HomeState.GROUPS);
  mainController.setUser(fakeSignedInUser({ groupsmember: memberships }));
  await renderApp();
  await settleScreens();
  await act(async () => {
    void navigate('MyGroups');
  });
  await settleScreens();
}

/** The names of the rows shown, in order. */
const rows = () =>
  screen
    .queryAllByTestId('list-item')
    .map((row) => within(row).getAllByText(/./)[0]?.props.children as string);

describe('My groups', () => {
  it('lists public groups in the first tab and private and secret ones in the second', async () => {
    // Wraps a group in a membership record, linked both by the nested group and by its id. The
    // role defaults to a plain member.
    const membership = (name: string, type: GroupType, role: MemberType = MemberType.MEMBER) => {
      const group = fakeGroupJson({ name, type });
      return fakeMemberJson({ group, groupID: group._id, type: role, user: null });
    };
    await openMyGroups([
      membership('ציבורית', GroupType.PUBLIC),
      membership('פרטית', GroupType.PRIVATE, MemberType.OWNER),
      membership('סודית', GroupType.SECRET),
    ]);
    expect(rows()).toEqual(['ציבורית']);
    await fireEvent.press(screen.getByRole('tab', { name: 'פרטיות' }));
    expect(rows()).toEqual(['פרטית', 'סודית']);
    // Index 1 is the second row, the secret group, since the query follows the order on screen.
    await fireEvent.press(screen.getAllByTestId('list-item')[1]!);
    await settleScreens();
    expect(routeNames()).toEqual(['Root', 'MyGroups', 'SingleGroup']);
  });

  it('shows two empty tabs to a user in no groups, each saying why and leading to the search', async () => {
    await openMyGroups([]);
    expect(rows()).toEqual([]);
    expect(screen.getByText('עוד לא הצטרפת לקבוצה ציבורית')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'פרטיות' }));
    expect(rows()).toEqual([]);
    expect(screen.getByText('עוד לא הצטרפת לקבוצה פרטית או סודית')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('my-groups-private-find'));
    await settleScreens();
    // MyGroups is gone from the list of routes: the search took its place, so going back from it
    // leads to Root.
    expect(routeNames()).toEqual(['Root', 'GroupsPage']);
  });

  it('leaves for the group search with the plus, out of the history', async () => {
    await openMyGroups([]);
    await fireEvent.press(screen.getByTestId('my-groups-add'));
    await settleScreens();
    expect(routeNames()).toEqual(['Root', 'GroupsPage']);
  });
});
