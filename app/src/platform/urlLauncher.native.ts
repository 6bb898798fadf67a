// The system's URL opener on expo-linking.
import { openURL } from 'expo-linking';

import type { UrlLauncherPort } from './urlLauncherPort';

export * from './urlLauncherPort';

export const urlLauncher = {
  async openUrl(url) {
    await openURL(url);
  },
} satisfies UrlLauncherPort;
