// The create-group form: name, description, picture and kind, and the request that creates the
// group and lands its creator on the group's page as its owner.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { config } from '../config';
import { Group, GroupType } from '../models/Group';
import { Member, MemberType } from '../models/Member';
import { appNavigation, type Navigation } from '../routes';
import { dialogs as appDialogs, type Dialogs } from '../utils/dialogs';
import { reportError as appReportError } from '../utils/errorZone';
import { log } from '../utils/log';
import { ServerAccess } from '../utils/ServerAccess';
import { Strings } from '../utils/Strings';
import { mainController, type CloudinaryAccount, type MainController } from './MainController';

/** The image host account for group pictures: the pictures' own upload preset. */
export const groupPicturesAccount = (): CloudinaryAccount => ({
  cloudName: config.cloudinaryCloudName,
  uploadPreset: config.cloudinaryImagesPreset,
});

/** What the form reaches outside itself; tests hand in their own. */
export interface AddNewGroupDeps {
  client: () => Pick<ServerAccess, 'addNewGroup'>;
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

  constructor(deps: Partial<AddNewGroupDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, {
      name: observable,
      description: observable,
      image: observable,
      uploading: observable,
      sending: observable,
      type: observable,
      canSend: computed,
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

  /**
   * Creates the group, then shows its page as the only one above home, with the creator as its
   * owner. A refused request says so and leaves the form ready to send again.
   */
  async send(): Promise<void> {
    const text = Strings.addNewGroup;
    const dialogs = this.deps.dialogs;
    if (!this.canSend) return;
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
