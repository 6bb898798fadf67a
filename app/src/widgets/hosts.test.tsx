/*
 * Checks the two hosts that draw what a `Dialogs` store holds. Each test makes its own store,
 * renders a host on it, then calls the store inside `act` so that the host has redrawn before the
 * screen is queried. Snackbars leave by a timer, which fake timers drive; dialogs leave by a
 * press, which also settles the promise `showDialog` returned.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { Dialogs, SNACKBAR_HISTORY } from '../utils/dialogs';
import { colors } from '../utils/styles';
import { DialogHost } from './DialogHost';
import { SNACKBAR_DURATION_MS, SnackbarHost } from './SnackbarHost';

describe('SnackbarHost', () => {
  it('shows the newest snackbar at its place until it times out', async () => {
    jest.useFakeTimers();
    try {
      const dialogs = new Dialogs();
      await render(<SnackbarHost dialogs={dialogs} />);
      expect(screen.queryByRole('alert')).toBeNull();
      await act(async () => dialogs.showSnackbar('ראשון', '', 'bottom'));
      await act(async () => dialogs.showSnackbar('כותרת', 'הודעה', 'top'));
      expect(screen.getByTestId('snackbar-top')).toBeTruthy();
      expect(screen.getByText('כותרת')).toBeTruthy();
      expect(screen.getByText('הודעה')).toBeTruthy();
      expect(screen.queryByText('ראשון')).toBeNull();
      await act(async () => jest.advanceTimersByTime(SNACKBAR_DURATION_MS));
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
  it('keeps only the latest snackbars, and still shows each new one', async () => {
    jest.useFakeTimers();
    try {
      const dialogs = new Dialogs();
      await render(<SnackbarHost dialogs={dialogs} />);
      // Five more than the store keeps, so numbers 1 to 5 drop out and the oldest one left is 6,
      // whatever the limit is.
      const many = SNACKBAR_HISTORY + 5;
      await act(async () => {
        for (let i = 1; i <= many; i++) dialogs.showSnackbar('הודעה ' + i);
      });
      expect(dialogs.snackbars).toHaveLength(SNACKBAR_HISTORY);
      expect(dialogs.snackbars[0]?.title).toBe('הודעה 6');
      // A single duration is enough to empty the screen: the messages kept are not shown one after
      // another.
      await act(async () => jest.advanceTimersByTime(SNACKBAR_DURATION_MS));
      expect(screen.queryByRole('alert')).toBeNull();
      // A message that arrives after the limit was reached must still appear.
      await act(async () => dialogs.showSnackbar('חדשה'));
      expect(screen.getByText('חדשה')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('DialogHost', () => {
  const buttons = [
    { text: 'סבבה', value: 'ok', filled: true },
    { text: 'ביטול', value: 'cancel' },
  ];

  it('writes a filled button in white on the app colour, the others in the app colour', async () => {
    const dialogs = new Dialogs();
    await render(<DialogHost dialogs={dialogs} />);
    await act(async () => {
      // Not awaited: no button is pressed in this test, so the promise stays pending.
      void dialogs.showDialog('אזהרה', 'טקסט', buttons);
    });
    // A style may be a nested array; flattening gives the colour that wins.
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(colour('סבבה')).toBe('#FFFFFF');
    expect(colour('ביטול')).toBe(colors.pink);
  });

  it.each([
    ['a tapped button', 'dialog-button-cancel', 'cancel'],
    ['a tap outside', 'dialog-scrim', undefined],
  ])('resolves the dialog with %s and closes it', async (_, target, value) => {
    const dialogs = new Dialogs();
    await render(<DialogHost dialogs={dialogs} />);
    let answer: Promise<string | undefined>;
    await act(async () => {
      // The promise is kept and awaited only after the press, since waiting for it here would
      // never end.
      answer = dialogs.showDialog('אזהרה', 'טקסט', buttons);
    });
    expect(screen.getByText('אזהרה')).toBeTruthy();
    expect(screen.getByText('סבבה')).toBeTruthy();
    await fireEvent.press(screen.getByTestId(target));
    // A tap outside counts as no answer: the promise resolves with undefined and does not reject.
    await expect(answer!).resolves.toBe(value);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
