// The permission to read the phone's pictures and videos.
import type { MediaPermissionPort } from './mediaPermissionPort';

export * from './mediaPermissionPort';

export declare const mediaPermission: MediaPermissionPort;
