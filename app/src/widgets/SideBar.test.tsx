/*
 * Renders the drawer against the app's real controller and flavour setting and checks which
 * entries it lists, which picture its header shows and what a tap on the share entry sends out.
 * The signed-in user and the flavour are module-wide, so a test sets what it needs before
 * rendering, and the hook after each test puts both back. The share tests read the texts recorded
 * by the simulated share sheet.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { fakeSignedInUser } from '../../test/fixtures';
import { mainController } from '../controllers/MainController';
import { setKosher } from '../flavour';
import { simSharedTexts } from '../platform/share.web';
import { appShareText } from '../utils/shareTexts';
import { SideBar } from './SideBar';

afterEach(() => {
  setKosher(false);
  mainController.setUser(undefined);
});

/**
 * The labels come in render order, and the header's edit button has the button role too, so it
 * leads the list ahead of the entries.
 */
const entries = () =>
  within(screen.getByTestId('side-bar'))
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel));

describe('SideBar', () => {
  it.each([
    [
      'ordinary',
      false,
      ['הפרופיל שלי', 'הקבוצות שלי', 'סטטוסים', 'הניקוד שלי', 'שיתוף אפליקציה', 'הגדרות', 'אודות'],
    ],
    ['kosher', true, ['הפרופיל שלי', 'שיתוף אפליקציה', 'הגדרות', 'אודות']],
  ])(
    'in the %s flavour lists its entries under the profile editor button',
    async (_, kosher, titles) => {
      setKosher(kosher);
      mainController.setUser(fakeSignedInUser({ name: 'דנה', image: 'https://example.com/a.png' }));
      await render(<SideBar />);
      expect(entries()).toEqual(['עריכת פרופיל', ...titles]);
      // The kosher flavour shows no pictures: the placeholder picture instead of the user's.
      expect(screen.queryByTestId('side-man') !== null).toBe(kosher);
      expect(screen.getByText('דנה')).toBeTruthy();
    },
  );

  it('shows the placeholder picture for a user without one', async () => {
    mainController.setUser(fakeSignedInUser({ image: null }));
    await render(<SideBar />);
    expect(screen.getByTestId('side-man')).toBeTruthy();
  });

  it('shares the app with the signed-in user’s code', async () => {
    mainController.setUser(fakeSignedInUser({ shareCode: 'Q42' }));
    await render(<SideBar />);
    await fireEvent.press(screen.getByRole('button', { name: 'שיתוף אפליקציה' }));
    expect(simSharedTexts().map((shared) => shared.text)).toEqual([appShareText('Q42')]);
  });

  it('opens one share sheet for a double tap, though the first share has been handed over', async () => {
    mainController.setUser(fakeSignedInUser({ shareCode: 'Q43' }));
    await render(<SideBar />);
    const entry = screen.getByRole('button', { name: 'שיתוף אפליקציה' });
    await fireEvent.press(entry);
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // By now the first share's promises have had five turns to settle, so only the settle time
    // kept for the share sheet can hold this tap back.
    await fireEvent.press(entry);
    // Filtering by this test's own code keeps shares recorded by other tests, such as Q42, out of
    // the count.
    expect(simSharedTexts().filter((shared) => shared.text === appShareText('Q43'))).toHaveLength(1);
  });
});
