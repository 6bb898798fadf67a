/*
 * Runs the caller card against the simulated phone: tests write the caller to the calls file, let
 * the host call the app or press a button, then read what reached the host, the address book, the
 * share sheet and the opened links. The first group renders the whole card; the second drives its
 * actions directly through `cardFor`, without a screen. The signed-in user and the flavour are
 * shared by the whole module, so they are reset after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeSignedInUser, fakeUser } from '../../test/fixtures';
import { SHARE_HOST } from '../config';
import { CallerCardActions } from '../controllers/CallerCardActions';
import { ContactsController } from '../controllers/ContactsController';
import { mainController } from '../controllers/MainController';
import { isKosher, setKosher } from '../flavour';
import type { User } from '../models/User';
import { addressBook, simAddressBook } from '../platform/addressBook.web';
import { readCallsFile, writeLastCaller } from '../platform/sim/calls';
import { simCrmReports } from '../platform/sim/crmReports';
import { getSimPhone, SIM_CALLS_CHANNEL } from '../platform/simPhone';
import { simSharedTexts } from '../platform/share.web';
import { simOpenedUrls } from '../platform/urlLauncher.web';
import { dialogs } from '../utils/dialogs';
import { NoNumberError } from '../utils/links';
import { ServerAccess } from '../utils/ServerAccess';
import { Strings } from '../utils/Strings';
import { BeforeCall, BeforeCallApp } from './BeforeCall';

/**
 * Closing the card is a request to the host, so the tests count those requests instead of looking
 * for a card that has gone from the screen.
 */
const closes = () => getSimPhone().host.callsOf('close', SIM_CALLS_CHANNEL).length;

/** Card actions on a caller, with a contacts store that saves people by hand, as the app's. */
function cardFor(caller: User, setIsBusiness = jest.fn(() => Promise.resolve())) {
  // A real contacts store over the simulated address book, so a save is judged by the entries it
  // leaves there and not by a mocked call.
  const contacts = new ContactsController({
    client: () => ServerAccess.client,
    addressBook,
    addProfiles: (users) => ServerAccess.contactsManager.saveByHand(users),
    dialogs,
    reportError: (error) => {
      // Rethrown, so that an error the store would merely report is not passed over in silence.
      throw error;
    },
  });
  const actions = new CallerCardActions({
    calls: { lastCaller: caller, setIsBusiness },
    contacts: () => contacts,
  });
  return { actions, setIsBusiness };
}

afterEach(() => {
  // A kosher flavour left on would blank the pictures of later callers, and a user left signed in
  // could bring the tag buttons into a test that expects none.
  setKosher(false);
  mainController.setUser(undefined);
});

describe('the caller card', () => {
  it('reads the caller afresh on any call of the host and answers true', async () => {
    await render(<BeforeCallApp />);
    // Written after the render, so the name can reach the card only through the read that the
    // host's call sets off.
    await writeLastCaller({ name: 'דנה כהן', phone: '+972501234567' });
    const host = getSimPhone().host;
    await act(async () => {
      // The method name and arguments are arbitrary on purpose: the handler reloads the caller
      // whatever it is asked.
      expect(await host.callApp(SIM_CALLS_CHANNEL, 'whatever', { ignored: 1 })).toBe(true);
    });
    expect(screen.getByTestId('caller-card-name')).toHaveTextContent(
      Strings.callerCard.newCallFrom + 'דנה כהן',
    );
    expect(screen.getByTestId('caller-card-number')).toHaveTextContent('+972501234567', {
      exact: false,
    });
    // A broken file is an error answer, and the card keeps the caller it shows.
    await writeLastCaller({ name: 5 } as never);
    await act(async () => {
      // A number as the name makes the read fail, and the failure has to travel back to the host
      // as a rejected call.
      await expect(host.callApp(SIM_CALLS_CHANNEL, 'update')).rejects.toThrow();
    });
    expect(screen.getByTestId('caller-card-name')).toHaveTextContent('דנה כהן', { exact: false });
  });

  it.each([
    ['a partner-CRM user', 'crm-cookie', true],
    ['a partner-CRM user with an empty token', '', true],
    ['any other user', null, false],
  ])('offers the private/business tags to %s: %s', async (_case, brantelToken, shown) => {
    mainController.setUser(fakeSignedInUser({ brantelToken }));
    await render(<BeforeCallApp />);
    // `queryBy` gives null for a missing element where `getBy` would throw, so one line serves the
    // rows with the tags and the row without them.
    expect(screen.queryByTestId('caller-card-business') !== null).toBe(shown);
    expect(screen.queryByText(Strings.callerCard.askKind) !== null).toBe(shown);
  });

  it('asks the host for the flavour at its start, and hides pictures in the kosher one', async () => {
    // Set before the start-up call, because that is when the flavour is asked for; the count below
    // shows it is asked once.
    getSimPhone().host.configure({ flavor: 'kosher' });
    await BeforeCall.beforeCallApp();
    expect(isKosher()).toBe(true);
    expect(getSimPhone().host.callsOf('getFlavor')).toHaveLength(1);
    await writeLastCaller({ name: 'דנה', phone: '+972501234567', image: 'https://x/p.png' });
    await BeforeCall.callLogsController.getLastCaller();
    // The file does hold a picture address, so its absence here comes from the flavour.
    expect(BeforeCall.callLogsController.lastCaller.image).toBe('');
  });

  it('tags a business call of a caller without a name with empty text, reports it, and closes', async () => {
    mainController.setUser(fakeSignedInUser({ brantelToken: 'crm-cookie' }));
    await render(<BeforeCallApp />);
    await writeLastCaller({ phone: '+972501234567' });
    await act(async () => {
      await getSimPhone().host.callApp(SIM_CALLS_CHANNEL, 'update');
    });
    await fireEvent.press(screen.getByTestId('caller-card-business'));
    // The press starts asynchronous work that ends with the close, so once the close is seen the
    // tag and the report can be checked.
    await waitFor(() => expect(closes()).toBe(1));
    // The tag is stored under the number without its plus sign, while the report below sends the
    // number with it.
    expect((await readCallsFile()).businessLogs).toEqual({ '972501234567': '' });
    expect(simCrmReports().reports.map((report) => report.body)).toEqual([
      JSON.stringify({ phone: '+972501234567', name: '' }),
    ]);
    // Counted again after the file read above, to show that no second close has followed.
    expect(closes()).toBe(1);
  });
});

describe('the caller card actions', () => {
  // Each row gives the link expected and the number of closes: sharing opens no link and leaves
  // the card up, while the other three close it once.
  it.each<[string, (card: CallerCardActions) => Promise<void>, string | null, number]>([
    ['call', (card) => card.call(), 'tel:+972501234567', 1],
    ['SMS', (card) => card.sms(), 'sms:+972501234567', 1],
    ['WhatsApp', (card) => card.whatsApp(), 'https://wa.me/972501234567', 1],
    ['share', (card) => card.share(), null, 0],
  ])('%s opens its link for the number', async (_case, run, url, closed) => {
    const { actions } = cardFor(fakeUser({ phone: '+972501234567' }));
    await run(actions);
    expect(simOpenedUrls().map((opened) => opened.url)).toEqual(url === null ? [] : [url]);
    expect(closes()).toBe(closed);
  });

  it("shares the caller's page with the number as one escaped path segment", async () => {
    // The number holds a plus, a space, a slash and a question mark, which become %2B, %20, %2F
    // and %3F. Unescaped, the slash would split the path and the question mark would start a
    // query.
    const { actions } = cardFor(fakeUser({ phone: '+972 50/123?4567' }));
    await actions.share();
    expect(simSharedTexts().map((shared) => shared.text)).toEqual([
      SHARE_HOST + '/p/%2B972%2050%2F123%3F4567',
    ]);
  });

  it.each<[string, (card: CallerCardActions) => Promise<void>]>([
    ['private tag', (card) => card.tag(false)],
    ['business tag', (card) => card.tag(true)],
    ['call', (card) => card.call()],
    ['save', (card) => card.save()],
    ['SMS', (card) => card.sms()],
    ['share', (card) => card.share()],
    ['WhatsApp', (card) => card.whatsApp()],
  ])('%s fails without a number and leaves the card open', async (_case, run) => {
    // The caller has a name but no number, so a name alone must not be enough for any action to go
    // ahead.
    const { actions, setIsBusiness } = cardFor(fakeUser({ name: 'חסוי', phone: null }));
    await expect(run(actions)).rejects.toThrow(NoNumberError);
    // The rejection has to come before any effect: no tag, link, shared text, saved entry or close
    // may be left behind.
    expect(setIsBusiness).not.toHaveBeenCalled();
    expect(simOpenedUrls()).toEqual([]);
    expect(simSharedTexts()).toEqual([]);
    expect(simAddressBook().list()).toEqual([]);
    expect(closes()).toBe(0);
  });

  it('saves the caller as a person saved by hand, then closes', async () => {
    const caller = fakeUser({ name: 'דנה', phone: '+972501234567', saved: false });
    const { actions } = cardFor(caller);
    await ServerAccess.storage.file.ready;
    await actions.save();
    expect(
      simAddressBook()
        .list()
        .map((entry) => entry.phones),
    ).toEqual([[expect.objectContaining({ number: '+972501234567' })]]);
    // The number is also remembered as saved by hand, apart from the address-book entry itself.
    expect(await ServerAccess.storage.readSavedByHand()).toEqual(new Set(['+972501234567']));
    // The save marks the very `User` object the card was given, not a copy.
    expect(caller.saved).toBe(true);
    expect(closes()).toBe(1);
  });

  it('writes nobody whose number the address book holds in its local form, and closes', async () => {
    // 0501000005 is +972501000005 with the country code replaced by a leading zero, so both name
    // the same line.
    simAddressBook().insert({ givenName: 'דני שכן', phones: ['0501000005'] });
    const { actions } = cardFor(fakeUser({ name: 'דנה כהן', phone: '+972501000005' }));
    await actions.save();
    expect(
      simAddressBook()
        .list()
        .map((entry) => entry.givenName),
    ).toEqual(['דני שכן']);
    // Finding the number already there counts as done: the neighbour's entry keeps its name and
    // the card still closes.
    expect(closes()).toBe(1);
  });

  it.each([
    ['not saved', false],
    ['saved, as the host wrote', true],
  ])('stays open and says so when the address book refuses a caller %s', async (_case, saved) => {
    // Silenced so that warnings from the refused save do not clutter the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    simAddressBook().setPermission('denied');
    // In the second row the caller already arrives marked as saved; that mark must not pass for a
    // successful write.
    const { actions } = cardFor(fakeUser({ name: 'דנה', phone: '+972501234567', saved }));
    await actions.save();
    // The card stays up so that the message can be seen and the save tried again.
    expect(closes()).toBe(0);
    expect(dialogs.snackbars.at(-1)?.message).toBe(Strings.contacts.saveFailed);
    warn.mockRestore();
  });
});
