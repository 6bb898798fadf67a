// The media permission on expo-media-library: pictures and videos, read access.
import { requestPermissionsAsync } from 'expo-media-library';

import type { MediaPermissionPort } from './mediaPermissionPort';

export * from './mediaPermissionPort';

export const mediaPermission = {
  async request() {
    const answer = await requestPermissionsAsync(false, ['photo', 'video']);
    return answer.granted;
  },
} satisfies MediaPermissionPort;
