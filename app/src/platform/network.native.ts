// The phone's network: the platform's own fetch.
import type { NetworkPort } from './networkPort';

export * from './networkPort';

export const network = {
  fetch: (input, init) => fetch(input, init),
} satisfies NetworkPort;
