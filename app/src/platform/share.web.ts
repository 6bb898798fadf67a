// The share sheet on the simulated phone: every share is recorded, a file with its text at that
// moment, for the development page and the tests. Sharing a missing file fails.
import type { SharePort } from './sharePort';
import { getSimPhone } from './simPhone';

export * from './sharePort';

export interface SimShare {
  path: string;
  mimeType: string;
  /** The file's text when it was shared. */
  text: string;
  time: number;
}

/** The shares made on the simulated phone, oldest first. */
export function simShares(): SimShare[] {
  return getSimPhone().part('shares', (): SimShare[] => []);
}

export interface SimSharedText {
  text: string;
  time: number;
}

/** The texts shared on the simulated phone, oldest first. */
export function simSharedTexts(): SimSharedText[] {
  return getSimPhone().part('sharedTexts', (): SimSharedText[] => []);
}

export const share = {
  async shareFile(path, mimeType) {
    await Promise.resolve();
    const text = getSimPhone().files.readText(path);
    simShares().push({ path, mimeType, text, time: Date.now() });
  },
  async shareText(text) {
    await Promise.resolve();
    simSharedTexts().push({ text, time: Date.now() });
  },
} satisfies SharePort;
