// The feed: the latest statuses of other users, one to a full page, paged up and down, newest
// first. Each page shows the status with its owner's name, description and picture over it; a
// tap on the owner opens the owner's profile. Only the page on screen and its two neighbours are
// built, and only the one on screen plays.
import { memo, useEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { mainController } from '../controllers/MainController';
import { loadFeed } from '../controllers/storyFeed';
import { isKosher } from '../flavour';
import type { Story } from '../models/Story';
import type { User } from '../models/User';
import { navigate } from '../routes';
import { log } from '../utils/log';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { NetworkImage } from '../widgets/NetworkImage';
import { EmptyState } from '../widgets/EmptyState';
import { Text } from '../widgets/Text';
import { useSingleFlight } from '../widgets/useSingleFlight';
import { Preview } from './Preview';

const PICTURE = 80;

export interface StoryViewerProps {
  /** The statuses to show; when empty, the feed loads its first page itself. */
  stories: Story[];
  /** How the first page is loaded (the service's feed unless a test hands in its own). */
  load?: () => Promise<Story[]>;
}

/** Whether page `index` is built while page `current` is on screen. */
export function isPageMounted(index: number, current: number): boolean {
  return Math.abs(index - current) <= 1;
}

function Owner({ owner }: { owner: User | undefined }) {
  const open = useSingleFlight(() => {
    if (!owner) return undefined;
    mainController.setWatchProfile(owner);
    return navigate('Profile');
  });
  const screen = useWindowDimensions();
  if (!owner) return null;
  const name = owner.name;
  const picture = owner.image !== undefined && owner.image !== '' && !isKosher();
  const label = Strings.stories.ownerProfile(name);
  return (
    <View style={viewerStyles.owner} pointerEvents="box-none">
      <View style={viewerStyles.details} pointerEvents="box-none">
        <View style={viewerStyles.backdrop}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => open.run()}
            testID="feed-owner"
          >
            <Text style={viewerStyles.name} numberOfLines={2} testID="feed-owner-name">
              {name}
            </Text>
          </Pressable>
          <View style={viewerStyles.gap} />
          <Text style={viewerStyles.description} numberOfLines={3}>
            {owner.description ?? ''}
          </Text>
          <View style={viewerStyles.gap} />
        </View>
      </View>
      <View
        style={[viewerStyles.pictureColumn, { marginTop: screen.height / 5 }]}
        pointerEvents="box-none"
      >
        {picture && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => open.run()}
            testID="feed-owner-picture"
          >
            <NetworkImage uri={owner.reducedImage} style={viewerStyles.picture} fallback={null} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

interface FeedPageProps {
  story: Story;
  height: number;
  mounted: boolean;
  active: boolean;
}

const FeedPage = memo(function FeedPage({ story, height, mounted, active }: FeedPageProps) {
  return (
    <View
      style={[viewerStyles.page, { height }]}
      testID={active ? 'feed-page-current' : 'feed-page'}
    >
      {mounted && (
        <>
          <Preview story={story} active={active} />
          <View style={viewerStyles.overlay} pointerEvents="box-none">
            <Owner owner={story.user} />
          </View>
        </>
      )}
    </View>
  );
});

function keyOf(story: Story, index: number): string {
  return (story.identify ?? 'status') + ':' + String(index);
}

export function StoryViewer({ stories: given, load = loadFeed }: StoryViewerProps) {
  const [stories, setStories] = useState<Story[]>(given);
  const [loaded, setLoaded] = useState(given.length > 0);
  const [failed, setFailed] = useState(false);
  // Each retry loads the feed again.
  const [attempt, setAttempt] = useState(0);
  const [height, setHeight] = useState(0);
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    if (given.length > 0) return undefined;
    let live = true;
    setFailed(false);
    setLoaded(false);
    load()
      .then((feed) => {
        if (live) setStories(feed);
      })
      .catch((error: unknown) => {
        log('Loading the status feed failed', error);
        if (live) setFailed(true);
      })
      .finally(() => {
        if (live) setLoaded(true);
      });
    return () => {
      live = false;
    };
    // A new `load` function on each render must not load again: only a retry does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [given, attempt]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (height <= 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.y / height);
    const bounded = Math.min(Math.max(page, 0), Math.max(stories.length - 1, 0));
    if (bounded !== current) setCurrent(bounded);
  };

  return (
    <View
      style={viewerStyles.screen}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      testID="story-viewer"
    >
      {loaded && failed && stories.length === 0 && (
        <View style={viewerStyles.empty}>
          <EmptyState
            text={Strings.empty.feedFailed}
            failed
            action={{
              label: Strings.errors.retry,
              onPress: () => setAttempt((count) => count + 1),
              testID: 'feed-retry',
            }}
            light
            testID="feed-failed"
          />
        </View>
      )}
      {loaded && !failed && stories.length === 0 && (
        <View style={viewerStyles.empty}>
          <Text style={viewerStyles.emptyText} testID="feed-empty">
            {Strings.stories.feedEmpty}
          </Text>
        </View>
      )}
      {height > 0 && stories.length > 0 && (
        // Every page is a box of the page's height, and only the boxes near the one on screen
        // hold their status: the pager's own windowing.
        <ScrollView
          pagingEnabled
          snapToInterval={height}
          decelerationRate="fast"
          showsVerticalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          // Out of the flow: the pages take the feed's height, so they must not give it theirs.
          style={StyleSheet.absoluteFill}
          testID="feed-pager"
        >
          {stories.map((story, index) => (
            <FeedPage
              key={keyOf(story, index)}
              story={story}
              height={height}
              mounted={isPageMounted(index, current)}
              active={index === current}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const viewerStyles = StyleSheet.create({
  // The home screen's body already keeps the bottom bar's height free under the feed.
  screen: { flex: 1, backgroundColor: colors.black },
  page: { width: '100%', backgroundColor: colors.black, overflow: 'hidden' },
  overlay: { ...StyleSheet.absoluteFill, paddingTop: 100, justifyContent: 'flex-end' },
  owner: { flexDirection: 'row', alignItems: 'flex-end' },
  details: { flex: 1, paddingStart: 16, paddingBottom: 16 },
  name: { fontWeight: '700', fontSize: 20, color: colors.white },
  description: { fontSize: 15, color: colors.white },
  gap: { height: 8 },
  // White over any picture stays readable on a dark veil of its own.
  backdrop: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    paddingHorizontal: 8,
    paddingTop: 8,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  pictureColumn: {
    width: 100,
    paddingBottom: 16,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  empty: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: colors.white },
});
