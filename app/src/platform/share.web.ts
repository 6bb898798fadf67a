// The file share sheet on the simulated phone: every share is recorded, with the file's text at
// that moment, for the development page and the tests. Sharing a missing file fails.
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

export const share = {
  async shareFile(path, mimeType) {
    await Promise.resolve();
    const text = getSimPhone().files.readText(path);
    simShares().push({ path, mimeType, text, time: Date.now() });
  },
} satisfies SharePort;
