// The common base of the records that lists show as a row with a picture: users and groups.

/**
 * The icon a list shows beside an item's name: public groups carry one, and so do the owners,
 * managers and writers in a list of a group's members.
 */
export type ItemTag = 'public' | 'speakerNotes';

/** Cloudinary's 80×80 thumbnail, cropped around the subject. */
export const THUMBNAIL_80 = 'w_80,h_80,c_fill,g_auto';

/**
 * Asks the image host for a transformed copy of an image: the transformation goes in as a path
 * segment right after the "upload" segment of a delivery URL. Only that first "/upload/" segment
 * is touched, so folders or files that merely contain the word keep their names; a URL without
 * it is returned unchanged.
 */
export function withTransformation(url: string, transformation: string): string {
  return url.replace('/upload/', `/upload/${transformation}/`);
}

export abstract class Item {
  /** The service's id of the record (JSON "_id"). */
  id: string | undefined = undefined;
  /** Number of members or followers. */
  membersCount: number | undefined = undefined;

  abstract get name(): string | undefined;
  abstract get description(): string | undefined;
  /** The picture as this kind of record serves it. */
  abstract get image(): string | undefined;
  /** The word shown beside `membersCount`. */
  abstract get membersDesc(): string;

  get tags(): ItemTag | undefined {
    return undefined;
  }

  /** An 80×80 thumbnail of `image`; the empty text when there is no image. */
  get reducedImage(): string {
    const image = this.image;
    if (image === undefined || image === '') return '';
    return withTransformation(image, THUMBNAIL_80);
  }

  /**
   * Same kind of record and same id. A record without an id (built on the phone, not yet known
   * to the service) equals only itself, so that two unsaved records are never taken for one.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Item) || other.constructor !== this.constructor) return false;
    return this.id !== undefined && this.id === other.id;
  }
}
