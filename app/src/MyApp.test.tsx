/*
 * Checks how the app's root picks its first screen and how links turn into navigation. The first
 * group renders the whole app over the simulated phone and reads the resulting route names. The
 * second calls `MyApp.listenUrls` directly with a recorder in place of the real navigation, so its
 * checks read logged routes and parameters instead of screens. A link comes in as an argument or,
 * when that is missing, from the host's `checkUrl`.
 */
import { renderApp, routeNames, settleScreens } from '../test/app';

import { act, screen } from '@testing-library/react-native';

import { fakeSignedInUser } from '../test/fixtures';
import { RecordedNavigation } from '../test/navigation';
import { HomeController, HomeState } from './controllers/HomeController';
import { mainController } from './controllers/MainController';
import type { Group } from './models/Group';
import { MyApp } from './MyApp';
import { stackNavigation } from './navigation';
import { setNavigation } from './routes';
import { getSimPhone, SIM_MAIN_CHANNEL } from './platform/simPhone';

beforeEach(() => {
  mainController.setUser(undefined);
  mainController.setWatchProfile(undefined);
});

describe('MyApp root', () => {
  it('switches its first screen between login and home by the signed-in user alone', async () => {
    await renderApp();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    await act(async () => mainController.setUser(fakeSignedInUser()));
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    await act(async () => mainController.setUser(undefined));
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    // Login and home replace each other inside the one `Root` route; neither is pushed, so there
    // is nothing to go back to.
    expect(routeNames()).toEqual(['Root']);
  });

  it('follows a link the native host hands over later, and answers the host', async () => {
    mainController.setUser(fakeSignedInUser());
    await renderApp();
    // A starting value other than null shows that the null checked below came from the host call's
    // answer.
    let answer: unknown = 'unanswered';
    await act(async () => {
      // The method name is arbitrary: the argument alone carries the link.
      answer = await getSimPhone().host.callApp(SIM_MAIN_CHANNEL, 'anyMethod', 'settings');
    });
    await settleScreens();
    expect(answer).toBeNull();
    expect(routeNames()).toEqual(['Root', 'Settings']);
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
  });

  // The link followed at start accounts for one `checkUrl` call and one `Settings` route. If a
  // call without a usable text fell through to asking the host, the count would become 2 and
  // `Settings` could open again.
  it.each([
    ['no argument', undefined],
    ['an argument that is no text', { link: 'settings' }],
  ])('asks nothing and opens nothing when the host calls with %s', async (_case, args) => {
    mainController.setUser(fakeSignedInUser());
    getSimPhone().host.configure({ openedUrl: 'settings' });
    await renderApp();
    await settleScreens();
    expect(routeNames()).toEqual(['Root', 'Settings']);
    await act(async () => {
      await getSimPhone().host.callApp(SIM_MAIN_CHANNEL, 'anyMethod', args);
    });
    await settleScreens();
    expect(getSimPhone().host.callsOf('checkUrl')).toHaveLength(1);
    expect(routeNames()).toEqual(['Root', 'Settings']);
  });
});

describe('MyApp.listenUrls', () => {
  let recorder: RecordedNavigation;
  // Links only ever push: every entry must be a `navigate`.
  const opened = () => recorder.log.map((entry) => (entry.op === 'navigate' ? entry.route : entry));

  beforeEach(() => {
    recorder = new RecordedNavigation();
    setNavigation(recorder);
    // Starts on an area other than calls, so that the "history" test can see the link change it.
    HomeController.shared.setState(HomeState.GROUPS);
  });
  // The navigation is set for the whole module, so the real stack must be put back or later
  // navigation would go to the recorder.
  afterEach(() => setNavigation(stackNavigation));

  const openedGroup = (): { group: Group; join: boolean } =>
    recorder.log[0]?.params as { group: Group; join: boolean };

  it('opens a new home screen on the calls area for "history"', async () => {
    await MyApp.listenUrls('history');
    expect(opened()).toEqual(['Home']);
    expect(HomeController.shared.state).toBe(HomeState.CALLS);
  });

  it('opens the settings for "settings"', async () => {
    await MyApp.listenUrls('settings');
    expect(opened()).toEqual(['Settings']);
  });

  // The second link contains both words, and the profile must win. Its id is `u3`, without the
  // query `from=groups`.
  it.each([
    ['a profile link', 'https://orlix.example/share/profiles/u1', 'u1'],
    [
      'a link naming both profiles and groups',
      'https://orlix.example/share/profiles/u3?from=groups',
      'u3',
    ],
  ])('opens the profile page for %s, with the watched profile set', async (_, link, id) => {
    await MyApp.listenUrls(link);
    expect(opened()).toEqual(['Profile']);
    expect(mainController.watchProfile?.id).toBe(id);
  });

  // The id comes from the path and the token from the query: `groups/g1?token=t1` gives `g1` and
  // `t1`, while `g2` without a query leaves the token undefined.
  it.each([
    ['with its link token', 'https://orlix.example/share/groups/g1?token=t1', 'g1', 't1'],
    ['without a token', 'https://orlix.example/share/groups/g2', 'g2', undefined],
  ])('opens a group link %s on the group page in joining mode', async (_, link, id, token) => {
    await MyApp.listenUrls(link);
    expect(opened()).toEqual(['SingleGroup']);
    expect(openedGroup().join).toBe(true);
    expect(openedGroup().group.id).toBe(id);
    expect(openedGroup().group.token).toBe(token);
  });

  it('asks the native host for the link when given none', async () => {
    getSimPhone().host.configure({ openedUrl: 'https://orlix.example/share/groups/g9' });
    await MyApp.listenUrls();
    expect(getSimPhone().host.callsOf('checkUrl')).toHaveLength(1);
    expect(openedGroup().group.id).toBe('g9');
  });

  // These count as nothing to follow rather than as failures, hence the check that no warning is
  // logged. The last row passes `undefined`, so the host is asked and has no link to give.
  it.each([
    ['an app share link', 'https://orlix.example/share/app?code=abc'],
    ['the text "null"', 'null'],
    ['no link from the host', undefined],
  ])('opens nothing for %s', async (_, link) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await MyApp.listenUrls(link);
    expect(recorder.log).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['a link that is no URL', 'http://[broken'],
    ['a link without path segments', 'https://orlix.example'],
    ['a host that cannot answer "checkUrl"', undefined],
  ])('only logs the failure for %s', async (_, link) => {
    // Matters to the last row, whose missing link leads to `checkUrl`; the other two rows bring a
    // link of their own that cannot be followed.
    getSimPhone().host.fail('checkUrl');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The promise must resolve even when following fails, so the warning is the one trace of the
    // failure checked here.
    await expect(MyApp.listenUrls(link)).resolves.toBeUndefined();
    expect(recorder.log).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      'Could not follow the link that opened the app',
      expect.any(String),
    );
  });
});
