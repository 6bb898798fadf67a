/*
 * Runs the whole app and checks the home screen in it: the bottom bar of each flavour, switching
 * areas, the plus button, the registration opened on top, the phone's back button and the partner
 * CRM tab. The flavour, the home state and the user are module-wide, so `openHome` sets all three
 * before it renders. Tests then act through the screen or the simulated platform and read the
 * result from the route names, the store or the rendered elements.
 */
import { renderApp, routeNames, settleScreens } from '../../test/app';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeSignedInUser } from '../../test/fixtures';
import { HomeController, HomeState } from '../controllers/HomeController';
import { mainController } from '../controllers/MainController';
import { setKosher } from '../flavour';
import { UserType } from '../models/User';
import { simBackButton } from '../platform/sim/backButton';
import { simWebViewLoads } from '../platform/webView.web';

async function openHome(
  options: {
    kosher?: boolean;
    state?: HomeState;
    registered?: boolean;
    brantelToken?: string;
  } = {},
) {
  // All of this comes before rendering: the home screen decides whether to open the registration
  // in an effect that runs once on mount, so a user set later would not be considered.
  setKosher(options.kosher ?? false);
  HomeController.shared.setState(options.state ?? HomeState.GROUPS);
  mainController.setUser(
    fakeSignedInUser({
      registerationCompleted: options.registered ?? true,
      brantelToken: options.brantelToken ?? null,
    }),
  );
  await renderApp();
  await settleScreens();
}

// The home state needs no reset here, because `openHome` sets it on every call.
afterEach(() => {
  setKosher(false);
  mainController.setUser(undefined);
});

/** The labels of the bottom bar's buttons, from the start of the row. */
function bottomLabels(): string[] {
  return within(screen.getByTestId(/^bottom-bar-(ordinary|kosher)$/))
    .getAllByRole('tab')
    .map((button) => String(button.props.accessibilityLabel));
}

function selectedTabs(): string[] {
  // Returns every marked tab, so a test comparing with a one-item list also fails when a second
  // button stays marked.
  return within(screen.getByTestId(/^bottom-bar-(ordinary|kosher)$/))
    .getAllByRole('tab', { selected: true })
    .map((tab) => String(tab.props.testID));
}

describe('Home', () => {
  it.each([
    ['ordinary', false, ['אנשי קשר', 'שיחות', 'קבוצות', 'פיד'], true],
    ['kosher', true, ['אנשי קשר', 'שיחות', 'לידים'], false],
  ])('in the %s flavour shows its bottom bar', async (_, kosher, labels, plus) => {
    await openHome({ kosher });
    expect(bottomLabels()).toEqual(labels);
    expect(screen.queryAllByTestId('bottom-bar-gap')).toHaveLength(kosher ? 0 : 1);
    expect(screen.queryByTestId('plus-button') !== null).toBe(plus);
  });

  // `openHome` starts on the groups area, and no row here targets it, so each press has to make a
  // real change.
  it.each([
    ['bottom-button-CALLS', HomeState.CALLS, 'calls-history'],
    ['bottom-button-CONTACTS', HomeState.CONTACTS, 'contacts-page'],
    ['bottom-button-FEED', HomeState.FEED, 'story-viewer'],
  ])('switches the area with %s', async (button, state, body) => {
    await openHome();
    await fireEvent.press(screen.getByTestId(button));
    expect(HomeController.shared.state).toBe(state);
    expect(screen.getByTestId(body)).toBeTruthy();
    // Only the button of the area shown is marked.
    expect(selectedTabs()).toEqual([button]);
  });

  it('shows the statuses plus menu instead of the plus button on the statuses area', async () => {
    await openHome({ state: HomeState.STORIES });
    expect(screen.getByTestId('stories-plus')).toBeTruthy();
    expect(screen.queryByTestId('plus-button')).toBeNull();
    // The title bar's actions wait for a status to be chosen.
    expect(screen.queryByTestId('stories-actions')).toBeNull();
  });

  it.each([
    [false, ['Root', 'RegistrationProcess']],
    [true, ['Root']],
  ])(
    'with registration complete %s, opens the registration over it only when not',
    async (registered, routes) => {
      await openHome({ registered });
      expect(routeNames()).toEqual(routes);
      // With the registration on top, home is mounted but may count as hidden, which the default
      // query could skip.
      expect(screen.getByTestId('home-screen', { includeHiddenElements: true })).toBeTruthy();
    },
  );

  it('opens one group creation for a double tap on plus', async () => {
    await openHome();
    mainController.user!.type = UserType.BUSINESS;
    // The second tap lands before the new screen covers the button.
    const plus = screen.getByTestId('plus-button');
    // Both presses go to the element found beforehand, with no settling in between. A second
    // navigation would add another `AddNewGroup` to the routes.
    await fireEvent.press(plus);
    await fireEvent.press(plus);
    await settleScreens();
    expect(routeNames()).toEqual(['Root', 'AddNewGroup']);
  });

  it("closes the registration with the phone's back, and leaves home to the phone", async () => {
    await openHome({ registered: false });
    expect(routeNames()).toEqual(['Root', 'RegistrationProcess']);
    // `true` means the app used the press itself, here to close the registration. At the root the
    // same press gives `false`, leaving it to the phone.
    await act(async () => expect(simBackButton().press()).toBe(true));
    await settleScreens();
    expect(routeNames()).toEqual(['Root']);
    expect(simBackButton().press()).toBe(false);
  });

  it('opens the partner CRM with an empty "__br_h" cookie for a user without a CRM token', async () => {
    await openHome({ kosher: true, state: HomeState.LEEDS });
    expect(screen.getByTestId('web-view-loading')).toBeTruthy();
    // The outer list is matched whole, so exactly one page load is allowed, while
    // `objectContaining` leaves its other fields, such as the address, unchecked.
    expect(simWebViewLoads()).toEqual([
      expect.objectContaining({
        cookies: [expect.objectContaining({ name: '__br_h', value: '', path: '/' })],
      }),
    ]);
  });
});
