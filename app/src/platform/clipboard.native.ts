// The clipboard on expo-clipboard.
import { getStringAsync, setStringAsync } from 'expo-clipboard';

import type { ClipboardPort } from './clipboardPort';

export * from './clipboardPort';

export const clipboard = {
  async setText(text) {
    // The library answers false instead of failing when the system refused the text.
    if (!(await setStringAsync(text))) throw new Error('The clipboard refused the text');
  },
  getText: () => getStringAsync(),
} satisfies ClipboardPort;
