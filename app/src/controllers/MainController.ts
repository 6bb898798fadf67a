// The main store: what most screens share — the signed-in user, the group the single-group
// screen shows, the profile the profile screen shows, the categories — and the actions on the
// current group, leaving a group, loading a profile and signing out.
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';

import { config } from '../config';
import type { CategoryModel } from '../models/CategoryModel';
import { GroupType, type Group } from '../models/Group';
import type { Member } from '../models/Member';
import type { User } from '../models/User';
import { appNavigation, type Navigation } from '../routes';
import { dialogs as appDialogs, type Dialogs } from '../utils/dialogs';
import { ServerAccess } from '../utils/ServerAccess';
import { provideStore } from '../utils/stores';
import { Strings } from '../utils/Strings';

/** The image host's account used for unsigned status uploads. */
export interface CloudinaryAccount {
  cloudName: string;
  uploadPreset: string;
}

/** What the store reaches outside itself; tests hand in their own. */
export interface MainControllerDeps {
  client: () => ServerAccess;
  navigation: Navigation;
  dialogs: Dialogs;
  clearStoredUser: () => void;
  exitGroupContacts: (group: Group) => Promise<void>;
}

const defaultDeps = (): MainControllerDeps => ({
  client: () => ServerAccess.client,
  navigation: appNavigation,
  dialogs: appDialogs,
  clearStoredUser: () => ServerAccess.storage.clearUser(),
  exitGroupContacts: (group) => ServerAccess.contactsManager.exitGroup(group),
});

export class MainController {
  readonly cloudinary: CloudinaryAccount = {
    cloudName: config.cloudinaryCloudName,
    uploadPreset: config.cloudinaryStoriesPreset,
  };
  newGroups: Group[] = [];
  categories: CategoryModel[] = [];
  newProfiles: User[] = [];
  watchProfile: User | undefined = undefined;
  /** False while the watched profile is the one last kept on the phone (no service reached). */
  watchProfileFresh = true;
  currGroup: Group | undefined = undefined;
  /** The signed-in user; undefined means signed out. */
  user: User | undefined = undefined;

  private readonly deps: MainControllerDeps;

  constructor(deps: Partial<MainControllerDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, {
      newGroups: observableShallow,
      categories: observableShallow,
      newProfiles: observableShallow,
      watchProfile: observableRef,
      watchProfileFresh: observable,
      currGroup: observableRef,
      user: observableRef,
      isBrantel: computed,
      myPublicGroups: computed,
      myManagedGroups: computed,
      myAllGroups: computed,
      setUser: action,
      setCurrGroup: action,
      setWatchProfile: action,
      fetchCategories: action,
      fetchGroup: action,
      createGroupToken: action,
      destroyGroupToken: action,
      setGroupMember: action,
      removeFromGroup: action,
      exitGroup: action,
      dropMemberships: action,
      watch: action,
      logout: action,
    });
  }

  private get client(): ServerAccess {
    return this.deps.client();
  }

  /** A client of the partner CRM: the user has a CRM token (even the empty text). */
  get isBrantel(): boolean {
    return this.user !== undefined && typeof this.user.brantelToken === 'string';
  }

  get myPublicGroups(): Group[] {
    return (this.user?.myGroups ?? []).filter((group) => group.type === GroupType.PUBLIC);
  }

  get myManagedGroups(): Group[] {
    return this.signedInUser.myGroups.filter(
      (group) => group.type === GroupType.PRIVATE || group.type === GroupType.SECRET,
    );
  }

  get myAllGroups(): Group[] {
    return this.signedInUser.myGroups;
  }

  setUser(user: User | undefined): void {
    this.user = user;
  }

  setCurrGroup(group: Group | undefined): void {
    this.currGroup = group;
  }

  setWatchProfile(user: User | undefined): void {
    this.watchProfile = user;
  }

  /** Appends the service's categories (the list is not emptied first). */
  async fetchCategories(): Promise<void> {
    const answer = await this.client.fetchCategories();
    runInAction(() => this.categories.push(...answer));
  }

  /** The first page of groups with the default filters. */
  fetchAllGroups(): Promise<Group[]> {
    return this.client.getGroups(0);
  }

  /**
   * Reloads `currGroup` with its link token and answers the loaded group; a failure only shows
   * the private-group note and answers undefined. An answer that arrives after another group
   * took its place is dropped (undefined too): it would show the wrong group.
   */
  async fetchGroup(): Promise<Group | undefined> {
    const group = this.requireCurrGroup();
    let answer: Group;
    try {
      answer = await this.client.getGroup(group.id ?? '', group.token);
    } catch {
      if (this.currGroup === group) {
        this.deps.dialogs.showSnackbar(Strings.main.privateGroup, '', 'bottom');
      }
      return undefined;
    }
    if (this.currGroup !== group) return undefined;
    runInAction(() => {
      this.currGroup = answer;
    });
    return answer;
  }

  async createGroupToken(): Promise<Group> {
    const answer = await this.client.createGroupToken(this.requireCurrGroup().id ?? '');
    runInAction(() => {
      this.currGroup = answer;
    });
    return answer;
  }

  async destroyGroupToken(): Promise<Group> {
    const group = this.requireCurrGroup();
    await this.client.destroyGroupToken(group.id ?? '');
    runInAction(() => {
      group.token = '';
    });
    return group;
  }

  async setGroupMember(member: Member): Promise<void> {
    const answer = await this.client.setGroupMember(member);
    runInAction(() => {
      this.currGroup = answer;
    });
  }

  /** Removes a member from the shown group, then shows the group afresh. */
  async removeFromGroup(member: Member): Promise<void> {
    await this.client.removeGroup(member);
    const group = this.requireCurrGroup();
    runInAction(() => {
      group.groupMembers = group.groupMembers.filter((m) => m.userID !== member.userID);
    });
    // The member's dialog closes through its host: popping would close the group's page.
    this.deps.dialogs.closeDialog();
    this.deps.navigation.navigateWithoutHistory('SingleGroup', { group });
  }

  /**
   * Leaves `group`. Only once the service has let the user go are the memberships dropped and
   * the user told (the service refuses an owner, for one); a refusal says so instead. Answers
   * whether the user left.
   */
  async exitGroup(group: Group): Promise<boolean> {
    try {
      await this.deps.exitGroupContacts(group);
      return true;
    } catch {
      this.deps.dialogs.showSnackbar(Strings.singleGroup.leaveFailed, group.name ?? '', 'bottom');
      return false;
    }
  }

  /** Forgets the signed-in user's memberships of `group`. */
  dropMemberships(group: Group): void {
    const user = this.signedInUser;
    user.groupsMember = user.groupsMember.filter(
      (member) => (member.group?.id ?? member.groupID) !== group.id,
    );
  }

  /**
   * Loads the watched profile afresh. An answer comes only for the profile still watched: a late
   * one, after another profile was opened, would show the wrong person.
   */
  async watch(id: string): Promise<void> {
    const answer = await this.client.watchKept(id);
    runInAction(() => {
      if (this.watchProfile === undefined || this.watchProfile.id === id) {
        this.watchProfile = answer.value;
        this.watchProfileFresh = answer.fresh;
      }
    });
  }

  /** Signs out: forgets the user here and on the device, and returns to the login screen. */
  async logout(): Promise<void> {
    this.user = undefined;
    // The service ends this device's token; the sign-out goes on whatever it answers. The
    // request takes the token with it before the header goes below.
    this.deps
      .client()
      .revokeToken()
      .catch(() => undefined);
    // The next person to sign in on this phone must not send the previous user's token.
    ServerAccess.connection.removeHeader('Authorization');
    this.deps.clearStoredUser();
    this.deps.navigation.navigateWithoutHistory('LoginScreen');
    this.deps.dialogs.showSnackbar(Strings.main.loggedOut, '', 'bottom');
  }

  private get signedInUser(): User {
    if (!this.user) throw new Error('No user is signed in');
    return this.user;
  }

  private requireCurrGroup(): Group {
    if (!this.currGroup) throw new Error('No group is shown');
    return this.currGroup;
  }
}

export class MainControllerBase {
  private static instance?: MainController;

  /** The one main store of this execution context, created on the first call. */
  static getInstance(): MainController {
    return (this.instance ??= new MainController());
  }
}

/** The main store of this execution context. */
export const mainController: MainController = MainControllerBase.getInstance();
provideStore('main', () => mainController);
