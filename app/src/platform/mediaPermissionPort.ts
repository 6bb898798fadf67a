// The permission to read the phone's pictures and videos (the WhatsApp status folders).
// (The port lives apart from mediaPermission.ts, which each platform's adapter replaces.)
export interface MediaPermissionPort {
  /** Asks for the permission when it is not yet granted; true when it is granted. */
  request(): Promise<boolean>;
}
