// The ad service on the simulated phone: initialising it is counted, no ads are fetched.
import type { AdsPort } from './adsPort';
import { getSimPhone } from './simPhone';

export * from './adsPort';

export const ads = {
  async initialize() {
    await Promise.resolve();
    getSimPhone().ads.initializations += 1;
  },
} satisfies AdsPort;
