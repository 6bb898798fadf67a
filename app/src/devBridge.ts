// What the simulated phone page reaches inside the app's web build, for the development panel and
// the browser tests: it opens screens whose buttons live on pages still to come, and reads the
// statuses store. Only the web build (which runs solely inside the simulated phone) has it.
import { Platform } from 'react-native';

import { StoriesController, type StatusFilesMethod } from './controllers/StoriesController';
import { Story } from './models/Story';
import { navigate } from './routes';

export interface DevBridge {
  openStatusPicker(method: StatusFilesMethod): void;
  /** The preview of the saved status at `index` of the saved list, newest first. */
  openSavedPreview(index: number): boolean;
  showUrlDialog(): void;
  pickMedia(): void;
  fetchStories(): Promise<void>;
  /** The saved list as the store holds it, newest first: links and upload marks. */
  savedStories(): { link: string | null; uploading: boolean; localPath: string | null }[];
}

export function installDevBridge(store: () => StoriesController = () => StoriesController.shared) {
  if (Platform.OS !== 'web') return;
  const bridge: DevBridge = {
    openStatusPicker: (methodName) => void navigate('ImageChooser', { methodName }),
    openSavedPreview(index) {
      const story = store().filterSaved[index];
      if (!story || story.uploading) return false;
      void navigate('Preview', { story: Story.fromJson(story.toJson()) });
      return true;
    },
    showUrlDialog: () => void store().showUrlDialog(),
    pickMedia: () => void store().pickMedia(),
    fetchStories: () => store().fetchStories(),
    savedStories: () =>
      store().filterSaved.map((story) => ({
        link: story.link ?? null,
        uploading: story.uploading,
        localPath: story.localPath ?? null,
      })),
  };
  (globalThis as { orlixApp?: DevBridge }).orlixApp = bridge;
}
