// The share sheet: files on expo-sharing, which takes a "file://" URI; texts on React Native's
// own `Share`, which expo-sharing does not offer.
import { shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import type { SharePort } from './sharePort';
import { toUri } from './fileUri';

export * from './sharePort';

export const share = {
  shareFile: (path, mimeType) => shareAsync(toUri(path), { mimeType }),
  async shareText(text) {
    await Share.share({ message: text });
  },
} satisfies SharePort;
