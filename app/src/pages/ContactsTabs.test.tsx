/*
 * Renders the tab bar and the contacts page together on one tab controller, over the real contacts
 * store, and checks what the rows show and what a tap or a search leads to. Most tests write their
 * users straight into the store and then render; the load test instead looks at the list while a
 * load is pending. What would leave the app is read back from the simulated address book, share
 * sheet and link launcher. The store is one shared instance, so a test that depends on a list has
 * to set it first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { fakeUser } from '../../test/fixtures';
import { UserType, type User } from '../models/User';
import { simAddressBook } from '../platform/addressBook.web';
import { mainController } from '../controllers/MainController';
import { simSharedTexts } from '../platform/share.web';
import { simOpenedUrls } from '../platform/urlLauncher.web';
import { TabController } from '../widgets/TabController';
import { ContactPage } from './ContactPage';
import { ContactsPage, ContactsTabs } from './ContactsTabs';

const store = () => ContactPage.contactsController;

/**
 * Writes both lists straight into the store, with no load or search, in one action so that
 * observers do not render between the two. `allContacts` stays as it was, so a later search would
 * work on other users than those shown. Without a second argument the saved-me list is emptied.
 */
function show(contacts: User[], savedMe: User[] = []) {
  runInAction(() => {
    store().filteredContacts = contacts;
    store().savedMe = savedMe;
  });
}

/**
 * The tab is chosen before the first render. The bar and the page must get the same controller,
 * which is returned so that a test can read its index after a press.
 */
async function renderPage(tab = 0) {
  const tabs = new TabController(2);
  tabs.animateTo(tab);
  await render(
    <>
      <ContactsTabs controller={tabs} />
      <ContactsPage controller={tabs} />
    </>,
  );
  return tabs;
}

/** What one contact row shows: its leading text or icon, title, number and trailing pieces. */
function row(index = 0) {
  const item = within(screen.getAllByTestId('contact-row')[index]!);
  // The texts come in tree order, so the first is the initial when the row has one. Without an
  // initial the query gives null and `initial` is null, whatever the first text is.
  const texts = item.queryAllByText(/.*/).map((node) => String(node.props.children));
  return {
    initial: item.queryByTestId('contact-initial') && texts[0],
    person: item.queryByTestId('icon-person') !== null,
    picture: item.queryByTestId('contact-picture') !== null,
    hasApp: item.queryByTestId('has-app') !== null,
    invite: item.queryByTestId('invite-to-app') !== null,
    followers: item.queryByTestId('followers') !== null,
  };
}

describe('contact rows', () => {
  it('show the nameless entry of a first load as a blank row with the has-app mark', async () => {
    // No service answers here, and the address book is closed: the load only waits for the
    // public profiles, and until they come its nameless entry is listed first.
    simAddressBook().setPermission('denied');
    // Not awaited yet, because the row has to be seen while the load is pending. The catch is
    // attached at once, so a failing load does not become an unhandled rejection.
    const loading = store()
      .loadContacts()
      .catch(() => undefined);
    await renderPage();
    expect(row()).toMatchObject({ person: true, hasApp: true, followers: false });
    const first = within(screen.getAllByTestId('contact-row')[0]!);
    expect(first.getByTestId('contact-name')).toHaveTextContent('');
    expect(first.getByTestId('contact-number')).toHaveTextContent('');
    // Lets the load end inside this test, so that it does not write into the shared store during
    // the next one.
    await loading;
  });

  // Each case names just the pieces it is about; `toMatchObject` ignores the others.
  it.each([
    [
      'a private user: the initial in upper case',
      { name: 'dana', type: UserType.CLIENT },
      { initial: 'D', person: false, followers: false },
    ],
    [
      'a private user without a name: a person icon',
      { name: '', mostSuggestedName: null, type: UserType.CLIENT },
      { person: true },
    ],
    [
      'a public user with the app: the picture and the followers',
      { type: UserType.BUSINESS, hasApp: true, membersCount: 12 },
      { picture: true, hasApp: true, followers: true },
    ],
    [
      'a public user without the app: the invitation, no followers',
      { type: UserType.BUSINESS, hasApp: false, membersCount: 12 },
      { picture: true, invite: true, followers: false },
    ],
    [
      'a private user with the app: no followers',
      { type: UserType.CLIENT, hasApp: true, membersCount: 12 },
      { hasApp: true, followers: false },
    ],
  ])('%s', async (_case, json, expected) => {
    show([fakeUser(json)]);
    await renderPage();
    expect(row()).toMatchObject(expected);
    // The mark alone would not prove the number, so the case with 12 members also looks for "12"
    // in the text. The `in` check is needed because the person-icon case has no `followers` key.
    if ('followers' in expected && expected.followers) {
      expect(screen.getByTestId('followers')).toHaveTextContent(/12/);
    }
  });

  it('opens the quick actions on a tap, and WhatsApp gets the number as digits only', async () => {
    show([fakeUser({ name: 'דנה', phone: '+972501234567', type: UserType.CLIENT })]);
    await renderPage();
    expect(screen.queryByTestId('contact-actions')).toBeNull();
    await fireEvent.press(screen.getByTestId('contact-open'));
    // A private user's actions have no share button.
    expect(screen.queryByTestId('action-share')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'וואטסאפ' }));
    // An empty async act lets the promises started by the press settle before the opened links are
    // read.
    await act(async () => {});
    expect(simOpenedUrls().map((opened) => opened.url)).toEqual(['https://wa.me/972501234567']);
  });

  it('hands the whole text of the search field to the store at every change', async () => {
    // The search picks from `allContacts`, so both lists are filled: this one to search in,
    // `filteredContacts` for the first render. "El" then keeps Eli and drops Dana.
    runInAction(() => {
      store().allContacts = [fakeUser({ name: 'Dana' }), fakeUser({ name: 'Eli' })];
    });
    show(store().allContacts as User[]);
    await renderPage();
    await fireEvent.changeText(screen.getByTestId('search-field'), 'El');
    expect(store().filteredContacts.map((user) => user.name)).toEqual(['Eli']);
  });
});

describe('an empty contacts list', () => {
  // The one contact matches neither query, by name or by number, so each typed search leaves the
  // list empty.
  beforeEach(() => {
    runInAction(() => {
      store().allContacts = [fakeUser({ name: 'Dana', phone: '+972501000026' })];
    });
  });
  // The search field starts from the store's text, and the store outlives the test; without this
  // the query would show up in the next render.
  afterEach(() => store().search(''));

  // Each case gives the query, the button's label and how the shared message begins: the name
  // comes first after a search for letters, and is left out after digits.
  it.each([
    ['a name: invites that name by the share sheet', 'נועה', 'הזמנת נועה ל־ORLIX', 'נועה, מוזמנים'],
    ['a number: invites without a name', '0549', 'צרפו ל־ORLIX', 'מוזמנים'],
  ])('after a search for %s', async (_case, query, label, text) => {
    await renderPage();
    await fireEvent.changeText(screen.getByTestId('search-field'), query);
    expect(screen.getByTestId('contacts-no-match')).toHaveTextContent(
      `אין איש קשר שמתאים לחיפוש "${query}"`,
      { exact: false },
    );
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await act(async () => {});
    expect(simSharedTexts().at(-1)?.text.startsWith(text)).toBe(true);
  });

  it('says there are no contacts when nothing is searched', async () => {
    show([]);
    await renderPage();
    expect(screen.getByText('לא נמצאו אנשי קשר בטלפון')).toBeTruthy();
    expect(screen.queryByTestId('contacts-no-match')).toBeNull();
  });
});

describe('saved-me rows', () => {
  it('say nobody saved the user yet, and offer sharing the app', async () => {
    mainController.setUser(fakeUser({ shareCode: 'K7' }));
    show([], []);
    await renderPage(1);
    expect(screen.getByText('עוד אף אחד לא שמר אותך')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('saved-me-share'));
    await act(async () => {});
    expect(simSharedTexts().at(-1)?.text).toContain('K7');
    // The signed-in user is shared too, so it is cleared for the tests that follow.
    mainController.setUser(undefined);
  });

  it('save a person back, whose icon then goes, and the save-all row empties', async () => {
    // Kept in a variable because the store marks this very object as saved, and the wait below
    // watches it.
    const dana = fakeUser({ name: 'דנה', saved: false, savedMe: 'שמר/ה אותך בשם דנוש' });
    show([], [dana, fakeUser({ name: 'יוסי', saved: true })]);
    await renderPage(1);
    expect(screen.getByText('שמר/ה אותך בשם דנוש')).toBeTruthy();
    // One icon for two rows: the second person is already saved.
    expect(screen.getAllByTestId('save-back')).toHaveLength(1);
    expect(screen.getByTestId('save-all')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'שמירה באנשי הקשר' }));
    await act(async () => {
      // Saving takes several asynchronous steps. This looks at most 20 times, 5 ms apart, about
      // 100 ms in all, and stops as soon as the person is saved; if that does not happen, the
      // expectations below fail instead of the test hanging.
      for (let i = 0; i < 20 && !dana.saved; i++) await new Promise((r) => setTimeout(r, 5));
    });
    // Comparing the whole list also proves that the person already saved was not written again.
    expect(
      simAddressBook()
        .list()
        .map((entry) => entry.givenName),
    ).toEqual(['דנה 👥']);
    expect(screen.queryAllByTestId('save-back')).toEqual([]);
    expect(screen.queryByTestId('save-all')).toBeNull();
    expect(screen.getByTestId('save-all-empty')).toBeTruthy();
  });

  it('switch with the tabs', async () => {
    show([fakeUser({ name: 'Dana' })], []);
    const tabs = await renderPage();
    await fireEvent.press(screen.getByRole('tab', { name: 'שמרו אותי' }));
    expect(tabs.index).toBe(1);
  });
});
