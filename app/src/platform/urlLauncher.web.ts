// The URL opener of the simulated phone: every link handed to the system is recorded (for the
// development page and the tests) instead of leaving the page.
import type { UrlLauncherPort } from './urlLauncherPort';
import { getSimPhone } from './simPhone';

export * from './urlLauncherPort';

export interface SimOpenedUrl {
  url: string;
  time: number;
}

/** The links opened on the simulated phone, oldest first. */
export function simOpenedUrls(): SimOpenedUrl[] {
  return getSimPhone().part('openedUrls', (): SimOpenedUrl[] => []);
}

export const urlLauncher = {
  async openUrl(url) {
    await Promise.resolve();
    if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) throw new Error('Not a link with a scheme');
    simOpenedUrls().push({ url, time: Date.now() });
  },
} satisfies UrlLauncherPort;
