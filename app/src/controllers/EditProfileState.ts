// What the profile editor holds while it is open: a copy of the signed-in user's editable fields,
// the rule that enables saving, and the save. Nothing here touches the signed-in user until the
// service has answered a save: leaving the editor without saving changes nothing.
import { action, makeObservable, observable, runInAction } from 'mobx';

import type { JsonObject } from '../models/Converters';
import {
  UserType,
  type BusinessCategories,
  type User,
  type UserGender,
  type UserInterests,
} from '../models/User';
import { dialogs as appDialogs, type Dialogs } from '../utils/dialogs';
import { isNetworkFailure } from '../utils/HttpClient';
import { pendingWork, type PendingWork } from '../utils/pendingWork';
import { log } from '../utils/log';
import { ServerAccess } from '../utils/ServerAccess';
import { Strings } from '../utils/Strings';
import { mainController } from './MainController';

/** The texts of the editor, each under the key of the user record it edits. */
export const PROFILE_TEXTS = [
  'name',
  'profession',
  'about',
  'website',
  'email',
  'facebook',
  'city',
  'businessName',
  'businessAbout',
  'businessPhone',
  'businessEmail',
  'businessSocialMedia',
  'businessCountry',
  'businessZone',
] as const;
export type ProfileText = (typeof PROFILE_TEXTS)[number];

/**
 * Keys of the user's own record that never go back in a profile save: secrets, and the keys that
 * would make the service take the save for a sign-in.
 */
const NOT_SENT = ['api_token', 'password', 'code', 'firebaseToken'] as const;

/** The most interests the service keeps (one of each). */
const INTEREST_LIMIT = 11;

export interface EditProfileDeps {
  user: () => User | undefined;
  client: () => Pick<ServerAccess, 'updateUser'>;
  /**
   * Takes the saved record as the signed-in user, keeping its token; false when nobody or
   * somebody else is signed in now.
   */
  adoptFreshUser: (stored: User, fresh: User) => boolean;
  dialogs: Pick<Dialogs, 'showSnackbar'>;
  /** Where a save that cannot reach the service waits. */
  pending: Pick<PendingWork, 'add' | 'entries'>;
}

const defaultDeps = (): EditProfileDeps => ({
  user: () => mainController.user,
  client: () => ServerAccess.client,
  adoptFreshUser: (stored, fresh) => ServerAccess.storage.adoptFreshUser(stored, fresh),
  dialogs: appDialogs,
  pending: pendingWork,
});

export class EditProfileState {
  texts: Record<ProfileText, string>;
  /** The picture's address; undefined when the user has none (and nothing was uploaded). */
  image: string | undefined;
  /** A new picture was uploaded here; only then does the save send a picture. */
  imageUploaded = false;
  /** An upload is under way: the address above is not the one being uploaded. */
  uploading = false;
  type: UserType;
  gender: UserGender | undefined;
  interests: UserInterests[];
  businessCategory: BusinessCategories | undefined;
  canSend = false;
  /** A save is on its way. */
  saving = false;

  private readonly deps: EditProfileDeps;
  private readonly user: User;

  constructor(deps: Partial<EditProfileDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    const user = this.deps.user();
    if (!user) throw new Error('No user is signed in');
    this.user = user;
    this.texts = {
      name: user.name,
      profession: user.profession ?? '',
      about: user.about ?? '',
      website: user.website ?? '',
      email: user.email ?? '',
      facebook: user.facebook ?? '',
      city: user.city ?? '',
      businessName: user.businessName ?? '',
      businessAbout: user.businessAbout ?? '',
      businessPhone: user.businessPhone ?? '',
      businessEmail: user.businessEmail ?? '',
      businessSocialMedia: user.businessSocialMedia ?? '',
      businessCountry: user.businessCountry ?? '',
      businessZone: user.businessZone ?? '',
    };
    this.image = user.image;
    this.type = user.type ?? UserType.CLIENT;
    this.gender = user.gender;
    // A copy: choosing an interest here must not change the signed-in user's list.
    this.interests = [...(user.interests ?? [])];
    this.businessCategory = user.businessCategory;
    makeObservable(this, {
      texts: observable,
      image: observable,
      uploading: observable,
      type: observable,
      gender: observable,
      interests: observable,
      businessCategory: observable,
      canSend: observable,
      saving: observable,
      calculateCanSend: action,
      setText: action,
      userGenderChanged: action,
      userTypeChanged: action,
      userInterestChanged: action,
      userInterestRemoved: action,
      businessCategoryChanged: action,
      imageChanged: action,
      setUploading: action,
    });
    this.calculateCanSend();
  }

  get isBusiness(): boolean {
    return this.type === UserType.BUSINESS;
  }

  /**
   * Whether the user may switch between a private and a business profile. The paid and admin
   * kinds are the service's to give, and it keeps them whatever a save says: they are not offered
   * the switch, so no save seems to change what it does not.
   */
  get canChangeType(): boolean {
    const type = this.user.type ?? UserType.CLIENT;
    return type === UserType.CLIENT || type === UserType.BUSINESS;
  }

  /**
   * A private profile needs a name and a gender; any other also the about text and a picture
   * (the new one, or the user's own when none was chosen here). Nothing is sent while a save or
   * an upload runs.
   */
  calculateCanSend(): void {
    const picture = this.image !== undefined ? this.image !== '' : (this.user.image ?? '') !== '';
    const complete =
      this.texts.name !== '' &&
      this.gender !== undefined &&
      (this.type === UserType.CLIENT || (this.texts.about !== '' && picture));
    this.canSend = complete && !this.saving && !this.uploading;
  }

  setText(key: ProfileText, text: string): void {
    this.texts[key] = text;
    this.calculateCanSend();
  }

  userGenderChanged(gender: UserGender): void {
    this.gender = gender;
    this.calculateCanSend();
  }

  userTypeChanged(type: UserType): void {
    if (!this.canChangeType) return;
    this.type = type;
    this.calculateCanSend();
  }

  /** The Hebrew name of the account's kind. */
  get typeText(): string {
    return this.user.typeText;
  }

  /** "עסקי" switches between business and private; from a paid or admin kind it makes business. */
  toggleBusiness(): void {
    this.userTypeChanged(this.type === UserType.BUSINESS ? UserType.CLIENT : UserType.BUSINESS);
  }

  /** Adds the interest once; choosing one already in the list changes nothing. */
  userInterestChanged(interest: UserInterests): void {
    if (!this.interests.includes(interest)) this.interests = [...this.interests, interest];
    this.calculateCanSend();
  }

  /** Takes the interest out of the list. */
  userInterestRemoved(interest: UserInterests): void {
    this.interests = this.interests.filter((chosen) => chosen !== interest);
    this.calculateCanSend();
  }

  businessCategoryChanged(category: BusinessCategories): void {
    this.businessCategory = category;
    this.calculateCanSend();
  }

  imageChanged(url: string): void {
    this.image = url;
    this.imageUploaded = true;
    this.calculateCanSend();
  }

  setUploading(uploading: boolean): void {
    this.uploading = uploading;
    this.calculateCanSend();
  }

  /**
   * What the save sends: the signed-in user's own record with the edited keys laid over it, so
   * that what the editor does not show (the questionnaire's flag, the push token, the business
   * address, the location, the preferred categories) stays as it is. The picture goes only when
   * a new one was uploaded: the kosher flavour reads every picture as empty, and sending that
   * would erase the stored one.
   */
  body(): JsonObject {
    const body: JsonObject = { ...this.user.toJson() };
    for (const key of NOT_SENT) delete body[key];
    for (const key of PROFILE_TEXTS) body[key] = this.texts[key];
    body.gender = this.gender ?? null;
    body.interests = [...new Set(this.interests)].slice(0, INTEREST_LIMIT);
    body.businessCategory = this.businessCategory ?? null;
    body.type = this.type;
    if (this.imageUploaded && this.image !== undefined) body.image = this.image;
    else delete body.image;
    return body;
  }

  /**
   * Saves the profile; resolves true once the service has taken it and it is the signed-in user.
   * A failure says "שגיאה", enables saving again and keeps the editor open.
   */
  /** Keeps the save until the service can be reached; the screen shows it waits. */
  private async keepForLater(body: JsonObject): Promise<void> {
    await this.deps.pending.add('profile', { body });
    this.deps.dialogs.showSnackbar(Strings.offline.queued, '');
  }

  /** A save of the profile waits for the network. */
  get waitingForNetwork(): boolean {
    return this.deps.pending.entries.some((entry) => entry.kind === 'profile');
  }

  async send(): Promise<boolean> {
    if (!this.canSend) return false;
    runInAction(() => {
      this.saving = true;
      this.canSend = false;
    });
    const body = this.body();
    try {
      // Earlier saves still waiting go first, so this one does not overtake them.
      if (this.deps.pending.entries.some((entry) => entry.kind === 'profile')) {
        await this.keepForLater(body);
        return false;
      }
      const fresh = await this.deps.client().updateUser(body);
      // Not taken: the user signed out, or in as somebody else, meanwhile.
      if (!this.deps.adoptFreshUser(this.user, fresh))
        throw new Error('The saved profile is not the signed-in user');
      return true;
    } catch (error) {
      if (isNetworkFailure(error)) {
        await this.keepForLater(body).catch((failure: unknown) =>
          log('Keeping the profile for later failed', failure),
        );
        return false;
      }
      log('Saving the profile failed', error);
      this.deps.dialogs.showSnackbar(Strings.editProfile.saveFailed, '');
      return false;
    } finally {
      runInAction(() => {
        this.saving = false;
      });
      this.calculateCanSend();
    }
  }
}
