/*
 * Checks what a screen reader is told about the app's controls: first the props that `a11yState`
 * builds, then the whole home screen, then the shared widgets one at a time. The rendered tests
 * look controls up by role and name where they can, so a control that loses either one fails its
 * lookup. The home screen test works on shared controllers, which are set before rendering and
 * partly reset after each test.
 */
import { renderApp, settleScreens } from '../../test/app';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { fakeSignedInUser } from '../../test/fixtures';
import { HomeController, HomeState } from '../controllers/HomeController';
import { mainController } from '../controllers/MainController';
import { setKosher } from '../flavour';
import { CanGoBackContext } from '../navigation';
import { Strings } from '../utils/Strings';
import { a11yState } from './accessibility';
import { BaseScaffold } from './BaseScaffold';
import { Button } from './Button';
import { Field } from './Field';
import { SwitchControl } from './SwitchControl';
import { Text } from './Text';

// The user is held by the shared `mainController`, so one left signed in would carry over into the
// next test.
afterEach(() => mainController.setUser(undefined));

describe('a11yState', () => {
  it('hands the state to the phone and, as aria properties, to the web build', () => {
    // No role is passed, so the default `tab` applies and `aria-selected` is written. `checked`
    // was not given and comes through as undefined.
    expect(a11yState({ selected: true, busy: false })).toMatchObject({
      accessibilityState: { selected: true, busy: false },
      'aria-selected': true,
      'aria-busy': false,
      'aria-checked': undefined,
    });
  });

  it('keeps aria-selected to tabs: a chosen menu entry or button is no selected tab', () => {
    for (const role of ['menuitem', 'button'] as const) {
      const props = a11yState({ selected: true }, role);
      expect(props.accessibilityState).toEqual({ selected: true });
      // The key itself has to be absent; the selection is then carried by `accessibilityState`
      // alone.
      expect(props).not.toHaveProperty('aria-selected');
    }
  });
});

describe('the home screen to a screen reader', () => {
  it('has a tab list of named tabs whose selection follows the area, and a named plus', async () => {
    setKosher(false);
    // Set before the app renders, so the groups area is the one open from the start: the third
    // tab, index 2 below.
    HomeController.shared.setState(HomeState.GROUPS);
    mainController.setUser(fakeSignedInUser({ registerationCompleted: true }));
    await renderApp();
    await settleScreens();

    // The list groups its tabs without being one element to the reader itself.
    const list = screen.getByTestId('bottom-bar-ordinary');
    expect(list.props.accessibilityRole).toBe('tablist');
    const bar = within(list);
    const tabs = bar.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      Strings.home.contacts,
      Strings.home.calls,
      Strings.home.groups,
      Strings.home.feed,
    ]);
    // A function, not a value: the props are read again after the press, so the same four tabs
    // show the selection moving from index 2 to index 1.
    const selected = () => tabs.map((tab) => tab.props.accessibilityState.selected);
    expect(selected()).toEqual([false, false, true, false]);
    await fireEvent.press(bar.getByRole('tab', { name: Strings.home.calls }));
    expect(selected()).toEqual([false, true, false, false]);

    expect(screen.getByRole('button', { name: Strings.accessibility.add })).toBeTruthy();
    expect(screen.getByRole('button', { name: Strings.accessibility.menu })).toBeTruthy();
  });
});

describe('shared widgets', () => {
  const text = { text: '', onChange: () => undefined };

  // Each row holds a title, a function that makes the element and a check. The check is a function
  // because `screen` can be queried only once the element has been rendered.
  it.each<[string, () => ReactElement, () => unknown]>([
    [
      'a button is a button named by its label, not busy at rest',
      () => <Button label="שלח" onTap={() => undefined} />,
      () => expect(screen.getByRole('button', { name: 'שלח' })).not.toBeBusy(),
    ],
    [
      'a field is named by its hint',
      () => <Field controller={text} hint="מספר טלפון" />,
      () => expect(screen.getByLabelText('מספר טלפון')).toBeTruthy(),
    ],
    [
      'a field with a label is named by the label',
      () => <Field controller={text} hint="" label="קידומת" />,
      () => expect(screen.getByLabelText('קידומת')).toBeTruthy(),
    ],
    [
      'a field with an empty hint and no label has no empty name',
      () => <Field controller={text} hint="" testID="field" />,
      () => expect(screen.getByTestId('field').props.accessibilityLabel).toBeUndefined(),
    ],
    [
      'a read-only field holds no input to focus, only its text',
      () => <Field controller={{ ...text, text: '972+' }} readOnly testID="field" />,
      () => {
        // This query finds inputs by their value, so null shows that the text is not held in an
        // input; the next line shows that it is still displayed.
        expect(screen.queryByDisplayValue('972+')).toBeNull();
        expect(screen.getByTestId('field')).toHaveTextContent('972+');
      },
    ],
    [
      'a text keeps the role and name it is given',
      () => (
        <Text accessibilityRole="link" onPress={() => undefined}>
          שלח שוב
        </Text>
      ),
      () => expect(screen.getByRole('link', { name: 'שלח שוב' })).toBeTruthy(),
    ],
  ])('%s', async (_what, element, check) => {
    await render(element());
    check();
  });

  it.each([true, false])('a switch is a named switch that says it is on: %s', async (on) => {
    await render(
      <SwitchControl value={on} label="שמירה אוטומטית" onValueChange={() => undefined} />,
    );
    const control = screen.getByRole('switch', { name: 'שמירה אוטומטית' });
    expect(control.props.accessibilityState).toMatchObject({ checked: on });
  });

  it('names the frame’s menu and back buttons in Hebrew', async () => {
    await render(<BaseScaffold drawer body={null} />);
    expect(screen.getByRole('button', { name: Strings.accessibility.menu })).toBeTruthy();
    // Lets pending updates of the first frame finish before the second render, after which
    // `screen` refers to the new tree.
    await act(async () => undefined);
    // Without `drawer` and with a context that says there is a screen to go back to, the frame
    // offers back in place of the menu.
    await render(
      <CanGoBackContext.Provider value>
        <BaseScaffold body={null} />
      </CanGoBackContext.Provider>,
    );
    expect(screen.getByRole('button', { name: Strings.accessibility.back })).toBeTruthy();
  });
});
