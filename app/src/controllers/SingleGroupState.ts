// The state of one group's page: the group shown (the main store's current group once fetched),
// its title colour, the owner's profile for the statuses tab, the member pages loaded so far, and
// every action of the page — the menu by viewer and kind, the links and their QR code, the
// invitations, joining and leaving, the owner's edit and closing of the group, and the managers'
// dialog that sets a member's role or removes the member.
import {
  action,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';

import { Group, GroupType } from '../models/Group';
import type { Item } from '../models/Item';
import { Member, MemberType } from '../models/Member';
import type { User } from '../models/User';
import { palette as phonePalette, type PalettePort } from '../platform/palette';
import { share as phoneShare, type SharePort } from '../platform/share';
import { appNavigation, type Navigation } from '../routes';
import type { ContactsManager } from '../utils/ContactsManager';
import { dialogs as appDialogs, type DialogRow, type Dialogs } from '../utils/dialogs';
import { reportError as appReportError } from '../utils/errorZone';
import { log } from '../utils/log';
import { ServerAccess } from '../utils/ServerAccess';
import { groupShareLink } from '../utils/links';
import { groupShareText } from '../utils/shareTexts';
import { Strings } from '../utils/Strings';
import { mainController, type MainController } from './MainController';
import { pageOfTen, PagingController } from './PagingController';

export const TITLE_WHITE = '#FFFFFF';
export const TITLE_BLACK = '#000000';

/** WCAG's relative luminance of "#rrggbb" (0 black … 1 white); NaN for anything else. */
export function relativeLuminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return NaN;
  const [r, g, b] = match.slice(1).map((part) => {
    const channel = parseInt(part, 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The colour of a title laid over a picture of the given dominant colour: black over a light
 * picture, white over a dark one. A colour that cannot be read leaves the white of a fresh page;
 * a picture without a dominant colour gets black.
 */
export function titleColorFor(dominant: string | undefined): string {
  if (dominant === undefined) return TITLE_BLACK;
  const luminance = relativeLuminance(dominant);
  if (Number.isNaN(luminance)) return TITLE_WHITE;
  return luminance >= 0.5 ? TITLE_BLACK : TITLE_WHITE;
}

export type GroupActionKey =
  | 'createLink'
  | 'destroyLink'
  | 'share'
  | 'qr'
  | 'invite'
  | 'export'
  | 'edit'
  | 'close'
  | 'join'
  | 'leave';

/** One entry of the page's actions menu; `icon` names a Material icon. */
export interface GroupAction {
  key: GroupActionKey;
  icon: string;
  text: string;
  action: () => void;
}

type MainStore = Pick<
  MainController,
  | 'user'
  | 'currGroup'
  | 'setCurrGroup'
  | 'setWatchProfile'
  | 'fetchGroup'
  | 'createGroupToken'
  | 'destroyGroupToken'
  | 'setGroupMember'
  | 'removeFromGroup'
  | 'exitGroup'
  | 'dropMemberships'
>;

/** What the page reaches outside itself; tests hand in their own. */
export interface SingleGroupDeps {
  main: () => MainStore;
  client: () => Pick<ServerAccess, 'getGroupMembers' | 'watch' | 'closeGroup'>;
  contacts: () => Pick<ContactsManager, 'addGroup' | 'exportContact' | 'refreshAllGroups'>;
  navigation: Navigation;
  dialogs: Pick<Dialogs, 'showSnackbar' | 'showContentDialog' | 'closeDialog' | 'showDialog'>;
  saveUser: () => Promise<void>;
  share: SharePort;
  palette: PalettePort;
  reportError: (error: unknown) => void;
}

const defaultDeps = (): SingleGroupDeps => ({
  main: () => mainController,
  client: () => ServerAccess.client,
  contacts: () => ServerAccess.contactsManager,
  navigation: appNavigation,
  dialogs: appDialogs,
  saveUser: () => ServerAccess.storage.saveUser(),
  share: phoneShare,
  palette: phonePalette,
  reportError: appReportError,
});

const ROLE_ROWS = [
  { type: MemberType.MANAGER, key: 'manager', title: 'manager', subtitle: 'managerSubtitle' },
  { type: MemberType.WRITER, key: 'writer', title: 'writer', subtitle: 'writerSubtitle' },
  { type: MemberType.MEMBER, key: 'member', title: 'member', subtitle: 'memberSubtitle' },
] as const;

export class SingleGroupState {
  /** The group shown: the one opened, then the main store's answer for it. */
  group: Group;
  readonly join: boolean;
  titleColor = TITLE_WHITE;
  /** The service has answered for this group: its kind and token are known. */
  fetched = false;
  /**
   * The service would not give the group (a secret group's link without its token, a token
   * that was cancelled, no network): there is nothing to show of it, and no members to ask for.
   */
  unavailable = false;
  /** The owner's profile with its statuses, kept here so another profile never shows instead. */
  ownerProfile: User | undefined = undefined;
  chosenMemberType: MemberType = MemberType.MEMBER;
  memberTypeChanged = false;
  /** The members of the pages loaded so far, with their roles. */
  loadedMembers: Member[] = [];
  /**
   * The members tab's pages. They belong to the page, not to the tab: a return from the statuses
   * tab shows the pages read so far instead of asking for them again.
   */
  readonly membersList = new PagingController<number, Item>(0);

  private readonly deps: SingleGroupDeps;
  private opening: Promise<void> | undefined;

  constructor(group: Group, join = false, deps: Partial<SingleGroupDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.group = group;
    this.join = join;
    makeObservable<SingleGroupState, 'follow'>(this, {
      group: observableRef,
      titleColor: observable,
      fetched: observable,
      unavailable: observable,
      ownerProfile: observableRef,
      chosenMemberType: observable,
      memberTypeChanged: observable,
      loadedMembers: observableShallow,
      memberChanged: action,
      follow: action,
    });
    this.membersList.addPageRequestListener((pageKey) =>
      pageOfTen(pageKey, (page) => this.loadMembers(page)),
    );
    const main = this.deps.main();
    main.setCurrGroup(group);
    main.setWatchProfile(undefined);
  }

  private get main(): MainStore {
    return this.deps.main();
  }

  get isOwned(): boolean {
    return this.group.managerId !== '';
  }

  /** The signed-in user owns or manages the group. */
  get isManager(): boolean {
    return this.main.user?.isManager(this.group) ?? false;
  }

  get isMember(): boolean {
    const id = this.group.id;
    return this.main.user?.myGroups.some((group) => group.id === id) ?? false;
  }

  /** The page offers joining: the service has told what the group is, and the user is not in. */
  get canJoin(): boolean {
    return this.fetched && !this.isMember;
  }

  /** The signed-in user's own role in the group, from the user's memberships. */
  get ownRole(): MemberType | undefined {
    const id = this.group.id;
    return this.main.user?.groupsMember.find(
      (member) => (member.group?.id ?? member.groupID) === id,
    )?.type;
  }

  /**
   * Opens the page: fetches the group, then (opened from a link) joins it with what the service
   * answered — so a public group's warning is shown — unless the user is a member already or the
   * group could not be loaded; loads the owner's profile and the title colour.
   */
  start(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  /** Opens the page again after the group could not be fetched. */
  async retry(): Promise<void> {
    if (!this.unavailable) return this.start();
    runInAction(() => {
      this.unavailable = false;
    });
    this.opening = this.open();
    await this.opening;
    // The members read while the group was not given were none: read them now.
    if (!this.unavailable) await this.membersList.refresh();
  }

  private async open(): Promise<void> {
    void this.updateTitleColor(this.group.image);
    this.focus();
    const opened = this.group;
    const fetched = await this.main.fetchGroup();
    if (fetched === undefined) {
      // Still this page's group: the service refused it (another page took the current group
      // otherwise, and this one shows what it had).
      if (this.main.currGroup === opened) {
        runInAction(() => {
          this.unavailable = true;
        });
      }
      return;
    }
    this.follow(fetched);
    runInAction(() => {
      this.fetched = true;
    });
    if (fetched.image !== this.group.image) void this.updateTitleColor(fetched.image);
    const owner = fetched.managerId;
    if (owner !== '') {
      this.deps
        .client()
        .watch(owner)
        .then((profile) =>
          runInAction(() => {
            if (this.group.managerId === owner) this.ownerProfile = profile;
          }),
        )
        .catch(this.deps.reportError);
    }
    if (this.join && !this.isMember) {
      if (!fetched.token && this.group.token) fetched.token = this.group.token;
      await this.deps.contacts().addGroup(fetched);
    }
  }

  /** Sets the title colour from the picture's dominant colour. */
  async updateTitleColor(image: string): Promise<void> {
    const colour = titleColorFor(await this.deps.palette.dominantColour(image));
    runInAction(() => {
      this.titleColor = colour;
    });
  }

  /** The menu's entries for the state of this moment. */
  actions(): GroupAction[] {
    const text = Strings.singleGroup;
    const group = this.group;
    const known = this.fetched;
    const manager = this.isManager;
    const member = this.isMember;
    const owner = member && this.ownRole === MemberType.OWNER;
    const secret = group.type === GroupType.SECRET;
    // A secret group's link holds its token, which only its managers hand out.
    const mayHandOut = secret ? manager : true;
    const entries: (GroupAction | false)[] = [
      manager &&
        known &&
        !group.hasLink && {
          key: 'createLink',
          icon: 'link',
          text: text.createLink,
          action: () => this.run(() => this.createNewLink()),
        },
      manager &&
        known &&
        secret &&
        group.hasLink && {
          key: 'destroyLink',
          icon: 'link-off',
          text: text.destroyLink,
          action: () => this.run(() => this.destroyLink()),
        },
      known &&
        group.hasLink && {
          key: 'share',
          icon: 'share',
          text: text.share,
          action: () => this.run(() => this.share()),
        },
      known &&
        group.hasLink &&
        mayHandOut && {
          key: 'qr',
          icon: 'qr-code-2',
          text: Strings.qrCode.menu,
          action: () => this.run(() => this.showQrCode()),
        },
      known &&
        (manager || (member && !secret)) && {
          key: 'invite',
          icon: 'contacts',
          text: text.invite,
          action: () => this.run(() => this.invite()),
        },
      manager && {
        key: 'export',
        icon: 'send',
        text: text.export,
        action: () => this.run(() => this.deps.contacts().exportContact(this.group)),
      },
      known &&
        owner && {
          key: 'edit',
          icon: 'edit',
          text: Strings.groupOwner.edit,
          action: () => this.run(() => this.editGroup()),
        },
      known &&
        owner && {
          key: 'close',
          icon: 'delete-forever',
          text: Strings.groupOwner.close,
          action: () => this.run(() => this.closeGroup()),
        },
      known &&
        !member && {
          key: 'join',
          icon: 'group-add',
          text: text.join,
          action: () => this.run(() => this.joinGroup()),
        },
      member &&
        this.ownRole !== MemberType.OWNER && {
          key: 'leave',
          icon: 'delete',
          text: text.leave,
          action: () => this.run(() => this.leaveGroup()),
        },
    ];
    return entries.filter((entry): entry is GroupAction => entry !== false);
  }

  share(): Promise<void> {
    return this.deps.share.shareText(groupShareText(this.group));
  }

  /** Joins the group (the public group's warning first); once in, the members are read again. */
  async joinGroup(): Promise<void> {
    if (this.isMember) return;
    await this.deps.contacts().addGroup(this.group);
    if (this.isMember) await this.membersList.refresh();
  }

  /**
   * Leaves the group once the user confirms; the user's own row leaves the members list as soon
   * as the service has let the user go. Answers whether the user left.
   */
  async leaveGroup(): Promise<boolean> {
    const text = Strings.singleGroup;
    const answer = await this.deps.dialogs.showDialog(
      text.leaveConfirmTitle,
      text.leaveConfirmText + (this.group.name ?? '') + '?',
      [
        { text: text.leaveConfirm, value: 'leave', filled: true },
        { text: text.leaveCancel, value: 'cancel' },
      ],
    );
    if (answer !== 'leave') return false;
    const me = this.main.user?.id;
    if (!(await this.main.exitGroup(this.group))) return false;
    if (me !== undefined) {
      this.membersList.removeItems((item) => item.id === me);
      runInAction(() => {
        this.loadedMembers = this.loadedMembers.filter((member) => member.user?.id !== me);
      });
    }
    return true;
  }

  /** Makes sure the group has a join token (the service issues one), then shares it. */
  async createNewLink(): Promise<void> {
    if (!this.group.token?.trim()) {
      this.focus();
      await this.guarded(async () => {
        this.follow(await this.main.createGroupToken());
      });
      if (!this.group.hasLink) return;
    }
    await this.share();
  }

  /** The share link as a QR code, under the group's name and picture. */
  showQrCode(): Promise<unknown> {
    const group = this.group;
    return this.deps.navigation.navigate('QrCode', {
      link: groupShareLink(group),
      title: group.name ?? '',
      image: group.image,
    });
  }

  /** Opens the invite page; a secret group gets its join token first, the link needs it. */
  async invite(): Promise<void> {
    if (!this.group.hasLink) {
      this.focus();
      await this.guarded(async () => {
        this.follow(await this.main.createGroupToken());
      });
      if (!this.group.hasLink) return;
    }
    await this.deps.navigation.navigate('InviteUsers', { group: this.group });
  }

  /** The owner's edit of the group in the create-group form; the page shows what it answers. */
  async editGroup(): Promise<void> {
    const saved = await this.deps.navigation.navigate('AddNewGroup', { group: this.group });
    if (!(saved instanceof Group) || saved.id !== this.group.id) return;
    const image = this.group.image;
    this.follow(saved);
    this.main.setCurrGroup(saved);
    if (saved.image !== image) void this.updateTitleColor(saved.image);
  }

  /**
   * Closes the group after the owner confirms: the service deletes it with its members and
   * links; the user's membership goes, the app returns home, and a synchronisation takes the
   * group's people out of the address book (the members' phones do so at their next one).
   */
  async closeGroup(): Promise<void> {
    const text = Strings.groupOwner;
    const dialogs = this.deps.dialogs;
    const answer = await dialogs.showDialog(text.closeTitle, text.closeText, [
      { text: text.closeConfirm, value: 'close', filled: true },
      { text: text.closeCancel, value: 'cancel' },
    ]);
    if (answer !== 'close') return;
    const group = this.group;
    try {
      await this.deps.client().closeGroup(group.id ?? '');
    } catch (error) {
      log('The service refused to close a group', error);
      dialogs.showSnackbar(text.closeFailed, group.name ?? '', 'bottom');
      return;
    }
    runInAction(() => this.main.dropMemberships(group));
    if (this.main.currGroup?.id === group.id) this.main.setCurrGroup(undefined);
    this.deps.saveUser().catch(this.deps.reportError);
    this.deps.navigation.navigateWithoutHistory('Home');
    dialogs.showSnackbar(text.closed, group.name ?? '', 'bottom');
    this.deps.contacts().refreshAllGroups().catch(this.deps.reportError);
  }

  async destroyLink(): Promise<void> {
    this.focus();
    await this.guarded(() => this.main.destroyGroupToken());
  }

  /** The role of a member: from the member pages, else the group's answer, else a plain member. */
  memberTypeOf(user: User): MemberType {
    const id = user.id;
    const loaded = this.loadedMembers.find((member) => member.user?.id === id);
    if (loaded?.type !== undefined) return loaded.type;
    const listed = this.group.groupMembers.find((member) => member.user?.id === id);
    return listed?.type ?? MemberType.MEMBER;
  }

  /**
   * A tap on a member. Managers (and administrators) get the member's dialog, except on the
   * owner's row and their own, whose role and membership the service never changes; everybody
   * else sees the member's profile, or hears that the member is anonymous.
   */
  async openContextMenu(user: User): Promise<void> {
    const me = this.main.user;
    if (!me) return;
    const manages = me.isAdmin || me.isManager(this.group);
    const own = user.id !== undefined && user.id === me.id;
    const untouchable = own || this.memberTypeOf(user) === MemberType.OWNER;
    if (!manages || untouchable) {
      // One's own row opens one's own profile, public or anonymous.
      if (own || user.isPublic) {
        this.main.setWatchProfile(user);
        await this.deps.navigation.navigate('Profile');
      } else {
        this.deps.dialogs.showSnackbar(Strings.singleGroup.anonymousMember, '', 'bottom');
      }
      return;
    }
    await this.adminAndManagerActions(user);
    if (this.memberTypeChanged) await this.setRole(user, this.chosenMemberType);
  }

  async adminAndManagerActions(user: User): Promise<void> {
    const text = Strings.singleGroup;
    if (user.isPublic) {
      runInAction(() => {
        this.chosenMemberType = this.memberTypeOf(user);
        this.memberTypeChanged = false;
      });
      await this.deps.dialogs.showContentDialog(text.chooseRole, () => this.memberTypes(user));
    } else {
      runInAction(() => {
        this.memberTypeChanged = false;
      });
      await this.deps.dialogs.showContentDialog(text.anonymousTitle, () => [this.removeRow(user)]);
    }
  }

  /** The rows of the role dialog: the three roles (never the owner's), the profile, removal. */
  memberTypes(user: User): DialogRow[] {
    const text = Strings.singleGroup;
    return [
      ...ROLE_ROWS.map((row) => ({
        key: row.key,
        title: text[row.title],
        subtitle: text[row.subtitle],
        selected: this.chosenMemberType === row.type,
        onPress: () => this.memberChanged(row.type),
      })),
      {
        key: 'view',
        title: text.viewUser,
        icon: 'remove-red-eye',
        onPress: () => {
          this.deps.dialogs.closeDialog();
          this.main.setWatchProfile(user);
          this.run(() => this.deps.navigation.navigate('Profile'));
        },
      },
      this.removeRow(user),
    ];
  }

  memberChanged(type: MemberType): void {
    this.chosenMemberType = type;
    this.memberTypeChanged = true;
    this.deps.dialogs.closeDialog();
  }

  /**
   * Loads a page of members; the owners, managers and writers of a closed group are marked. The
   * first page waits for the page to open: a secret group shows its members only to members,
   * and a user who came by its link becomes one by joining.
   */
  async loadMembers(page: number): Promise<User[]> {
    await this.start().catch(() => undefined);
    // A group the service would not give has no members it would give either.
    if (this.unavailable) return [];
    const group = this.group;
    const members = await this.deps
      .client()
      .getGroupMembers(group.id ?? '', page, group.token || undefined);
    runInAction(() => {
      this.loadedMembers.push(...members);
    });
    return members.flatMap((member) => {
      const user = member.user;
      if (!user) return [];
      if (group.type !== GroupType.PUBLIC && member.type !== MemberType.MEMBER) {
        user.tags = 'speakerNotes';
      }
      return [user];
    });
  }

  private removeRow(user: User): DialogRow {
    return {
      key: 'remove',
      title: Strings.singleGroup.removeMember,
      icon: 'delete',
      onPress: () => this.run(() => this.removeMember(user)),
    };
  }

  private async removeMember(user: User): Promise<void> {
    this.focus();
    const member = new Member({ userID: user.id, groupID: this.group.id });
    try {
      await this.main.removeFromGroup(member);
    } catch (error) {
      this.deps.dialogs.closeDialog();
      this.refused(error);
    }
  }

  private async setRole(user: User, type: MemberType): Promise<void> {
    this.focus();
    const member = new Member({ userID: user.id, groupID: this.group.id, type });
    await this.guarded(async () => {
      await this.main.setGroupMember(member);
      const answer = this.main.currGroup;
      if (answer) this.follow(answer);
      runInAction(() => {
        for (const loaded of this.loadedMembers) {
          if (loaded.user?.id === user.id) loaded.type = type;
        }
      });
    });
  }

  /** Takes the store's answer for this group as the group shown. */
  private follow(group: Group): void {
    if (group.id === this.group.id) this.group = group;
  }

  /**
   * The main store acts on its current group: make it this page's again, in case a page above
   * (another group's) replaced it.
   */
  private focus(): void {
    const main = this.main;
    if (main.currGroup?.id !== this.group.id) main.setCurrGroup(this.group);
  }

  /** Runs a request the service may refuse; a refusal is said, never swallowed in silence. */
  private async guarded(work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.refused(error);
    }
  }

  private refused(error: unknown): void {
    this.deps.dialogs.showSnackbar(
      Strings.singleGroup.failed,
      Strings.singleGroup.actionFailed,
      'bottom',
    );
    log('The service refused a change of the group', error);
  }

  /** Starts work from a tap; its failure goes to crash reporting. */
  private run(work: () => Promise<unknown>): void {
    work().catch(this.deps.reportError);
  }
}
