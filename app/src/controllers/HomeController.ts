// The home screen's store: which area the home screen shows, what its plus button does there,
// and the cookie that signs the user in to the partner CRM's web app.
import { action, computed, makeObservable, observable } from 'mobx';

import { config } from '../config';
import { isKosher } from '../flavour';
import { UserType, type User } from '../models/User';
import type { WebViewCookie } from '../platform/webView';
import { appNavigation, type Navigation } from '../routes';
import { dialogs as appDialogs, type Dialogs } from '../utils/dialogs';
import { Strings } from '../utils/Strings';
import { HomeState } from './HomeState';
import { mainController } from './MainController';

export { HomeState };

/** The name of the partner CRM's sign-in cookie. */
export const BRANTEL_COOKIE_NAME = '__br_h';

/** What the store reaches outside itself; tests hand in their own. */
export interface HomeControllerDeps {
  isKosher: () => boolean;
  user: () => User | undefined;
  navigation: Navigation;
  dialogs: Dialogs;
  /** The partner CRM's web app, which the Brantel tab opens. */
  partnerAddress: string;
}

const defaultDeps = (): HomeControllerDeps => ({
  isKosher,
  user: () => mainController.user,
  navigation: appNavigation,
  dialogs: appDialogs,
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

  setState(state: HomeState): void {
    this.state = state;
  }

  /**
   * The plus button: on the groups area a business user creates a group. Settles when the screen
   * it opened has closed (at once when it opened none), so the button can hold taps till then.
   */
  async addItem(): Promise<void> {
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
