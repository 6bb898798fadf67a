/*
 * Makes components throw while rendering and checks what stays on screen, at three depths: a bare
 * `ErrorBoundary`, the boundary around a screen or home area, and the root's. The tests of the
 * middle group run the whole app through `renderApp` and reach the failing part by `navigate` or
 * the shared home controller. Reports are read back from the simulated phone, and the signed-in
 * user is shared state cleared after each test.
 */
import { renderApp, routeNames, settleScreens } from '../test/app';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeSignedInUser } from '../test/fixtures';
import { HomeController, HomeState } from './controllers/HomeController';
import { mainController } from './controllers/MainController';
import { ErrorBoundary, RootBoundary } from './ErrorBoundary';
import type { Group } from './models/Group';
import { getSimPhone } from './platform/simPhone';
import { navigate } from './routes';
import { routeFrameworkErrors } from './utils/errorZone';

function Broken(): never {
  throw new Error('render failed');
}

const frameworkReports = () =>
  getSimPhone().crashReports.reports.filter((report) => report.kind === 'framework');

beforeEach(() => {
  routeFrameworkErrors();
  // React reports every caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The controller outlives a test, so the user whose token getter throws would otherwise still be
// signed in for the next one.
afterEach(() => mainController.setUser(undefined));

it('sends render errors to crash reporting as framework errors and keeps the rest of the app', async () => {
  await render(
    <>
      <Text>still here</Text>
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>
    </>,
  );
  expect(screen.getByText('still here')).toBeTruthy();
  expect(frameworkReports()).toContainEqual(
    expect.objectContaining({ kind: 'framework', message: 'render failed' }),
  );
});

describe('a screen that fails to render', () => {
  it('is reported and offers the way back, and the screen below goes on', async () => {
    await renderApp();
    // A screen opened without the record it shows.
    await act(async () => {
      // The double cast gets `undefined` past the route's parameter type, so the screen fails
      // while rendering.
      void navigate('SingleGroup', { group: undefined as unknown as Group });
    });
    await settleScreens();
    expect(screen.getByTestId('screen-failed')).toBeTruthy();
    // One failure gives one report: the screen's own boundary catches the error, so it does not
    // reach `RootBoundary`.
    expect(frameworkReports()).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('failed-back'));
    await settleScreens();
    expect(routeNames()).toEqual(['Root']);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('on home takes down only its area: the bar and the other areas still work', async () => {
    // A record that breaks the partner CRM tab (the calls area reads the CRM token too).
    const user = fakeSignedInUser();
    // An own getter on this one user makes each read of the token throw, including reads during
    // render.
    Object.defineProperty(user, 'brantelToken', {
      get: () => {
        throw new Error('no partner token');
      },
    });
    mainController.setUser(user);
    await renderApp();
    await act(async () => HomeController.shared.setState(HomeState.LEEDS));
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.getByTestId('screen-failed')).toBeTruthy();
    expect(frameworkReports()).toContainEqual(
      expect.objectContaining({ message: 'no partner token' }),
    );

    await act(async () => HomeController.shared.setState(HomeState.CONTACTS));
    expect(screen.queryByTestId('screen-failed')).toBeNull();
    expect(screen.getByTestId('home-area-' + HomeState.CONTACTS)).toBeTruthy();
  });
});

it('the root boundary, the last resort, lets the app be built afresh', async () => {
  // Kept outside `App` because a retry renders the same children again; it must turn false before
  // the press, or `App` throws once more.
  let failing = true;
  function App() {
    if (failing) throw new Error('render failed');
    return <Text>app again</Text>;
  }
  await render(
    <RootBoundary>
      <App />
    </RootBoundary>,
  );
  expect(screen.getByTestId('app-failed')).toBeTruthy();
  failing = false;
  await fireEvent.press(screen.getByTestId('failed-retry'));
  expect(screen.getByText('app again')).toBeTruthy();
});
