// A status: a WhatsApp status saved to the service, or one found on this phone, and what kind of
// media its link points at.
import type { JsonObject } from './Converters';
import {
  JsonReader,
  JsonValueError,
  orNull,
  parseIsoDateTime,
  RecordReadError,
} from './Converters';
import { withTransformation } from './Item';
// Story and User import each other and use each other only inside functions.
import { User } from './User';

/** Cloudinary's 200×200 thumbnail, cropped around the subject. */
export const THUMBNAIL_200 = 'w_200,h_200,c_fill,g_auto';

const GOOGLE_DRIVE_HOST = 'drive.google.com';
const YOUTUBE_EMBED = 'https://www.youtube.com/embed/';

// The parts of a URL (or of a link written without a scheme), after RFC 3986, appendix B.
const URL_PARTS = /^(?:[^:/?#]+:)?(?:\/\/[^/?#]*)?([^?#]*)(?:\?([^#]*))?/;

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A query component: "+" stands for a blank there. */
function decodeQuery(text: string): string {
  return decode(text.replace(/\+/g, ' '));
}

/** The video id of a YouTube link: its "v" parameter, else the last segment of its path. */
export function youTubeIdOf(link: string): string {
  const [, path = '', query] = URL_PARTS.exec(link) ?? [];
  for (const pair of query === undefined ? [] : query.split('&')) {
    const [key = '', value = ''] = pair.split('=');
    if (decodeQuery(key) === 'v') return decodeQuery(value);
  }
  return decode(path.split('/').pop() ?? '');
}

export interface StoryFields {
  serviceId: string | undefined;
  id: number | undefined;
  link: string | undefined;
  createdAt: string | undefined;
  text: string | undefined;
  user: User | undefined;
  uploading: boolean;
  localPath: string | undefined;
}

export type StoryInit = Partial<StoryFields>;

export class Story implements StoryFields {
  /** The service's id; for a status found on the phone, its time stamp as decimal text. */
  serviceId: string | undefined = undefined;
  id: number | undefined = undefined;
  /** URL of the media: the image host, Google Drive, YouTube or any other page. */
  link: string | undefined = undefined;
  /** ISO-8601 text; see `date`. */
  createdAt: string | undefined = undefined;
  text: string | undefined = undefined;
  /** The author. */
  user: User | undefined = undefined;
  uploading = false;
  /** The media file on this phone, for statuses picked here; never sent. */
  localPath: string | undefined = undefined;

  constructor(init: StoryInit = {}) {
    Object.assign(this, init);
  }

  /** What tells statuses apart: the service's id, else the numeric id as text. */
  get identify(): string | undefined {
    return this.serviceId ?? (this.id === undefined ? undefined : String(this.id));
  }

  /**
   * Same `identify`; a status without either id equals only itself. A file on the phone is told
   * apart by its path: its id is only its time stamp, which two files of one second share.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Story)) return false;
    if (this.localPath !== undefined || other.localPath !== undefined) {
      return this.localPath === other.localPath;
    }
    return this.identify !== undefined && this.identify === other.identify;
  }

  /** The creation time; now when there is none. A malformed time text fails. */
  get date(): Date {
    if (this.createdAt === undefined) return new Date();
    try {
      return parseIsoDateTime(this.createdAt);
    } catch (error) {
      if (error instanceof JsonValueError) {
        throw new RecordReadError('Story', 'created_at', error.reason, { cause: error });
      }
      throw error;
    }
  }

  set date(value: Date) {
    this.createdAt = value.toISOString();
  }

  get isYouTubeLink(): boolean {
    return this.link?.includes('youtu') ?? false;
  }

  get isGoogleDriveLink(): boolean {
    return this.link?.includes(GOOGLE_DRIVE_HOST) ?? false;
  }

  get isCloudinaryLink(): boolean {
    return this.link?.includes('cloudinary') ?? false;
  }

  get isImage(): boolean {
    return (this.link?.includes('jpg') || this.link?.includes('png')) ?? false;
  }

  get isVideo(): boolean {
    return (this.link?.includes('mp4') || this.localPath?.includes('mp4')) ?? false;
  }

  get isText(): boolean {
    return !this.isVideo && !this.isImage;
  }

  /** The video id of a YouTube link; undefined for any other link. */
  get youTubeId(): string | undefined {
    return this.link !== undefined && this.isYouTubeLink ? youTubeIdOf(this.link) : undefined;
  }

  /** The address a thumbnail or preview of the status loads; "" when there is no link. */
  get reducedImage(): string {
    const link = this.link;
    if (link === undefined) return '';
    if (this.isCloudinaryLink) return withTransformation(link, THUMBNAIL_200);
    if (this.isGoogleDriveLink) return link.replace('view?usp=sharing', 'preview');
    if (this.isYouTubeLink) return YOUTUBE_EMBED + encodeURIComponent(youTubeIdOf(link));
    return link;
  }

  static fromJson(json: unknown): Story {
    const r = new JsonReader('Story', json);
    return new Story({
      serviceId: r.string('_id'),
      id: r.int('id'),
      link: r.string('link'),
      createdAt: r.string('created_at'),
      text: r.string('text'),
      user: r.optional('user', (u) => User.fromJson(u)),
      uploading: r.bool('uploading') ?? false,
    });
  }

  toJson(): JsonObject {
    return {
      _id: orNull(this.serviceId),
      id: orNull(this.id),
      link: orNull(this.link),
      created_at: orNull(this.createdAt),
      text: orNull(this.text),
      user: this.user ? this.user.toJson() : null,
      uploading: this.uploading,
    };
  }
}
