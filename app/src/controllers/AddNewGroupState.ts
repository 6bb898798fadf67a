// The create-group form: name, description, picture and kind, and the request that creates the
// group and lands its creator on the group's page as its owner. The same form edits a group its
// owner holds: it opens filled in, sends only what changed, and closes with the group answered.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { config } from '../config';
import { Group, GroupType } from '../models/Group';
import { Member, MemberType } from '../models/Member';
import { appNavigation, type Navigation } from '../routes';
import { dialogs as appDialogs, type Dialogs } from '../utils/dialogs';
import { reportError as appReportError } from '../utils/errorZone';
import { log } from '../utils/log';
import { ServerAccess, type GroupChanges } from '../utils/ServerAccess';
import { Strings } from '../utils/Strings';
import { mainController, type CloudinaryAccount, type MainController } from './MainController';

/** The image host account for group pictures: the pictures' own upload preset. */
export const groupPicturesAccount = (): CloudinaryAccount => ({
  cloudName: config.cloudinaryCloudName,
  uploadPreset: config.cloudinaryImagesPreset,
});

/** What the form reaches outside itself; tests hand in their own. */
export interface AddNewGroupDeps {
  client: () => Pick<ServerAccess, 'addNewGroup' | 'updateGroup'>;
  main: () => Pick<MainController, 'user'>;
  navigation: Navigation;
  dialogs: Pick<Dialogs, 'showSnackbar'>;
  saveUser: () => Promise<void>;
  reportError: (error: unknown) => void;
}

const defaultDeps = (): AddNewGroupDeps => ({
  client: () => ServerAccess.client,
  main: () => mainController,
  navigation: appNavigation,
  dialogs: appDialogs,
  saveUser: () => ServerAccess.storage.saveUser(),
  reportError: appReportError,
});

const blank = (text: string | undefined): boolean => (text ?? '').trim() === '';

export class AddNewGroupState {
  name = '';
  description = '';
  /** The address of the last uploaded picture. */
  image = '';
  /** A picture is on its way to the image host. */
  uploading = false;
  /** A creation request is under way. */
  sending = false;
  type: GroupType = GroupType.PRIVATE;

  private readonly deps: AddNewGroupDeps;
  /** The group being edited; none when a group is being created. */
  readonly editing: Group | undefined;

  constructor(deps: Partial<AddNewGroupDeps> = {}, editing?: Group) {
    this.deps = { ...defaultDeps(), ...deps };
    this.editing = editing;
    if (editing) {
      this.name = editing.name ?? '';
      this.description = editing.description ?? '';
      this.type = editing.type;
    }
    makeObservable(this, {
      name: observable,
      description: observable,
      image: observable,
      uploading: observable,
      sending: observable,
      type: observable,
      canSend: computed,
      canChangeKind: computed,
      setName: action,
      setDescription: action,
      setImage: action,
      setUploading: action,
      groupCahnged: action,
    });
  }

  setName(text: string): void {
    this.name = text;
  }

  setDescription(text: string): void {
    this.description = text;
  }

  setImage(url: string): void {
    this.image = url;
  }

  setUploading(uploading: boolean): void {
    this.uploading = uploading;
  }

  groupCahnged(type: GroupType): void {
    this.type = type;
  }

  /** Whether the send button takes a tap. */
  get canSend(): boolean {
    return !this.sending && !this.uploading;
  }

  /** The kinds the form offers: a public group's own kind besides the two it can create. */
  get kinds(): GroupType[] {
    const kinds: GroupType[] = [GroupType.PRIVATE, GroupType.SECRET];
    return this.editing?.type === GroupType.PUBLIC ? [GroupType.PUBLIC, ...kinds] : kinds;
  }

  /**
   * A group's kind is chosen by a public profile only: the service lets an owner who became a
   * private person rename the group, not change what kind it is.
   */
  get canChangeKind(): boolean {
    return this.editing === undefined || (this.deps.main().user?.isPublic ?? false);
  }

  /**
   * Creates the group, then shows its page as the only one above home, with the creator as its
   * owner. A refused request says so and leaves the form ready to send again.
   */
  async send(): Promise<void> {
    const text = Strings.addNewGroup;
    const dialogs = this.deps.dialogs;
    if (!this.canSend) return;
    if (this.editing) return this.save(this.editing);
    if (blank(this.name) || blank(this.description) || blank(this.image)) {
      dialogs.showSnackbar(text.error, text.missingFields, 'bottom');
      return;
    }
    runInAction(() => {
      this.sending = true;
    });
    let created: Group;
    try {
      created = await this.deps.client().addNewGroup(
        new Group({
          name: this.name,
          description: this.description,
          image: this.image,
          type: this.type,
        }),
      );
    } catch (error) {
      log('Creating a group failed', error);
      runInAction(() => {
        this.sending = false;
      });
      dialogs.showSnackbar(text.error, text.createFailed, 'bottom');
      return;
    }
    runInAction(() => {
      this.sending = false;
    });
    if (created.type === GroupType.PUBLIC) {
      // A public group waits for the app's managers before anybody sees it.
      this.deps.navigation.pop();
      dialogs.showSnackbar(text.created, text.awaitingApproval, 'bottom');
      return;
    }
    this.becomeOwner(created);
    this.deps.navigation.navigateWithoutHistory('SingleGroup', { group: created });
    dialogs.showSnackbar(text.created, text.createdText, 'bottom');
  }

  /**
   * Sends what changed of the edited group; the answer goes to the user's memberships and back
   * to the group's page, which the form closes onto. A refusal says so and keeps the form.
   */
  private async save(group: Group): Promise<void> {
    const text = Strings.groupOwner;
    const dialogs = this.deps.dialogs;
    if (blank(this.name) || blank(this.description)) {
      dialogs.showSnackbar(Strings.addNewGroup.error, text.missingFields, 'bottom');
      return;
    }
    const changes: GroupChanges = { name: this.name.trim(), description: this.description };
    if (this.type !== group.type) changes.type = this.type;
    if (!blank(this.image)) changes.image = this.image;
    runInAction(() => {
      this.sending = true;
    });
    let saved: Group;
    try {
      saved = await this.deps.client().updateGroup(group.id ?? '', changes);
    } catch (error) {
      log('Editing a group failed', error);
      dialogs.showSnackbar(Strings.addNewGroup.error, text.saveFailed, 'bottom');
      return;
    } finally {
      runInAction(() => {
        this.sending = false;
      });
    }
    this.keepMembership(saved);
    this.deps.navigation.pop(saved);
    dialogs.showSnackbar(text.saved, saved.name ?? '', 'bottom');
  }

  /** The user's membership of the group holds the group as it is now. */
  private keepMembership(group: Group): void {
    const user = this.deps.main().user;
    const membership = user?.groupsMember.find(
      (member) => (member.group?.id ?? member.groupID) === group.id,
    );
    if (!membership) return;
    runInAction(() => {
      membership.group = group;
    });
    this.deps.saveUser().catch(this.deps.reportError);
  }

  /**
   * Keeps the owner's membership as the service answered it (with its ids), so the app treats
   * the user as the owner at once and after a restart.
   */
  private becomeOwner(group: Group): void {
    const user = this.deps.main().user;
    if (!user) return;
    const answered = group.groupMembers.find(
      (member) =>
        member.type === MemberType.OWNER && (member.userID ?? member.user?.id) === user.id,
    );
    // A membership of its own: the answered one sits inside the group, and a membership that
    // held the group holding it would never end when written out.
    const membership = new Member({
      id: answered?.id,
      userID: user.id,
      groupID: group.id,
      group,
      type: MemberType.OWNER,
      createdAt: answered?.createdAt,
    });
    runInAction(() => {
      user.groupsMember = [
        membership,
        ...user.groupsMember.filter((kept) => (kept.group?.id ?? kept.groupID) !== group.id),
      ];
    });
    this.deps.saveUser().catch(this.deps.reportError);
  }
}
