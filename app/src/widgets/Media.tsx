// The tiles of statuses in a grid: a picture of each status without playing it, chosen from its
// link or its file on the phone, with a mark on videos. `Media.tileOf` is the rule that picks the
// tile; `Media.fromStory` builds it. A tile fills the cell it is put in.
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Story } from '../models/Story';
import { binaryFiles } from '../platform/binaryFiles';
import { CachedImage } from '../platform/cachedImage';
import { files } from '../platform/files';
import { mediaTypeOf } from '../platform/mediaNames';
import { StatusWebView } from '../platform/statusWebView';
import { videoThumbnail } from '../platform/videoThumbnail';
import { log } from '../utils/log';
import { Strings } from '../utils/Strings';
import { colors, fonts, withOpacity } from '../utils/styles';
import { Text } from './Text';
import { useLoadState } from './useLoadState';

/** Removes the pop-out control of Google Drive's file preview (it would leave the app). */
export const DRIVE_CONTROL_SCRIPT =
  'document.getElementsByClassName("ndfHFb-c4YZDc-Wrql6b ndfHFb-c4YZDc-N4imRe-NMrWyd-RCfa3e")[0].remove()';

const YOUTUBE_THUMBNAILS = 'https://img.youtube.com';

/** The tile a status is shown by, and what it shows. */
export type MediaTile =
  | { kind: 'MediaFile'; source: string; uploading: boolean }
  | { kind: 'YouTubeMedia'; source: string }
  | { kind: 'NetworkImage'; source: string }
  | { kind: 'CloudinaryVideo'; source: string }
  | { kind: 'NetworkVideo'; source: string }
  | { kind: 'NetworkMedia'; source: string }
  | { kind: 'TextMedia'; source: string };

/** The tile of a status: the first rule that applies. */
function tileOf(story: Story): MediaTile {
  // Only a status with a file and no link is shown from the phone: one with both has been saved.
  if (story.link === undefined && story.localPath !== undefined) {
    return { kind: 'MediaFile', source: story.localPath, uploading: story.uploading };
  }
  if (story.link === undefined) return { kind: 'TextMedia', source: story.text ?? '' };
  if (story.isYouTubeLink) return { kind: 'YouTubeMedia', source: story.youTubeId ?? '' };
  if (story.isImage) return { kind: 'NetworkImage', source: story.reducedImage };
  if (story.isCloudinaryLink) return { kind: 'CloudinaryVideo', source: story.reducedImage };
  if (story.isVideo) return { kind: 'NetworkVideo', source: story.link };
  return { kind: 'NetworkMedia', source: story.reducedImage };
}

/** The frame the image host serves for a video: the same address ending in ".jpg". */
export function videoFrameAddress(address: string): string {
  return address.replace(/\.mp4(?=$|[?#])/i, '.jpg');
}

/** YouTube's own thumbnail of a video. */
export function youTubeThumbnail(id: string): string {
  return `${YOUTUBE_THUMBNAILS}/vi/${encodeURIComponent(id)}/0.jpg`;
}

/** Whether `source` names a video, by its extension. */
function isVideo(source: string): boolean {
  return mediaTypeOf(source).startsWith('video/');
}

/** What a tile says to a screen reader. */
function describe(story: Story): string {
  const tile = tileOf(story);
  if (tile.kind === 'TextMedia') return Strings.stories.textStatus;
  if (tile.kind === 'NetworkMedia') return Strings.stories.webStatus;
  const video =
    tile.kind === 'MediaFile' ? isVideo(tile.source) : story.isVideo || story.isYouTubeLink;
  const kind = video ? Strings.stories.video : Strings.stories.picture;
  return story.uploading ? kind + ', ' + Strings.stories.uploading : kind;
}

function Spinner() {
  return (
    <View style={mediaStyles.centre} testID="media-loading">
      <ActivityIndicator color={colors.pink} accessibilityLabel={Strings.stories.loading} />
    </View>
  );
}

/** What a tile shows of: its icon stands in for a picture that could not be had. */
type MediaKind = 'picture' | 'video' | 'web';

const KIND_ICONS = { picture: 'image', video: 'videocam', web: 'language' } as const;

/** The failure state of a tile: the icon of its kind, in place of the picture. */
function FailedMark({ kind }: { kind: MediaKind }) {
  return (
    <View style={mediaStyles.centre} testID="media-failed">
      <MaterialIcons
        name={KIND_ICONS[kind]}
        size={40}
        color="#757575"
        aria-hidden
        testID={'media-failed-' + kind}
      />
    </View>
  );
}

/**
 * A picture through the image cache, covering the tile, with a spinner until it shows; the kind's
 * icon when it fails or does not come within the bounded wait (a late picture still shows).
 */
function CacheImage({
  address,
  kind,
  testID = 'media-image',
}: {
  address: string;
  kind: MediaKind;
  testID?: string;
}) {
  const load = useLoadState(address);
  const state = address === '' ? 'failed' : load.state;
  return (
    <View style={mediaStyles.fill}>
      {address !== '' && (
        <CachedImage
          uri={address}
          fit="cover"
          style={mediaStyles.fill}
          onLoad={load.loaded}
          onError={load.failed}
          testID={testID}
        />
      )}
      {state === 'loading' && <Spinner />}
      {state === 'failed' && <FailedMark kind={kind} />}
    </View>
  );
}

/** The picture of a video, with the video mark at its bottom-left corner. */
function VideoBox({ children }: { children: ReactNode }) {
  return (
    <View style={mediaStyles.fill}>
      {children}
      <View style={mediaStyles.videoMark} testID="media-video-mark">
        <MaterialIcons name="videocam" size={48} color={colors.pink} />
      </View>
    </View>
  );
}

/**
 * A picture address that takes a while to make (a video's frame); undefined until it is there.
 * A failure, or no address within the bounded wait, is `failed` (a late one still shows).
 */
function useEventually(
  make: () => Promise<string>,
  key: string,
  what: string,
): { value: string | undefined; failed: boolean } {
  const [value, setValue] = useState<{ key: string; value: string }>();
  const load = useLoadState(key);
  const { loaded, failed } = load;
  useEffect(() => {
    let live = true;
    make()
      .then((result) => {
        if (!live) return;
        setValue({ key, value: result });
        loaded();
      })
      .catch((error: unknown) => {
        log(what, error);
        if (live) failed();
      });
    return () => {
      live = false;
    };
    // `make` is a new function on every render; `key` names what it makes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  const made = value?.key === key ? value.value : undefined;
  return { value: made, failed: made === undefined && load.state === 'failed' };
}

/** A made picture: a spinner while it is made, the kind's icon when it cannot be. */
function MadePicture({
  made,
  kind,
  testID,
}: {
  made: { value: string | undefined; failed: boolean };
  kind: MediaKind;
  testID?: string;
}) {
  if (made.failed) return <FailedMark kind={kind} />;
  if (made.value === undefined) return <Spinner />;
  return <CacheImage address={made.value} kind={kind} testID={testID} />;
}

function MediaFileTile({ source, uploading }: { source: string; uploading: boolean }) {
  const video = isVideo(source);
  const made = useEventually(
    async () => {
      if (!video) return binaryFiles.displayUri(source);
      const frame = await videoThumbnail.firstFrame(source, await files.temporaryDirectory());
      return binaryFiles.displayUri(frame);
    },
    source,
    'Showing a status file failed',
  );
  const picture = (
    <MadePicture made={made} kind={video ? 'video' : 'picture'} testID="media-file" />
  );
  return (
    <View style={mediaStyles.fill}>
      {video ? <VideoBox>{picture}</VideoBox> : picture}
      {uploading && (
        <View style={[mediaStyles.centre, mediaStyles.dimmed]} testID="media-uploading">
          <ActivityIndicator
            color={colors.pink}
            size="large"
            accessibilityLabel={Strings.stories.uploading}
          />
        </View>
      )}
    </View>
  );
}

function NetworkVideoTile({ source }: { source: string }) {
  // The temporary folder is asked for here: a user who signed in during this run has none stored.
  const made = useEventually(
    async () =>
      binaryFiles.displayUri(
        await videoThumbnail.firstFrame(source, await files.temporaryDirectory()),
      ),
    source,
    'Making a video thumbnail failed',
  );
  return (
    <VideoBox>
      <MadePicture made={made} kind="video" />
    </VideoBox>
  );
}

function NetworkMediaTile({ source }: { source: string }) {
  // A page that never finishes gets the kind's icon after the bounded wait, over the page.
  const load = useLoadState(source);
  return (
    <View style={mediaStyles.fill} pointerEvents="none">
      <StatusWebView
        url={source}
        touchable={false}
        scriptOnLoad={DRIVE_CONTROL_SCRIPT}
        onPageFinished={load.loaded}
        testID="media-web"
      />
      {load.state === 'loading' && <Spinner />}
      {load.state === 'failed' && <FailedMark kind="web" />}
    </View>
  );
}

function TextMediaTile({ source }: { source: string }) {
  return (
    <View style={[mediaStyles.fill, mediaStyles.textCard]} testID="media-text">
      <Text style={mediaStyles.text} numberOfLines={4}>
        {source}
      </Text>
    </View>
  );
}

function fromStory(story: Story): ReactElement {
  const tile = tileOf(story);
  const testID = 'media-tile-' + tile.kind;
  let content: ReactElement;
  switch (tile.kind) {
    case 'MediaFile':
      content = <MediaFileTile source={tile.source} uploading={tile.uploading} />;
      break;
    case 'YouTubeMedia':
      content = (
        <VideoBox>
          <CacheImage address={youTubeThumbnail(tile.source)} kind="video" />
        </VideoBox>
      );
      break;
    case 'NetworkImage':
      content = <CacheImage address={tile.source} kind="picture" />;
      break;
    case 'CloudinaryVideo':
      content = (
        <VideoBox>
          <CacheImage address={videoFrameAddress(tile.source)} kind="video" />
        </VideoBox>
      );
      break;
    case 'NetworkVideo':
      content = <NetworkVideoTile source={tile.source} />;
      break;
    case 'NetworkMedia':
      content = <NetworkMediaTile source={tile.source} />;
      break;
    case 'TextMedia':
      content = <TextMediaTile source={tile.source} />;
      break;
  }
  return (
    <View style={mediaStyles.tile} testID={testID}>
      {content}
    </View>
  );
}

/** The status tiles and their shared pieces. */
export const Media = {
  tileOf,
  fromStory,
  describe,
  isVideo,
  cacheImage: (address: string | undefined) => (
    <CacheImage address={address ?? ''} kind="picture" />
  ),
  videoBox: (picture: ReactNode) => <VideoBox>{picture}</VideoBox>,
};

const mediaStyles = StyleSheet.create({
  tile: { flex: 1, overflow: 'hidden', backgroundColor: '#EEEEEE' },
  fill: { ...StyleSheet.absoluteFill },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  dimmed: { backgroundColor: 'rgba(255, 255, 255, 0.35)' },
  videoMark: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 48,
    height: 48,
    backgroundColor: withOpacity(colors.white, 0.7),
    alignItems: 'center',
    justifyContent: 'center',
  },
  textCard: { backgroundColor: colors.blue, alignItems: 'center', justifyContent: 'center' },
  text: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 14,
    textAlign: 'center',
    writingDirection: 'rtl',
    padding: 6,
  },
});
