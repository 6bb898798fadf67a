/*
 * Drives the profile page inside the whole app, for the signed-in user's own profile and for
 * somebody else's. A helper fills the main controller with both the signed-in and the watched
 * user, renders the app and opens the page; the tests then press buttons and read the simulated
 * launcher, share sheet and address book. The controller is shared between tests, so both users
 * are cleared after each one.
 */
import { renderApp, settleScreens } from '../../test/app';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeSignedInUser, fakeStoryJson, fakeUser } from '../../test/fixtures';
import { HomeController, HomeState } from '../controllers/HomeController';
import { mainController } from '../controllers/MainController';
import type { JsonObject } from '../models/Converters';
import { UserGender } from '../models/User';
import { simAddressBook } from '../platform/addressBook.web';
import { simSharedTexts } from '../platform/share.web';
import { simOpenedUrls } from '../platform/urlLauncher.web';
import { navigate, pop } from '../routes';

/**
 * With 'own' the same object becomes both the signed-in and the watched user, so their ids match
 * and the page offers editing. A JSON object builds a separate person instead. Both are set before
 * rendering, because the page takes its subject from the store and not from route parameters.
 */
async function openProfile(watched: JsonObject | 'own', user = fakeSignedInUser()) {
  mainController.setUser(user);
  mainController.setWatchProfile(watched === 'own' ? user : fakeUser(watched));
  HomeController.shared.setState(HomeState.GROUPS);
  await renderApp();
  await settleScreens();
  await act(async () => void navigate('Profile'));
  await settleScreens();
}

const opened = () => simOpenedUrls().map((entry) => entry.url);

afterEach(() => {
  mainController.setUser(undefined);
  mainController.setWatchProfile(undefined);
});

describe('ProfilePage', () => {
  it('offers editing on the own profile, and no contact row', async () => {
    await openProfile('own');
    expect(screen.getByText('פרופיל אישי')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'עריכת פרופיל' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'עריכת התמונה' })).toBeTruthy();
    expect(screen.queryByTestId('profile-contact-row')).toBeNull();
  });

  it('shows the saved record when the editor closes after a save', async () => {
    const user = fakeSignedInUser({ name: 'לפני' });
    await openProfile('own', user);
    await fireEvent.press(screen.getByRole('button', { name: 'עריכת פרופיל' }));
    await settleScreens();
    expect(screen.getByText('ערוך את הפרופיל שלך')).toBeTruthy();
    await act(async () => {
      // Stands in for a save in the editor: a new record with the same id replaces the user, and
      // then the editor closes. The id must be kept, since the page takes over the new record only
      // if it is the person being watched.
      mainController.setUser(fakeSignedInUser({ _id: user.id, name: 'אחרי' }));
      pop();
    });
    await settleScreens();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('אחרי');
  });

  it('shows someone else’s details, statuses and contact row, and no editing', async () => {
    await openProfile({
      name: 'רונית',
      gender: null,
      views: 12,
      image: null,
      stories: [fakeStoryJson(), fakeStoryJson()],
    });
    expect(screen.getByText('פרופיל')).toBeTruthy();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('רונית');
    expect(screen.getByTestId('profile-views')).toHaveTextContent(/12/);
    // The pattern covers the test ids of both gender icons, so neither may be drawn when the
    // gender is null.
    expect(screen.queryByTestId(/profile-gender-/)).toBeNull();
    expect(screen.getByTestId('profile-no-picture')).toBeTruthy();
    expect(screen.getAllByTestId('profile-status')).toHaveLength(2);
    expect(screen.getByTestId('profile-contact-row')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'עריכת פרופיל' })).toBeNull();
  });

  // The chat link takes the number in international form without the plus sign or separators, so
  // +972-52-123-4567 and +972521234567 must give the same link.
  it.each([
    ['an Israeli number', '+972521234567', 'https://wa.me/972521234567'],
    ['a number written with dashes', '+972-52-123-4567', 'https://wa.me/972521234567'],
    ['a foreign number, kept whole', '+14155550123', 'https://wa.me/14155550123'],
  ])('opens WhatsApp for %s with its digits only', async (_case, phone, link) => {
    await openProfile({ phone, gender: UserGender.MALE });
    await fireEvent.press(screen.getByRole('button', { name: 'וואטסאפ' }));
    // The press starts asynchronous work; this empty async `act` lets it finish before the log of
    // opened links is read.
    await act(async () => undefined);
    expect(opened()).toEqual([link]);
  });

  it('calls, writes and shares', async () => {
    await openProfile({ name: 'רונית', phone: '+972521234567' });
    await fireEvent.press(screen.getByRole('button', { name: 'חיוג' }));
    await fireEvent.press(screen.getByRole('button', { name: 'הודעה' }));
    await fireEvent.press(screen.getByRole('button', { name: 'שיתוף' }));
    await act(async () => undefined);
    // Exactly two links in press order: sharing goes to the share sheet and must not add a third.
    expect(opened()).toEqual(['tel:+972521234567', 'sms:+972521234567']);
    expect(simSharedTexts().at(-1)?.text).toMatch(/^רונית http.*\/share\/profiles\//);
  });

  it('opens the person in a new contact form of the phone’s contacts', async () => {
    await openProfile({ name: 'רונית', phone: '+972521234567' });
    await fireEvent.press(screen.getByRole('button', { name: 'איש קשר' }));
    await act(async () => {
      // The contact form is reached through a chain of promises, and each turn of the loop lets
      // one more round of them run.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(simAddressBook().contactsApp).toEqual({
      kind: 'newContact',
      contact: { givenName: 'רונית', phones: [{ label: 'mobile', number: '+972521234567' }] },
    });
    simAddressBook().closeContactsApp();
  });

  it('opens nothing for a person without a number', async () => {
    // Without a number nothing can be dialled or saved. The buttons are still there, and pressing
    // them must neither open anything nor throw.
    await openProfile({ name: 'רונית', phone: null });
    await fireEvent.press(screen.getByRole('button', { name: 'חיוג' }));
    await fireEvent.press(screen.getByRole('button', { name: 'וואטסאפ' }));
    await fireEvent.press(screen.getByRole('button', { name: 'איש קשר' }));
    await act(async () => undefined);
    expect(opened()).toEqual([]);
    expect(simAddressBook().contactsAppLog).toEqual([]);
  });
});
