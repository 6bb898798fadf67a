/*
 * Opens the profile editor inside the whole running app, by navigating to it as the signed-in user
 * of each test, and works it through its visible labels. The save button's disabled state shows
 * which fields a profile still needs, and the type controls which accounts may switch between
 * private and business. The signed-in user is shared between tests, so it is cleared after each
 * one.
 */
import { renderApp, settleScreens } from '../../test/app';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeSignedInUser } from '../../test/fixtures';
import { HomeController, HomeState } from '../controllers/HomeController';
import { mainController } from '../controllers/MainController';
import { BusinessCategories, UserGender, UserType } from '../models/User';
import { navigate } from '../routes';

/**
 * Set the signed-in user before calling this: the editor copies the user when it opens. The
 * screens are settled twice, once for the app's start and once for the navigation.
 */
async function openEditor() {
  HomeController.shared.setState(HomeState.GROUPS);
  await renderApp();
  await settleScreens();
  await act(async () => void navigate('EditProfile'));
  await settleScreens();
}

/**
 * A function, so that each expectation looks the button up again and reads its present props.
 */
const saveButton = () => screen.getByRole('button', { name: 'שמור' });

afterEach(() => mainController.setUser(undefined));

describe('EditProfile', () => {
  it('shows the business block for a business profile only, and asks it for the about text', async () => {
    // The missing about text is what this test turns on: it does not hold up the private profile,
    // but blocks saving once the type is business.
    mainController.setUser(
      fakeSignedInUser({
        type: UserType.CLIENT,
        name: 'דנה',
        gender: UserGender.FEMALE,
        about: null,
        businessCategory: BusinessCategories.Beauty,
        image: 'https://res.cloudinary.com/orlix-dev/image/upload/v1/dana.jpg',
      }),
    );
    await openEditor();
    expect(screen.getByText('ערוך את הפרופיל שלך')).toBeTruthy();
    expect(screen.queryByTestId('edit-profile-business-block')).toBeNull();
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: false });

    await fireEvent.press(screen.getByRole('button', { name: 'עסקי' }));
    expect(screen.getByTestId('edit-profile-business-block')).toBeTruthy();
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
    // A stored beauty category is not offered, so nothing is shown as chosen.
    const category = screen.getByTestId('edit-profile-category');
    expect(within(category).queryByText('יופי, קוסמטיקה וטיפוח אישי')).toBeNull();

    await fireEvent.changeText(screen.getByLabelText('אודות - כמה מילים עלי'), 'מספרה');
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: false });
    // The about text is filled by now, so the empty name alone disables the button.
    await fireEvent.changeText(screen.getByLabelText('*שם מלא'), '');
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });

    await fireEvent.press(screen.getByRole('button', { name: 'פרטי' }));
    expect(screen.queryByTestId('edit-profile-business-block')).toBeNull();
    // Leaving without saving changes nothing.
    expect(mainController.user?.type).toBe(UserType.CLIENT);
    expect(mainController.user?.name).toBe('דנה');
  });

  // For these types both type buttons must be absent and the kind's name shown as plain text.
  it.each([
    [UserType.PRO, 'בתשלום'],
    [UserType.GOLD, 'משתמש על'],
    [UserType.ADMIN, 'מנהל'],
  ])(
    'shows a kind %s the service keeps (%s) instead of offering the switch',
    async (type, kind) => {
      mainController.setUser(fakeSignedInUser({ type, name: 'רון', gender: UserGender.MALE }));
      await openEditor();
      expect(screen.getByTestId('edit-profile-kind')).toHaveTextContent('סוג החשבון: ' + kind);
      expect(screen.queryByRole('button', { name: 'עסקי' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'פרטי' })).toBeNull();
    },
  );
});
