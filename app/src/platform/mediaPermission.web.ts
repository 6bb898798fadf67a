// The media permission on the simulated phone.
import type { MediaPermissionPort } from './mediaPermissionPort';
import { simMediaPermission } from './sim/mediaPermission';

export * from './mediaPermissionPort';

export const mediaPermission = {
  async request() {
    await Promise.resolve();
    return simMediaPermission().request();
  },
} satisfies MediaPermissionPort;
