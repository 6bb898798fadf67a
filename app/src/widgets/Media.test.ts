/*
 * Checks the rule that picks a status's tile and the two helpers that build picture addresses.
 * Nothing is rendered: each table row gives a story's fields or an address, and the exact result
 * expected. Some rows fit more than one rule on purpose, so they also pin the order in which the
 * rules are tried.
 */
import { Story } from '../models/Story';
import { Media, videoFrameAddress, youTubeThumbnail } from './Media';

const CLOUD = 'https://res.cloudinary.com/orlix-dev';

describe('the tile of a status', () => {
  // A link wins over a local file, and YouTube is tested before pictures, so ".jpg" in a query
  // does not make a NetworkImage. Image host links gain a 200 by 200 crop after "/upload/".
  it.each([
    [
      'a file on the phone',
      { localPath: '/sd/WhatsApp/.Statuses/a.mp4', uploading: true },
      { kind: 'MediaFile', source: '/sd/WhatsApp/.Statuses/a.mp4', uploading: true },
    ],
    [
      'a saved status that still knows its file is shown from its link',
      { localPath: '/sd/a.jpg', link: `${CLOUD}/image/upload/v1/a.jpg` },
      { kind: 'NetworkImage', source: `${CLOUD}/image/upload/w_200,h_200,c_fill,g_auto/v1/a.jpg` },
    ],
    [
      'a picture on the image host',
      { link: `${CLOUD}/image/upload/v1/a.png` },
      { kind: 'NetworkImage', source: `${CLOUD}/image/upload/w_200,h_200,c_fill,g_auto/v1/a.png` },
    ],
    [
      'a video on the image host',
      { link: `${CLOUD}/video/upload/v1/dog.mp4` },
      {
        kind: 'CloudinaryVideo',
        source: `${CLOUD}/video/upload/w_200,h_200,c_fill,g_auto/v1/dog.mp4`,
      },
    ],
    [
      'another video',
      { link: 'https://videos.example/clip.mp4' },
      { kind: 'NetworkVideo', source: 'https://videos.example/clip.mp4' },
    ],
    [
      'a YouTube link, even one that looks like a picture',
      { link: 'https://www.youtube.com/watch?v=abc&x=.jpg' },
      { kind: 'YouTubeMedia', source: 'abc' },
    ],
    [
      'a Drive link',
      { link: 'https://drive.google.com/file/d/1/view?usp=sharing' },
      { kind: 'NetworkMedia', source: 'https://drive.google.com/file/d/1/preview' },
    ],
    [
      'another page',
      { link: 'https://example.com/status' },
      { kind: 'NetworkMedia', source: 'https://example.com/status' },
    ],
    ['a text status', { text: 'בוקר טוב' }, { kind: 'TextMedia', source: 'בוקר טוב' }],
    ['a status with neither', {}, { kind: 'TextMedia', source: '' }],
  ])('%s', (_case, init, tile) => {
    expect(Media.tileOf(new Story(init))).toEqual(tile);
  });
});

describe('addresses of video pictures', () => {
  // The extension is matched in either case, at the end of the address or just before "?" or "#",
  // so "a.MP4?x=mp4" becomes "a.jpg?x=mp4" with its query kept.
  it.each([
    [`${CLOUD}/video/upload/v1/dog.mp4`, `${CLOUD}/video/upload/v1/dog.jpg`],
    // "mp4" elsewhere in the address stays as it is.
    [`${CLOUD}/video/upload/v1/mp4s/mp4clip.mp4`, `${CLOUD}/video/upload/v1/mp4s/mp4clip.jpg`],
    [`${CLOUD}/video/upload/v1/a.MP4?x=mp4`, `${CLOUD}/video/upload/v1/a.jpg?x=mp4`],
  ])('the host serves a frame of %s as %s', (video, frame) => {
    expect(videoFrameAddress(video)).toBe(frame);
  });

  it('puts a YouTube id into the thumbnail address encoded', () => {
    // Each "/" becomes "%2F" and "?" becomes "%3F", so the id stays one path segment.
    expect(youTubeThumbnail('a/../b?c')).toBe('https://img.youtube.com/vi/a%2F..%2Fb%3Fc/0.jpg');
  });
});
