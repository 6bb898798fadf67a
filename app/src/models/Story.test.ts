/*
 * Checks a Story from its link to its JSON form: the kind of media, the preview address, equality,
 * the creation time, and reading and writing. Most cases are table rows fed to one short body, so
 * a new link shape needs only a new row. Stories with a local path are built by the constructor,
 * because `fromJson` never sets one.
 */
import { fakeStoryJson, fakeUserJson } from '../../test/fixtures';
import { RecordReadError } from './Converters';
import { Story } from './Story';

const CLOUDINARY_VIDEO = 'https://res.cloudinary.com/demo/video/upload/v1690/stories/clip.mp4';
const CLOUDINARY_IMAGE = 'https://res.cloudinary.com/demo/image/upload/v1690/stories/pic.jpg';
const DRIVE = 'https://drive.google.com/file/d/1AbC/view?usp=sharing';
const YOUTUBE_LONG = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42';
const YOUTUBE_SHORT = 'https://youtu.be/dQw4w9WgXcQ?t=42';

describe('kinds of media', () => {
  it.each([
    // link, localPath, [image, video, text, youtube, drive, cloudinary]
    [CLOUDINARY_VIDEO, undefined, [false, true, false, false, false, true]],
    [CLOUDINARY_IMAGE, undefined, [true, false, false, false, false, true]],
    ['https://example.com/a.png', undefined, [true, false, false, false, false, false]],
    [DRIVE, undefined, [false, false, true, false, true, false]],
    [YOUTUBE_LONG, undefined, [false, false, true, true, false, false]],
    [
      undefined,
      '/sdcard/WhatsApp/Media/.Statuses/a.mp4',
      [false, true, false, false, false, false],
    ],
    [undefined, undefined, [false, false, true, false, false, false]],
  ])('tells the kind of %p (path %p)', (link, localPath, kinds) => {
    // The flags are separate substring tests, so several can hold at once: the YouTube link
    // contains neither "mp4", "jpg" nor "png" and therefore counts as text too. The array below
    // must keep the column order of the table.
    const story = new Story({ link, localPath });
    expect([
      story.isImage,
      story.isVideo,
      story.isText,
      story.isYouTubeLink,
      story.isGoogleDriveLink,
      story.isCloudinaryLink,
    ]).toEqual(kinds);
  });

  it.each([
    [YOUTUBE_LONG, 'dQw4w9WgXcQ'],
    [YOUTUBE_SHORT, 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/abc123', 'abc123'],
    ['youtu.be/abc123', 'abc123'],
    ['https://www.youtube.com/watch?feature=share&v=xyz', 'xyz'],
    ['https://example.com/a.jpg', undefined],
  ])('finds the YouTube id of %p: %p', (link, id) => {
    // A "v" parameter wins wherever it stands in the query; without one the last path segment is
    // the id, so `?t=42` on the short link is ignored. A link without "youtu" gives undefined
    // before any parsing.
    expect(new Story({ link }).youTubeId).toBe(id);
  });

  it.each([
    [
      CLOUDINARY_VIDEO,
      'https://res.cloudinary.com/demo/video/upload/w_200,h_200,c_fill,g_auto/v1690/stories/clip.mp4',
    ],
    [DRIVE, 'https://drive.google.com/file/d/1AbC/preview'],
    [YOUTUBE_LONG, 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    [YOUTUBE_SHORT, 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    ['https://example.com/page', 'https://example.com/page'],
    [undefined, ''],
  ])('shows %p through %p', (link, expected) => {
    // The embed address keeps only the video id, so `t=42` is dropped from both YouTube forms.
    expect(new Story({ link }).reducedImage).toBe(expected);
  });
});

describe('identity and time', () => {
  it.each([
    [{ id: 7 }, { id: 7 }, true],
    [{ _id: 's1', id: 7 }, { _id: 's1', id: 8 }, true],
    [{ _id: 's1', id: 7 }, { id: 7 }, false],
    [{}, {}, false],
  ])('%j equals %j: %p', (a, b, expected) => {
    // Row two is equal although 7 and 8 differ, because `_id` goes before the numeric id; row
    // three compares "s1" with "7". Two empty records have no identity and are separate objects,
    // so they differ.
    expect(Story.fromJson(a).equals(Story.fromJson(b))).toBe(expected);
  });

  it.each([
    ['two files of the same second', '/s/a.jpg', '/s/b.mp4', false],
    ['one file', '/s/a.jpg', '/s/a.jpg', true],
    ['a file and a saved status of the same id', '/s/a.jpg', undefined, false],
  ])('phone statuses: %s', (_case, pathA, pathB, expected) => {
    // Both sides get the same service id, so only the path can decide; a path against undefined is
    // already a difference.
    const a = new Story({ serviceId: '1709373600000', localPath: pathA });
    const b = new Story({ serviceId: '1709373600000', localPath: pathB });
    expect(a.equals(b)).toBe(expected);
  });

  it('is identified by the service id, else by the numeric id', () => {
    expect(Story.fromJson({ _id: 's1', id: 7 }).identify).toBe('s1');
    expect(Story.fromJson({ id: 7 }).identify).toBe('7');
  });

  it('reads its creation time, defaults to now, and stores a new one as ISO text', () => {
    const story = Story.fromJson({ created_at: '2023-05-01T15:00:00+03:00' });
    expect(story.date.toISOString()).toBe('2023-05-01T12:00:00.000Z');
    story.date = new Date(Date.UTC(2024, 0, 2, 3, 4, 5));
    expect(story.createdAt).toBe('2024-01-02T03:04:05.000Z');
    // Reading the clock before and after brackets the default time, so no fake clock is needed.
    const before = Date.now();
    const now = new Story().date.getTime();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });

  it('fails to give the time of a malformed creation text, naming the key', () => {
    // Reading the record accepts this text, as it is a string; the failure comes only when `date`
    // parses it.
    const story = Story.fromJson({ created_at: 'אתמול' });
    expect(() => story.date).toThrow(RecordReadError);
    expect(() => story.date).toThrow(/"created_at"/);
  });
});

describe('reading and writing', () => {
  it.each([
    [{ id: '5' }, 'id'],
    [{ id: 5.5 }, 'id'],
    [{ link: 5 }, 'link'],
    [{ uploading: 'no' }, 'uploading'],
    [{ user: { phone: 5 } }, 'user.phone'],
  ])('fails on %j naming %s', (json, key) => {
    // A wrong value inside the nested user is reported under the outer record, with the path
    // joined as `user.phone`.
    expect(() => Story.fromJson(json)).toThrow(
      expect.objectContaining({ record: 'Story', key }) as Error,
    );
  });

  it('is not uploading unless it says so', () => {
    expect(Story.fromJson({}).uploading).toBe(false);
  });

  it('writes every key in order and never the local path', () => {
    const json = new Story({ localPath: '/tmp/a.mp4', uploading: true }).toJson();
    // Unset fields are written as null, so their keys appear too; comparing arrays also checks the
    // order.
    expect(Object.keys(json)).toEqual([
      '_id',
      'id',
      'link',
      'created_at',
      'text',
      'user',
      'uploading',
    ]);
    expect(JSON.stringify(json)).not.toContain('/tmp/a.mp4');
  });

  it('survives a trip through JSON text and back unchanged', () => {
    const written = Story.fromJson(fakeStoryJson({ text: 'שלום', user: fakeUserJson() })).toJson();
    expect(Story.fromJson(JSON.parse(JSON.stringify(written))).toJson()).toEqual(written);
  });
});
