// The statuses store: the user's saved statuses (with the ones being uploaded), the statuses found
// on the phone, the selection and the list filter; and saving within the quota, adding by link,
// deleting and sharing back to WhatsApp through the native host.
//
// An entry being uploaded is a copy of the phone's status marked `uploading`, kept in
// `savedStories` until its own POST answers. Every whole-list answer of the service keeps such
// entries, so a quick second save does not make the first one vanish, and the quota counts them.
import {
  action,
  computed,
  makeObservable,
  observable,
  observableShallow,
  runInAction,
  when,
  type ObservableMap,
} from 'mobx';

import { config } from '../config';
import { Story } from '../models/Story';
import type { User } from '../models/User';
import { binaryFiles as appBinaryFiles, type BinaryFilesPort } from '../platform/binaryFiles';
import { clipboard as appClipboard, type ClipboardPort } from '../platform/clipboard';
import {
  documentPicker as appDocumentPicker,
  type DocumentPickerPort,
} from '../platform/documentPicker';
import { files as appFiles, type FilesPort } from '../platform/files';
import type { MethodChannel } from '../platform/hostChannel';
import { extensionOf, mediaTypeOf } from '../platform/mediaNames';
import {
  mediaPermission as appMediaPermission,
  type MediaPermissionPort,
} from '../platform/mediaPermission';
import { joinPath } from '../platform/paths';
import { uploader as appUploader, type UploaderPort } from '../platform/uploader';
import { urlLauncher as appUrlLauncher, type UrlLauncherPort } from '../platform/urlLauncher';
import { appNavigation, type Navigation } from '../routes';
import { dialogs as appDialogs, type Dialogs } from '../utils/dialogs';
import { HttpError } from '../utils/HttpClient';
import { log } from '../utils/log';
import { isTransportFailure } from '../utils/HttpClient';
import { pendingWork, type PendingWork } from '../utils/pendingWork';
import { ServerAccess } from '../utils/ServerAccess';
import { Strings } from '../utils/Strings';
import { mainController, type CloudinaryAccount } from './MainController';

/** Uploaded statuses a user may keep when the user record names no quota. */
export const DEFAULT_QUOTA = 15;
/** The largest file the app uploads. */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;
/** The only files the app uploads: what WhatsApp statuses are made of. */
export const UPLOADABLE_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'mp4'];

/** The kinds of the filter's "type", as the filter stores them. */
export const StoryKind = {
  all: Strings.stories.kindAll,
  pictures: Strings.stories.kindPictures,
  videos: Strings.stories.kindVideos,
} as const;

export type FilterValue = string | Date;

/** What the history page shows: a spinner, a failed first load, the empty note, or the grid. */
export type HistoryState = 'loading' | 'failed' | 'empty' | 'filled';

/** Whether a file may go to the image host, by its name (or, failing that, its media type). */
export function isUploadableName(path: string, mimeType = ''): boolean {
  const extension = extensionOf(path);
  if (extension !== '') return UPLOADABLE_EXTENSIONS.includes(extension);
  return ['image/jpeg', 'image/png', 'video/mp4'].includes(mimeType);
}

/** An http(s) address with a host; anything else the link dialog refuses. */
export function isWebLink(text: string): boolean {
  if (!/^https?:\/\/[^\s/?#]+[^\s]*$/i.test(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** The address of an upload answer: the https one, else the plain one; only http(s). */
function linkOfUpload(answer: { url?: unknown; secure_url?: unknown }): string {
  for (const candidate of [answer.secure_url, answer.url]) {
    if (typeof candidate === 'string' && isWebLink(candidate)) return candidate;
  }
  throw new Error('The image host answered without an address');
}

/** The service refused a status because the quota is reached. */
function isQuotaRefusal(error: unknown): boolean {
  return error instanceof HttpError && error.status === 403;
}

/** A file name made of a status's identity: letters, digits, "-" and "_" only. */
function fileNameOf(identity: string): string {
  const cleaned = identity.replace(/[^A-Za-z0-9_-]+/g, '_').slice(0, 64);
  return cleaned === '' || /^_+$/.test(cleaned) ? 'status' : cleaned;
}

/** The time of a status; a status with a malformed time sorts as if made now. */
function timeOf(story: Story): number {
  try {
    return story.date.getTime();
  } catch {
    return Date.now();
  }
}

/** The native host's methods that list the status files of the phone. */
export type StatusFilesMethod = 'getMyStatusFiles' | 'getContactsStatusFiles';

/** The latest time stamp a date can hold, in milliseconds. */
const LAST_TIME = 8.64e15;

/** The statuses of the host's answer (path → time stamp); entries of any other shape are left out. */
export function statusesOfHostAnswer(answer: unknown): Story[] | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const stories: Story[] = [];
  for (const [path, time] of Object.entries(answer as Record<string, unknown>)) {
    if (path === '' || !isUploadableName(path)) continue;
    if (typeof time !== 'number' || !Number.isInteger(time) || Math.abs(time) > LAST_TIME) continue;
    const story = new Story({ serviceId: String(time), localPath: path, uploading: false });
    story.date = new Date(time);
    stories.push(story);
  }
  return stories;
}

/** An entry this store made for a phone file on its way to the service (never one it sent). */
function isUnderWay(story: Story): boolean {
  return story.uploading && story.localPath !== undefined;
}

/** What the store reaches outside itself; tests hand in their own. */
export interface StoriesControllerDeps {
  client: () => ServerAccess;
  user: () => User | undefined;
  cloudinary: () => CloudinaryAccount;
  host: () => MethodChannel;
  uploader: UploaderPort;
  binaryFiles: BinaryFilesPort;
  files: FilesPort;
  documentPicker: DocumentPickerPort;
  mediaPermission: MediaPermissionPort;
  clipboard: ClipboardPort;
  urlLauncher: UrlLauncherPort;
  navigation: Pick<Navigation, 'navigate'>;
  dialogs: Dialogs;
  supportEmail: string;
  /** Where a save that cannot reach the network waits. */
  pending: Pick<PendingWork, 'add' | 'entries'>;
}

const defaultDeps = (): StoriesControllerDeps => ({
  client: () => ServerAccess.client,
  user: () => mainController.user,
  cloudinary: () => mainController.cloudinary,
  host: () => ServerAccess.platform,
  uploader: appUploader,
  binaryFiles: appBinaryFiles,
  files: appFiles,
  documentPicker: appDocumentPicker,
  mediaPermission: appMediaPermission,
  clipboard: appClipboard,
  urlLauncher: appUrlLauncher,
  navigation: appNavigation,
  dialogs: appDialogs,
  supportEmail: config.supportEmail,
  pending: pendingWork,
});

export class StoriesController {
  private static instance?: StoriesController;

  /** The statuses store of this execution context (`StoriesHistory.storiesController`). */
  static get shared(): StoriesController {
    return (this.instance ??= new StoriesController());
  }

  /** The user's statuses as the service lists them, and the entries being uploaded. */
  savedStories: Story[] = [];
  choosenStories: Story[] = [];
  /** "type": a kind of `StoryKind`; "date": the first day shown (local midnight). */
  readonly filter: ObservableMap<string, FilterValue> = observable.map<string, FilterValue>();
  /** Statuses found on the phone and not saved yet. */
  availableStories: Story[] = [];
  /** Whether `savedStories` has been loaded from the service since the start. */
  loaded = false;
  /** The latest load of `savedStories`: under way, failed or done. */
  fetchState: 'idle' | 'loading' | 'failed' | 'done' = 'idle';

  private readonly deps: StoriesControllerDeps;

  constructor(deps: Partial<StoriesControllerDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, {
      savedStories: observableShallow,
      choosenStories: observableShallow,
      availableStories: observableShallow,
      loaded: observable,
      fetchState: observable,
      historyState: computed,
      filterSaved: computed,
      filterAvailable: computed,
      hasChosen: computed,
      uploadedCount: computed,
      fetchStories: action,
      loadHistory: action,
      deleteChosen: action,
      chooseStory: action,
      chooseAll: action,
      imageSelected: action,
      chooseFromPicker: action,
      pickMedia: action,
      showUrlDialog: action,
      addStoryFromUrl: action,
      deleteStories: action,
      shareStatuses: action,
      showMaximumDialog: action,
      setAvailableStories: action,
      listPhoneStatuses: action,
      setFilter: action,
      clearFilter: action,
    });
  }

  get filterSaved(): Story[] {
    return this.filterStories(this.savedStories);
  }

  get filterAvailable(): Story[] {
    return this.filterStories(this.availableStories);
  }

  get hasChosen(): boolean {
    return this.choosenStories.length > 0;
  }

  /** Statuses that count against the quota: those on the image host and those on their way. */
  get uploadedCount(): number {
    return this.savedStories.filter((story) => story.uploading || story.isCloudinaryLink).length;
  }

  /**
   * What the history page shows. A list already loaded stays on screen while it is fetched
   * again; only a first load that failed shows the failure, never the empty note.
   */
  get historyState(): HistoryState {
    if (this.filterSaved.length > 0) return 'filled';
    if (this.loaded) return 'empty';
    return this.fetchState === 'failed' ? 'failed' : 'loading';
  }

  /** The signed-in user's quota; the default when the record names none. */
  get quota(): number {
    return this.deps.user()?.quota ?? DEFAULT_QUOTA;
  }

  async fetchStories(): Promise<void> {
    this.fetchState = 'loading';
    try {
      const answer = await this.client.fetchStories(this.signedInUser.id ?? '');
      runInAction(() => {
        this.replaceSaved(answer);
        this.loaded = true;
        this.fetchState = 'done';
      });
    } catch (error) {
      runInAction(() => {
        this.fetchState = 'failed';
      });
      throw error;
    }
  }

  /** Loads the saved list for the history page; a failure is told in a snackbar. */
  async loadHistory(): Promise<void> {
    try {
      await this.fetchStories();
    } catch (error) {
      log('Loading the saved statuses failed', error);
      this.deps.dialogs.showSnackbar(Strings.stories.loadFailed, Strings.stories.tryAgain);
    }
  }

  /**
   * A tap (or long press) on a saved status: the preview, or a change of the selection. Opening
   * the preview answers its navigation, settled when the preview closes.
   */
  chooseStory(longPress: boolean, story: Story): Promise<unknown> | undefined {
    if (story.uploading) return undefined;
    if (!longPress && this.choosenStories.length === 0) {
      return this.deps.navigation.navigate('Preview', { story });
    }
    const at = this.choosenStories.findIndex((chosen) => chosen.equals(story));
    if (at >= 0) this.choosenStories = this.choosenStories.filter((_, index) => index !== at);
    else this.choosenStories = [...this.choosenStories, story];
    return undefined;
  }

  isChosen(story: Story): boolean {
    return this.choosenStories.some((chosen) => chosen.equals(story));
  }

  /** Selects what the list shows: the filtered statuses, without those still uploading. */
  chooseAll(): void {
    this.choosenStories = this.filterSaved.filter((story) => !story.uploading);
  }

  /** Saves a status of the phone: checks the file and the quota, uploads it, tells the service. */
  async imageSelected(story: Story): Promise<void> {
    const path = story.localPath;
    if (path === undefined || this.isUploading(path)) return;
    if (!(await this.isUploadable(path))) {
      this.deps.dialogs.showSnackbar(
        Strings.stories.unsupportedFile,
        Strings.stories.supportedFiles,
      );
      return;
    }
    if (!this.loaded) {
      try {
        await this.fetchStories();
      } catch (error) {
        log('Loading the saved statuses before a save failed', error);
        this.deps.dialogs.showSnackbar(Strings.stories.saveFailed, Strings.stories.tryAgain);
        return;
      }
    }
    // From here to the push nothing waits, so two quick taps cannot both pass the check.
    if (this.isUploading(path)) return;
    if (this.uploadedCount >= this.quota) {
      void this.showMaximumDialog();
      return;
    }
    if (this.waitingForNetwork.length > 0) {
      // Statuses kept earlier go first.
      runInAction(() => {
        this.availableStories = this.availableStories.filter((s) => s.localPath !== path);
      });
      await this.keepForLater({ localPath: path });
      return;
    }
    const entry = new Story({ ...story, uploading: true });
    // A file picked from the phone's files was never in the picker, and does not go there.
    const fromPicker = this.availableStories.some((s) => s.localPath === path);
    runInAction(() => {
      this.availableStories = this.availableStories.filter((s) => s.localPath !== path);
      this.savedStories = [...this.savedStories, entry];
    });
    let link: string | undefined;
    try {
      const answer = await this.deps.uploader.upload(path, mediaTypeOf(path), {
        ...this.deps.cloudinary(),
        resourceType: 'auto',
      });
      link = linkOfUpload(answer);
      const saved = await this.client.createStory(new Story({ link }));
      runInAction(() => {
        this.replaceSaved(
          saved,
          this.savedStories.filter((s) => s !== entry),
        );
      });
    } catch (error) {
      if (isTransportFailure(error)) {
        // The image host is out of reach as the service is: the banner says so as well.
        if (link === undefined) ServerAccess.connectivity.report(false);
        // Done later: the upload, or only the link when the file is up already.
        runInAction(() => {
          this.savedStories = this.savedStories.filter((s) => s !== entry);
        });
        await this.keepForLater(link === undefined ? { localPath: path } : { link });
        return;
      }
      log('Saving a status failed', error);
      runInAction(() => {
        this.savedStories = this.savedStories.filter((s) => s !== entry);
        if (fromPicker && !this.availableStories.some((s) => s.localPath === path)) {
          this.availableStories = [
            ...this.availableStories,
            new Story({ ...story, uploading: false }),
          ];
        }
      });
      if (isQuotaRefusal(error)) void this.showMaximumDialog();
      else this.deps.dialogs.showSnackbar(Strings.stories.saveFailed, Strings.stories.tryAgain);
    }
  }

  /**
   * A tap on a status of the picker: saves it, and settles as soon as the status has left the
   * picker (or the save ended without it leaving), while its upload goes on. The picker holds
   * its taps till then: the grid closes up under the finger, and the second tap of a double tap
   * would save the status that moved into its place.
   */
  async chooseFromPicker(story: Story): Promise<void> {
    const path = story.localPath;
    const saving = this.imageSelected(story).catch((error: unknown) =>
      log('Saving a status failed', error),
    );
    const left = when(() => !this.availableStories.some((s) => s.localPath === path));
    // Cancelling rejects the wait, which nobody awaits any more.
    left.catch(() => undefined);
    try {
      await Promise.race([saving, left]);
    } finally {
      left.cancel();
    }
  }

  /** Saves a picture or video the user picks from the phone's files. */
  async pickMedia(): Promise<void> {
    const [picked] = await this.deps.documentPicker.pickMedia();
    if (!picked) return;
    if (!isUploadableName(picked.name, picked.mimeType) && !isUploadableName(picked.path)) {
      this.deps.dialogs.showSnackbar(
        Strings.stories.unsupportedFile,
        Strings.stories.supportedFiles,
      );
      return;
    }
    const story = new Story({ localPath: picked.path, serviceId: String(Date.now()) });
    story.date = new Date();
    await this.imageSelected(story);
  }

  /** The dialog that saves a status given by link. */
  async showUrlDialog(): Promise<void> {
    const answer = await this.deps.dialogs.showFieldDialog(
      Strings.stories.urlDialogTitle,
      {
        label: Strings.stories.urlFieldLabel,
        icon: 'link',
        keyboardType: 'url',
        fill: {
          icon: 'content-paste',
          accessibilityLabel: Strings.stories.paste,
          read: () => this.deps.clipboard.getText(),
        },
      },
      [{ text: Strings.stories.save, value: 'save', filled: true, icon: 'save' }],
    );
    if (answer?.value === 'save') await this.addStoryFromUrl(answer.text);
  }

  /** Saves a status given by link; true when the service took it. */
  async addStoryFromUrl(text: string): Promise<boolean> {
    const link = text.trim();
    if (!isWebLink(link)) {
      this.deps.dialogs.showSnackbar(Strings.stories.badLink, Strings.stories.badLinkMessage);
      return false;
    }
    try {
      if (this.waitingForNetwork.length > 0) {
        await this.keepForLater({ link });
        return true;
      }
      const answer = await this.client.createStory(new Story({ link }));
      runInAction(() => this.replaceSaved(answer));
      return true;
    } catch (error) {
      if (isTransportFailure(error)) {
        await this.keepForLater({ link });
        return true;
      }
      log('Saving a status link failed', error);
      if (isQuotaRefusal(error)) void this.showMaximumDialog();
      else this.deps.dialogs.showSnackbar(Strings.stories.saveFailed, Strings.stories.tryAgain);
      return false;
    }
  }

  /** Deletes the selection, asking first when it holds more than one status. */
  async deleteChosen(): Promise<void> {
    const count = this.choosenStories.filter((story) => !story.uploading).length;
    if (count === 0) return;
    if (count > 1) {
      const text = Strings.stories;
      const answer = await this.deps.dialogs.showDialog(
        text.deleteTitle,
        text.deleteQuestion(count),
        [
          { text: text.cancel, value: 'cancel' },
          { text: text.deleteConfirm, value: 'delete', filled: true, icon: 'delete' },
        ],
      );
      if (answer !== 'delete') return;
    }
    await this.deleteStories();
  }

  /** Deletes the selected statuses (never one still uploading); the selection ends at once. */
  async deleteStories(): Promise<void> {
    const doomed = this.choosenStories.filter(
      (story) => !story.uploading && story.identify !== undefined,
    );
    this.choosenStories = [];
    const results = await Promise.allSettled(
      doomed.map(async (story) => {
        const answer = await this.client.deleteStory(story.identify ?? '');
        runInAction(() => {
          const remaining = answer.map((s) => s.identify);
          this.savedStories = this.savedStories.filter(
            (s) => isUnderWay(s) || remaining.includes(s.identify),
          );
        });
      }),
    );
    if (results.some((result) => result.status === 'rejected')) {
      log('Deleting a status failed');
      this.deps.dialogs.showSnackbar(Strings.stories.deleteFailed, Strings.stories.tryAgain);
    }
  }

  /**
   * Hands the selection to WhatsApp through the native host: pictures and videos as copies in
   * the app's own "stories" folder, other links as they are; text statuses have nothing to send.
   * What could not be prepared is left out and the user is told.
   */
  async shareStatuses(): Promise<void> {
    const chosen = this.choosenStories.filter((story) => !story.uploading && story.link);
    const skipped = this.choosenStories.length - chosen.length;
    let folder: Promise<string> | undefined;
    const results = await Promise.allSettled(
      chosen.map(async (story, index) => {
        const link = story.link ?? '';
        if (story.isYouTubeLink || story.isGoogleDriveLink) return link;
        if (!story.isImage && !story.isVideo) return link;
        folder ??= this.shareFolder();
        const name = fileNameOf(story.identify ?? 'status-' + String(index + 1));
        return this.copyForSharing(story, link, await folder, name);
      }),
    );
    const items = results.flatMap((result) =>
      result.status === 'fulfilled' ? [result.value] : [],
    );
    const failed = results.length - items.length + skipped;
    if (items.length > 0) {
      this.deps
        .host()
        .invokeMethod('shareStatus', { images: items })
        .catch((error: unknown) => log('Sharing statuses through the host failed', error));
    }
    if (items.length === 0) {
      this.deps.dialogs.showSnackbar(Strings.stories.nothingToShare);
    } else if (failed > 0) {
      this.deps.dialogs.showSnackbar(
        Strings.stories.partlyShared,
        Strings.stories.notShared(failed, this.choosenStories.length),
      );
    }
  }

  /** The quota dialog; its button asks support for more by mail, and the dialog stays open. */
  showMaximumDialog(): Promise<string | undefined> {
    return this.deps.dialogs.showDialog(Strings.stories.maximumTitle, Strings.stories.maximumText, [
      {
        text: Strings.stories.maximumButton,
        value: 'mail',
        filled: true,
        icon: 'save',
        keepOpen: true,
        onPress: () => {
          const mail =
            'mailto:' +
            this.deps.supportEmail +
            '?subject=' +
            encodeURIComponent(Strings.stories.quotaMailSubject) +
            '&body=' +
            encodeURIComponent(Strings.stories.quotaMailBody);
          this.deps.urlLauncher
            .openUrl(mail)
            .catch((error: unknown) => log('Opening the quota mail failed', error));
        },
      },
    ]);
  }

  /** The statuses of `list` that the filter lets through, newest first. */
  filterStories(list: readonly Story[]): Story[] {
    const from = this.filter.get('date');
    const kind = this.filter.get('type');
    const kept = list.filter((story) => {
      if (from instanceof Date && timeOf(story) < from.getTime()) return false;
      if (kind === StoryKind.videos) return story.isVideo;
      if (kind === StoryKind.pictures) return !story.isVideo;
      return true;
    });
    return kept
      .map((story) => ({ story, time: timeOf(story) }))
      .sort((a, b) => b.time - a.time)
      .map(({ story }) => story);
  }

  /**
   * Fills `availableStories` from the phone's status files for the picker; false when the picker
   * has nothing to show and closes (the user is told why). The filter starts empty each time.
   */
  async listPhoneStatuses(method: StatusFilesMethod): Promise<boolean> {
    runInAction(() => {
      this.availableStories = [];
      this.filter.clear();
    });
    const bottom = (title: string) => this.deps.dialogs.showSnackbar(title, '', 'bottom');
    let granted = false;
    try {
      granted = await this.deps.mediaPermission.request();
    } catch (error) {
      log('Asking for the media permission failed', error);
    }
    if (!granted) {
      bottom(Strings.stories.permissionRefused);
      return false;
    }
    let stories: Story[] | null;
    try {
      stories = statusesOfHostAnswer(await this.deps.host().invokeMethod(method));
    } catch (error) {
      log('Listing the status files failed', error);
      stories = null;
    }
    if (stories === null) {
      bottom(Strings.stories.hostFailed);
      return false;
    }
    const fresh = stories.filter((story) => !this.isUploading(story.localPath ?? ''));
    if (fresh.length === 0) {
      bottom(Strings.stories.noStories);
      return false;
    }
    runInAction(() => {
      this.availableStories = fresh;
    });
    return true;
  }

  /** Replaces the phone's statuses (the picker lists them afresh each time it opens). */
  setAvailableStories(stories: Story[]): void {
    this.availableStories = stories;
  }

  setFilter(key: 'type' | 'date', value: FilterValue | undefined): void {
    if (value === undefined) this.filter.delete(key);
    else this.filter.set(key, value);
  }

  clearFilter(): void {
    this.filter.clear();
  }

  private get client(): ServerAccess {
    return this.deps.client();
  }

  private get signedInUser(): User {
    const user = this.deps.user();
    if (!user) throw new Error('No user is signed in');
    return user;
  }

  /** A service answer, plus the entries that are still uploading (of `current`). */
  /** The statuses kept until the network is back: a file to upload, or a link to save. */
  get waitingForNetwork(): { localPath?: string; link?: string }[] {
    return this.deps.pending.entries
      .filter((entry) => entry.kind === 'story')
      .map((entry) => entry.payload as { localPath?: string; link?: string });
  }

  private async keepForLater(payload: { localPath?: string; link?: string }): Promise<void> {
    try {
      await this.deps.pending.add('story', payload);
      this.deps.dialogs.showSnackbar(Strings.offline.queued, '');
    } catch (failure) {
      log('Keeping a status for later failed', failure);
      this.deps.dialogs.showSnackbar(Strings.stories.saveFailed, Strings.stories.tryAgain);
    }
  }

  /** The service's answer to a status saved later: the user's statuses as they now are. */
  takeSavedLater(answer: Story[]): void {
    runInAction(() => this.replaceSaved(answer));
  }

  /** Uploads a kept file and saves its link, or saves a kept link; answers the statuses. */
  async saveKept(payload: { localPath?: string; link?: string }): Promise<Story[]> {
    let link = payload.link;
    if (link === undefined) {
      if (payload.localPath === undefined) throw new Error('A kept status without file or link');
      const answer = await this.deps.uploader.upload(
        payload.localPath,
        mediaTypeOf(payload.localPath),
        {
          ...this.deps.cloudinary(),
          resourceType: 'auto',
        },
      );
      link = linkOfUpload(answer);
    }
    return this.client.createStory(new Story({ link }));
  }

  private replaceSaved(answer: Story[], current: Story[] = this.savedStories): void {
    this.savedStories = [...answer, ...current.filter(isUnderWay)];
  }

  private isUploading(path: string): boolean {
    return this.savedStories.some((story) => story.uploading && story.localPath === path);
  }

  private async isUploadable(path: string): Promise<boolean> {
    if (!isUploadableName(path)) return false;
    try {
      return (await this.deps.binaryFiles.size(path)) <= MAX_UPLOAD_BYTES;
    } catch (error) {
      log('Reading the size of a status file failed', error);
      return false;
    }
  }

  private async shareFolder(): Promise<string> {
    const base =
      (await this.deps.files.externalStorageDirectory()) ??
      (await this.deps.files.documentsDirectory());
    const folder = joinPath(base, 'stories');
    await this.deps.files.makeDirectory(folder);
    return folder;
  }

  private async copyForSharing(
    story: Story,
    link: string,
    folder: string,
    name: string,
  ): Promise<string> {
    const cached = await this.deps.binaryFiles.downloadToCache(link);
    const extension =
      [extensionOf(cached), extensionOf(link)]
        .map((text) => text.replace(/[^a-z0-9]/g, '').slice(0, 5))
        .find((text) => text !== '') ?? (story.isVideo ? 'mp4' : 'jpg');
    const target = joinPath(folder, name + '.' + extension);
    await this.deps.binaryFiles.copy(cached, target);
    return target;
  }
}
