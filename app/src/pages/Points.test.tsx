/*
 * Runs the whole app on simulated platform parts and checks the points page, the invite page and
 * the side bar's about entry from the user's side. A test first puts a signed-in user into the
 * shared main controller, then opens its page over the settled home screen and reads the result
 * from the screen, the route names or the simulators. The controllers, the invite store and the
 * dialogs are module-wide objects, so what a test writes to them must be set before the app
 * renders.
 */
import { renderApp, routeNames, settleScreens } from '../../test/app';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { fakeGroup, fakeSignedInUser, fakeUserJson } from '../../test/fixtures';
import { HomeController, HomeState } from '../controllers/HomeController';
import { mainController } from '../controllers/MainController';
import { CustomContact } from '../models/CustomContact';
import { simAddressBook } from '../platform/addressBook.web';
import { simClipboard } from '../platform/clipboard.web';
import { simBackButton } from '../platform/sim/backButton';
import { simWebViewLoads } from '../platform/webView.web';
import { navigate } from '../routes';
import { dialogs } from '../utils/dialogs';
import { InviteDataBinding } from '../utils/InviteDataBinding';

/**
 * The home state is chosen before rendering, and `open` runs only once the first screens have
 * settled. The page therefore lands on top of Root, which is what the back button test returns to.
 */
async function openOverHome(open: () => void) {
  HomeController.shared.setState(HomeState.GROUPS);
  await renderApp();
  await settleScreens();
  await act(async () => open());
  await settleScreens();
}

// The main controller outlives a test, so its user is cleared here and cannot leak into the next
// one.
afterEach(() => mainController.setUser(undefined));

describe('Points', () => {
  it('shows the points, the code and the friends who joined', async () => {
    mainController.setUser(
      fakeSignedInUser({
        points: 20,
        shareCode: 'AB12',
        referrals: [fakeUserJson({ name: 'חבר' }), fakeUserJson({ name: 'חברה' })],
      }),
    );
    await openOverHome(() => void navigate('Points'));
    expect(screen.getByTestId('points-value')).toHaveTextContent(/20/);
    expect(screen.getByTestId('share-code')).toHaveTextContent(/AB12/);
    expect(screen.getAllByTestId('referral')).toHaveLength(2);
  });

  it('says "אין קוד" to a user without a code, whose long press copies nothing', async () => {
    mainController.setUser(fakeSignedInUser({ points: 5, shareCode: null, referrals: null }));
    // A known text goes in first, so any copy made by the long press would show as a changed
    // clipboard.
    simClipboard().set('kept');
    // The snackbar list is shared, so the test compares lengths before and after instead of
    // expecting an empty list.
    const shown = dialogs.snackbars.length;
    await openOverHome(() => void navigate('Points'));
    expect(screen.getByTestId('share-code')).toHaveTextContent('אין קוד');
    await fireEvent(screen.getByTestId('share-code'), 'longPress');
    expect(simClipboard().text).toBe('kept');
    expect(dialogs.snackbars).toHaveLength(shown);
    expect(screen.queryAllByTestId('referral')).toEqual([]);
  });
});

describe('InviteUsers', () => {
  it("asks for the contacts, closes at once with the phone's back, and resets the selection", async () => {
    mainController.setUser(fakeSignedInUser());
    const store = InviteDataBinding.getInstance();
    const contact = new CustomContact('דנה', '+972501234567', true);
    runInAction(() => {
      store.allContacts = [contact];
    });
    await openOverHome(() => void navigate('InviteUsers'));
    expect(screen.getByText('יש לאשר גישה לאנשי הקשר')).toBeTruthy();
    expect(routeNames().at(-1)).toBe('InviteUsers');

    // A result of true means the app handled the back press itself.
    await act(async () => expect(simBackButton().press()).toBe(true));
    await settleScreens();
    expect(routeNames()).toEqual(['Root']);
    expect(contact.isChecked).toBe(false);
    // `toBe` compares identity: after the reset the shown list must be the full list itself, not
    // an equal copy.
    expect(store.uiContactsMode0).toBe(store.allContacts);
  });
});

describe('InviteUsers without the contacts permission', () => {
  it('says so and asks the phone for it when told to', async () => {
    mainController.setUser(fakeSignedInUser());
    const book = simAddressBook();
    book.setPermission('denied');
    // The request is refused as well, so the same text must still stand after the button is
    // pressed.
    book.answerToRequest = 'denied';
    await openOverHome(() => void navigate('InviteUsers', { group: fakeGroup() }));
    expect(screen.getByText('יש לאשר גישה לאנשי הקשר')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'אשר גישה' }));
    await settleScreens();
    expect(book.permissionRequests).toBe(1);
    expect(screen.getByText('יש לאשר גישה לאנשי הקשר')).toBeTruthy();
  });
});

describe('the about entry of the side bar', () => {
  it("opens the service's about page in the web view, loading", async () => {
    mainController.setUser(fakeSignedInUser());
    await openOverHome(() => undefined);
    await fireEvent.press(screen.getByTestId('drawer-button'));
    await fireEvent.press(screen.getByRole('button', { name: 'אודות' }));
    await settleScreens();
    expect(simWebViewLoads().map((load) => load.url)).toEqual(['http://127.0.0.1:8080/about/']);
    // The ring goes away at the first finished page, so it is seen here only because the view
    // started as loading and no finish was reported.
    expect(screen.getByTestId('web-view-loading')).toBeTruthy();
  });
});
