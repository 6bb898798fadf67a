// The home screen's store: which area the home screen shows, what its plus button does there,
// and the cookie that signs the user in to the partner CRM's web app.
import { action, computed, makeObservable, observable } from 'mobx';

import { config } from '../config';
import { isKosher } from '../flavour';
import { UserType, type User } from '../models/User';
import { share as phoneShare, type SharePort } from '../platform/share';
import type { WebViewCookie } from '../platform/webView';
import { appNavigation, type Navigation } from '../routes';
import { dialogs as appDialogs, type Dialogs } from '../utils/dialogs';
import { invitationText } from '../utils/shareTexts';
import { Strings } from '../utils/Strings';
import { HomeState } from './HomeState';
import { mainController } from './MainController';

export { HomeState };

/** The name of the partner CRM's sign-in cookie. */
export const BRANTEL_COOKIE_NAME = '__br_h';

/**
 * What the plus button is on each area: a button that runs `addItem`, the statuses' fan of ways
 * to add statuses, or a disabled button where the area has nothing to add.
 */
export type PlusKind = 'button' | 'fan' | 'disabled';

/** What the store reaches outside itself; tests hand in their own. */
export interface HomeControllerDeps {
  isKosher: () => boolean;
  user: () => User | undefined;
  navigation: Navigation;
  dialogs: Dialogs;
  share: Pick<SharePort, 'shareText'>;
  /** The partner CRM's web app, which the Brantel tab opens. */
  partnerAddress: string;
}

const defaultDeps = (): HomeControllerDeps => ({
  isKosher,
  user: () => mainController.user,
  navigation: appNavigation,
  dialogs: appDialogs,
  share: phoneShare,
  partnerAddress: config.crmWebAddress,
});

export class HomeController {
  /** The area shown; the kosher flavour starts on the contacts, the ordinary one on the groups. */
  state: HomeState;
  readonly partnerAddress: string;

  private readonly deps: HomeControllerDeps;

  constructor(deps: Partial<HomeControllerDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.partnerAddress = this.deps.partnerAddress;
    this.state = this.deps.isKosher() ? HomeState.CONTACTS : HomeState.GROUPS;
    makeObservable(this, {
      state: observable,
      brantelCookie: computed,
      plusKind: computed,
      setState: action,
      addItem: action,
    });
  }

  /** Signs the user in to the partner CRM: the user's CRM token, empty when there is none. */
  get brantelCookie(): WebViewCookie {
    return {
      name: BRANTEL_COOKIE_NAME,
      value: this.deps.user()?.brantelToken ?? '',
      domain: new URL(this.partnerAddress).hostname,
      path: '/',
    };
  }

  get plusKind(): PlusKind {
    switch (this.state) {
      case HomeState.GROUPS:
      case HomeState.CONTACTS:
        return 'button';
      case HomeState.STORIES:
      case HomeState.FEED:
        return 'fan';
      case HomeState.CALLS:
      case HomeState.LEEDS:
        return 'disabled';
    }
  }

  setState(state: HomeState): void {
    this.state = state;
  }

  /**
   * The plus button: on the groups area a business user creates a group; on the contacts area the
   * user invites somebody through the share sheet. Settles when the screen or sheet it opened has
   * closed (at once when it opened none), so the button can hold taps till then.
   */
  async addItem(): Promise<void> {
    if (this.state === HomeState.CONTACTS) {
      await this.deps.share.shareText(invitationText());
      return;
    }
    if (this.state !== HomeState.GROUPS) return;
    if (this.deps.user()?.type !== UserType.CLIENT) {
      await this.deps.navigation.navigate('AddNewGroup');
      return;
    }
    // A private profile cannot own groups: say so and offer to turn it into a business one.
    this.deps.dialogs.showSnackbar(
      Strings.home.cannotCreateGroup,
      Strings.home.needBusinessProfile,
    );
    await this.deps.navigation.navigate('EditProfile');
  }

  private static instance?: HomeController;

  /** The one home store of this execution context, created on first use. */
  static get shared(): HomeController {
    return (this.instance ??= new HomeController());
  }
}
