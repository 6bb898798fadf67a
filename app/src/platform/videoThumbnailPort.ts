// First frames of videos as low-quality JPEG files, for the video tiles.
// (The port lives apart from videoThumbnail.ts, which each platform's adapter replaces.)
export interface VideoThumbnailPort {
  /**
   * Writes a JPEG (quality 10 %, full size) of the first frame of the video at `source` (a local
   * path or an http(s) address) into `directory`; resolves with the picture's path.
   */
  firstFrame(source: string, directory: string): Promise<string>;
}
