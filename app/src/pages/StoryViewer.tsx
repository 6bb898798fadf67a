// The feed of other users' statuses. It arrives with the statuses work; until then it is a marked
// stand-in.
import type { Story } from '../models/Story';
import { Strings } from '../utils/Strings';
import { Placeholder } from '../widgets/Placeholder';

export interface StoryViewerProps {
  /** The statuses to start with; the feed loads the rest itself. */
  stories: Story[];
}

export function StoryViewer(_props: StoryViewerProps) {
  return <Placeholder title={Strings.placeholders.storyViewer} testID="story-viewer" />;
}
