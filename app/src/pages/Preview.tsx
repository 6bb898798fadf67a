// One status, full size: a video plays, a picture loads over its small version, a text status is
// a card, and any other link opens in the status web view. The page holds only the media. Only
// the preview on top plays: a video pauses when another screen covers it, and its player is
// released when the page closes.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Story } from '../models/Story';
import { binaryFiles } from '../platform/binaryFiles';
import { CachedImage } from '../platform/cachedImage';
import { StatusWebView } from '../platform/statusWebView';
import { VideoPlayer } from '../platform/videoPlayer';
import { log } from '../utils/log';
import { textOn } from '../utils/styles';
import { DRIVE_CONTROL_SCRIPT } from '../widgets/Media';
import { Text } from '../widgets/Text';

/** A random opaque colour, "#RRGGBB". */
export function randomColour(random: () => number = Math.random): string {
  return (
    '#' +
    Math.floor(random() * 16777215)
      .toString(16)
      .padStart(6, '0')
  );
}

/** Whether this screen is the one on top (a screen outside a navigator always is). */
function useFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/** A display address that takes a while to come (a local file, a cached download). */
function useDisplayUri(make: (() => Promise<string>) | null, key: string): string | undefined {
  const [value, setValue] = useState<{ key: string; uri: string }>();
  useEffect(() => {
    if (!make) return undefined;
    let live = true;
    make()
      .then((uri) => {
        if (live) setValue({ key, uri });
      })
      .catch((error: unknown) => log('Preparing the preview failed', error));
    return () => {
      live = false;
    };
    // `make` is rebuilt on every render; `key` says what it makes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return value?.key === key ? value.uri : undefined;
}

function VideoPreview({ story, active }: { story: Story; active: boolean }) {
  const focused = useFocused() && active;
  const [aspect, setAspect] = useState<number>();
  const local = story.link === undefined ? story.localPath : undefined;
  const uri = useDisplayUri(
    local === undefined
      ? () => Promise.resolve(story.link ?? '')
      : () => binaryFiles.displayUri(local),
    story.link ?? local ?? '',
  );
  if (uri === undefined) return <View style={previewStyles.page} />;
  return (
    <View style={previewStyles.centre}>
      <VideoPlayer
        uri={uri}
        playing={focused}
        onReady={setAspect}
        style={
          aspect === undefined
            ? previewStyles.hidden
            : [previewStyles.video, { aspectRatio: aspect }]
        }
        testID="preview-video"
      />
    </View>
  );
}

function ImagePreview({ story }: { story: Story }) {
  const [loaded, setLoaded] = useState(false);
  const small = useDisplayUri(
    async () => binaryFiles.displayUri(await binaryFiles.downloadToCache(story.reducedImage)),
    story.reducedImage,
  );
  return (
    <View style={previewStyles.page}>
      {!loaded && small !== undefined && (
        <CachedImage uri={small} fit="contain" style={previewStyles.fill} testID="preview-small" />
      )}
      <CachedImage
        uri={story.link ?? ''}
        fit="contain"
        style={previewStyles.fill}
        onLoad={() => setLoaded(true)}
        testID="preview-image"
      />
    </View>
  );
}

function TextPreview({ text }: { text: string }) {
  // A colour of its own at every build.
  const background = randomColour();
  return (
    <View style={[previewStyles.card, { backgroundColor: background }]} testID="preview-text">
      <Text style={[previewStyles.text, { color: textOn(background) }]}>{text}</Text>
    </View>
  );
}

/** `active` false keeps a video still (a page of the feed that is not the one on screen). */
export function Preview({ story, active = true }: { story: Story; active?: boolean }) {
  const kind = useMemo(() => {
    if (story.isVideo) return 'video';
    if (story.isImage) return 'image';
    if (story.text !== undefined && story.text !== '') return 'text';
    return 'web';
  }, [story]);
  return (
    <View style={previewStyles.page} testID="story-preview">
      {kind === 'video' && <VideoPreview story={story} active={active} />}
      {kind === 'image' && <ImagePreview story={story} />}
      {kind === 'text' && <TextPreview text={story.text ?? ''} />}
      {kind === 'web' && (
        <StatusWebView
          url={story.reducedImage}
          touchable
          scriptOnLoad={DRIVE_CONTROL_SCRIPT}
          testID="preview-web"
        />
      )}
    </View>
  );
}

const previewStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { ...StyleSheet.absoluteFill },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  hidden: { width: 1, height: 1, opacity: 0 },
  video: { width: '100%', maxHeight: '100%' },
  card: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: {
    fontSize: 30,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
});
