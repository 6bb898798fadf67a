/*
 * Runs the stack operations of `routes.ts` inside a rendered app and checks both ends of a route:
 * the names left in the stack and how the promise from `navigate` settles. `open` pushes a screen
 * and waits for it to settle, then the tests close it by a result, the back action or a reset. The
 * signed-in user is shared state that decides what the first screen shows, so it is cleared after
 * each test.
 */
import { renderApp, routeNames, settleScreens } from '../test/app';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeGroup, fakeSignedInUser } from '../test/fixtures';
import { mainController } from './controllers/MainController';
import { navigatorKey } from './navigation';
import { navigate, navigateWithoutHistory, pop } from './routes';

/** Opens a route; its `result` settles when the screen is closed. */
async function open(route: 'Settings' | 'EditProfile'): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  // The callback assigns the promise instead of returning it: `act` awaits what its callback
  // returns, and this promise stays pending for as long as the screen is open.
  await act(async () => {
    result = navigate(route);
  });
  await settleScreens();
  // Wrapped in an object because an async function that returns a promise waits for it; returned
  // bare, `await open(...)` would hang until the screen closed.
  return { result };
}

describe('navigation', () => {
  afterEach(() => mainController.setUser(undefined));

  it('navigate pushes a see-through fade and resolves with the result the screen is popped with', async () => {
    await renderApp();
    const { result } = await open('Settings');
    expect(routeNames()).toEqual(['Root', 'Settings']);
    expect(navigatorKey.getCurrentOptions()).toMatchObject({ presentation: 'transparentModal' });
    // `pop` settles the holder with its result before it removes the route, so the later release
    // of the same route finds no entry and cannot replace 'chosen' with undefined.
    await act(async () => pop('chosen'));
    await expect(result).resolves.toBe('chosen');
    await settleScreens();
    expect(routeNames()).toEqual(['Root']);
    expect(screen.queryByTestId('settings-screen')).toBeNull();
  });

  it('settles with undefined when a screen is closed without a result (back button, reset)', async () => {
    await renderApp();
    const backed = (await open('Settings')).result;
    // Goes straight to the navigator, past `pop`, so no result is handed over and the route's
    // departure alone has to settle the promise.
    await act(async () => navigatorKey.goBack());
    await expect(backed).resolves.toBeUndefined();

    const reset = (await open('Settings')).result;
    await act(async () => navigateWithoutHistory('EditProfile'));
    await expect(reset).resolves.toBeUndefined();
  });

  it('hands the screen the very records it was opened with, keeping them out of the navigation state', async () => {
    await renderApp();
    const group = fakeGroup({ _id: 'g7', name: 'Runners' });
    await act(async () => {
      void navigate('SingleGroup', { group, join: true });
    });
    await settleScreens();
    expect(screen.getByText(/Runners/)).toBeTruthy();
    const params = navigatorKey.getCurrentRoute()?.params;
    // Surviving a JSON round trip shows the params are plain data: the holder's id and the
    // presentation, with the group itself left in memory.
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);
    expect(JSON.stringify(params)).not.toContain('g7');
  });

  // Each row gives the page, the call that shows it, the stack expected afterwards and whether
  // going back is possible. Home and LoginScreen stand alone; the others get Root beneath them.
  it.each<[string, () => void, string[], boolean]>([
    ['Home', () => navigateWithoutHistory('Home'), ['Home'], false],
    ['LoginScreen', () => navigateWithoutHistory('LoginScreen'), ['LoginScreen'], false],
    [
      'SingleGroup',
      () => navigateWithoutHistory('SingleGroup', { group: fakeGroup() }),
      ['Root', 'SingleGroup'],
      true,
    ],
    ['Settings', () => navigateWithoutHistory('Settings'), ['Root', 'Settings'], true],
  ])(
    'navigateWithoutHistory to %s drops the history, leaving only the page or home below it',
    async (_, show, expected, canGoBack) => {
      // Signed in, as when a store clears the history; a signed-in user's home opens nothing else.
      mainController.setUser(fakeSignedInUser());
      await renderApp();
      // Builds Root, Settings, EditProfile first, so that there is a history for the reset to
      // drop.
      await open('Settings');
      await open('EditProfile');
      await act(async () => show());
      await settleScreens();
      expect(routeNames()).toEqual(expected);
      expect(navigatorKey.canGoBack()).toBe(canGoBack);
      expect(navigatorKey.getCurrentOptions()).not.toMatchObject({
        presentation: 'transparentModal',
      });
    },
  );

  it('going back from a page shown without history returns to the first screen', async () => {
    await renderApp();
    await act(async () => navigateWithoutHistory('SingleGroup', { group: fakeGroup() }));
    await settleScreens();
    await fireEvent.press(screen.getByTestId('back-button'));
    await settleScreens();
    expect(routeNames()).toEqual(['Root']);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('runs operations asked for before the navigator is mounted once it is', async () => {
    // Asked for while no navigator exists, as a link handled during the root's first build is.
    const result = navigate('Settings');
    // The push has been waiting in the queue while its promise already existed; mounting runs it,
    // and `pop(7)` must still reach that first promise.
    await renderApp();
    await settleScreens();
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
    await act(async () => pop(7));
    await expect(result).resolves.toBe(7);
  });
});
