import { fakeSignedInUser } from '../../test/fixtures';
import { RecordedNavigation } from '../../test/navigation';
import { config } from '../config';
import { UserType } from '../models/User';
import { Dialogs } from '../utils/dialogs';
import { HomeController, HomeState } from './HomeController';

function fixture(options: { type?: number; kosher?: boolean; brantelToken?: string | null } = {}) {
  const navigation = new RecordedNavigation();
  // A function, so that the routes are read after the action and not when the fixture is built.
  const opened = () => navigation.routes('navigate');
  const dialogs = new Dialogs();
  const user = fakeSignedInUser({
    type: options.type ?? UserType.CLIENT,
    brantelToken: options.brantelToken ?? null,
  });
  const shared: string[] = [];
  // Gives a value for every dependency, so none of the app's own navigation, dialogs or share
  // sheet is used.
  const controller = new HomeController({
    isKosher: () => options.kosher ?? false,
    user: () => user,
    navigation,
    dialogs,
    share: {
      shareText: (text) => {
        shared.push(text);
        return Promise.resolve();
      },
    },
    partnerAddress: 'https://crm.example.com/app/leads',
  });
  return { controller, opened, navigation, dialogs, shared };
}

describe('HomeController', () => {
  it.each([
    [false, HomeState.GROUPS],
    [true, HomeState.CONTACTS],
  ])('starts on the flavour’s first area (kosher %s)', (kosher, state) => {
    expect(fixture({ kosher }).controller.state).toBe(state);
  });

  describe('addItem on the groups area', () => {
    it('tells a private (CLIENT) user why and opens the profile editor', () => {
      const { controller, opened, dialogs } = fixture({ type: UserType.CLIENT });
      // Needs no await: `addItem` shows the message and calls `navigate` before it first waits.
      controller.addItem();
      expect(dialogs.snackbars).toEqual([
        {
          title: 'לא ניתן לפתוח קבוצה',
          message: 'בכדי ליצור קבוצה עליך להיות פרופיל עסקי',
          position: 'top',
        },
      ]);
      expect(opened()).toEqual(['EditProfile']);
    });

    // Only CLIENT is turned away; these kinds go straight to group creation, without a message.
    it.each([UserType.BUSINESS, UserType.PRO, UserType.ADMIN])(
      'opens group creation for a user of type %s',
      (type) => {
        const { controller, opened, dialogs } = fixture({ type });
        controller.addItem();
        expect(opened()).toEqual(['AddNewGroup']);
        expect(dialogs.snackbars).toEqual([]);
      },
    );
  });

  it.each([
    [HomeState.GROUPS, 'button'],
    [HomeState.CONTACTS, 'button'],
    [HomeState.STORIES, 'fan'],
    [HomeState.FEED, 'fan'],
    [HomeState.CALLS, 'disabled'],
    [HomeState.LEEDS, 'disabled'],
  ])('gives the plus of the %s area the form %s', (state, kind) => {
    const { controller } = fixture();
    controller.setState(state);
    expect(controller.plusKind).toBe(kind);
  });

  it('invites somebody through the share sheet on the contacts area', async () => {
    const { controller, navigation, shared } = fixture();
    controller.setState(HomeState.CONTACTS);
    await controller.addItem();
    expect(shared).toEqual(['מוזמן להצטרף לאפליקצייה ORLIX. ' + config.storeLink]);
    // The whole log is compared, not just the `navigate` entries, so any other recorded move would
    // fail the test too.
    expect(navigation.log).toEqual([]);
  });

  it.each([HomeState.CALLS, HomeState.FEED, HomeState.STORIES])(
    'does nothing itself on the %s area',
    async (state) => {
      // A business user, so that the silence comes from the area and not from a private profile
      // being refused.
      const { controller, navigation, dialogs, shared } = fixture({ type: UserType.BUSINESS });
      controller.setState(state);
      await controller.addItem();
      expect(navigation.log).toEqual([]);
      expect(dialogs.snackbars).toEqual([]);
      expect(shared).toEqual([]);
    },
  );

  it.each([
    ['the user’s CRM token', 'crm-token-1', 'crm-token-1'],
    ['the empty text for a user without one', null, ''],
  ])('signs in to the partner CRM with %s', (_, brantelToken, value) => {
    // The domain is the host name alone, without the scheme or the `/app/leads` path of the
    // partner address, while the cookie's own path is the root. A null token becomes the empty
    // text, so the cookie is built either way.
    expect(fixture({ brantelToken }).controller.brantelCookie).toEqual({
      name: '__br_h',
      value,
      domain: 'crm.example.com',
      path: '/',
    });
  });
});
