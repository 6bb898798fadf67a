/*
 * Drives DialogHost through a real Dialogs store and checks what is drawn and what the store
 * answers. One group follows a field dialog from filling and typing to the answer, another presses
 * the simulated back button over two kinds of dialog, and the last checks fieldDirection on its
 * own. Each rendering test makes its own store, so no dialog carries over between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { backButton } from '../platform/backButton';
import { simBackButton } from '../platform/sim/backButton';
import { Dialogs } from '../utils/dialogs';
import { DialogHost, fieldDirection } from './DialogHost';

describe('a dialog with a text field', () => {
  it('fills the field from its button, keeps open for a button that says so, and hands the text over', async () => {
    const dialogs = new Dialogs();
    const presses: string[] = [];
    await render(<DialogHost dialogs={dialogs} />);
    // Kept aside and awaited at the end: the promise settles when the dialog closes, so awaiting
    // it inside act would block the presses that close it.
    let answer: Promise<{ value: string; text: string } | undefined> | undefined;
    await act(async () => {
      answer = dialogs.showFieldDialog(
        'כותרת',
        {
          label: 'קישור',
          fill: { icon: 'content-paste', accessibilityLabel: 'הדבקה', read: async () => 'מהלוח' },
        },
        [
          { text: 'עוד', value: 'more', keepOpen: true, onPress: () => presses.push('more') },
          { text: 'שמור', value: 'save' },
        ],
      );
    });

    await act(async () => fireEvent.press(screen.getByLabelText('הדבקה')));
    expect(screen.getByLabelText('קישור').props.value).toBe('מהלוח');
    await act(async () => fireEvent.changeText(screen.getByLabelText('קישור'), 'נכתב ביד'));

    // With keepOpen the button's onPress runs, yet the title must still be on screen.
    await act(async () => fireEvent.press(screen.getByLabelText('עוד')));
    expect(presses).toEqual(['more']);
    expect(screen.getByText('כותרת')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('שמור')));
    expect(screen.queryByText('כותרת')).toBeNull();
    // The typed text is expected, not the pasted one, since the later change replaced it.
    expect(await answer).toEqual({ value: 'save', text: 'נכתב ביד' });
  });
});

describe("the phone's back over a dialog", () => {
  it.each([
    [
      'a dialog with buttons',
      (dialogs: Dialogs) => void dialogs.showDialog('כותרת', '', []),
      false,
    ],
    ['a progress dialog', (dialogs: Dialogs) => void dialogs.showProgress('כותרת', ''), true],
  ])(
    '%s: closes it unless it waits for work, and never reaches the screen',
    async (_, show, stays) => {
      const dialogs = new Dialogs();
      // Returns true as well, so a handled press alone would not show who took it; the check that
      // this mock was not called does.
      const screenBelow = jest.fn(() => true);
      const subscription = backButton.addListener(screenBelow);
      await render(<DialogHost dialogs={dialogs} />);
      await act(async () => show(dialogs));

      await act(async () => {
        expect(simBackButton().press()).toBe(true);
      });
      expect(screen.queryByText('כותרת') !== null).toBe(stays);
      expect(screenBelow).not.toHaveBeenCalled();
      // The listener is registered on the shared backButton, so it must be removed before the next
      // case.
      subscription.remove();
    },
  );
});

describe('the direction of the dialog field', () => {
  it.each([
    ['empty: as its Hebrew label', '', 'rtl'],
    ['Hebrew text', 'קישור', 'rtl'],
    ['a link', 'https://youtu.be/x', 'ltr'],
    ['a link after blanks', '  www.example.com', 'ltr'],
  ])('%s', (_case, text, direction) => {
    expect(fieldDirection(text)).toBe(direction);
  });
});
