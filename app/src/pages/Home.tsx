// The home screen: the area chosen by the home store's state (contacts, calls, groups, feed,
// statuses, or the partner CRM in the kosher flavour), the bottom bar that switches between them,
// the plus button and the side bar as drawer. Also the partner CRM tab, `Brantel`.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeController, HomeState } from '../controllers/HomeController';
import { mainController } from '../controllers/MainController';
import { RegistrationProgress } from '../controllers/RegistrationProgress';
import type { ContactsController } from '../controllers/ContactsController';
import { ScreenBoundary } from '../ErrorBoundary';
import { isKosher } from '../flavour';
import { navigate } from '../routes';
import { reportError } from '../utils/errorZone';
import { BaseScaffold } from '../widgets/BaseScaffold';
import { BOTTOM_BAR_HEIGHT, BottomBar } from '../widgets/BottomBar';
import { fanAreaHeight } from '../widgets/ExpandableFab';
import { PLUS_BUTTON_LIFT, PLUS_BUTTON_SIZE, PlusButton } from '../widgets/PlusButton';
import { TabController } from '../widgets/TabController';
import { CallsHistory } from './CallsHistory';
import { ContactPage } from './ContactPage';
import { ContactsPage, ContactsTabs } from './ContactsTabs';
import { GroupsHomePage } from './GroupsHomePage';
import { MyWebView } from './MyWebView';
import { StoriesActions, StoriesHistory, StoriesPlus } from './StoriesHistory';
import { StoryViewer } from './StoryViewer';

const contactsStore = (): ContactsController => ContactPage.contactsController;

/** The partner CRM's web app, signed in with the user's CRM cookie. */
export const Brantel = observer(function Brantel() {
  const controller = HomeController.shared;
  const cookie = controller.brantelCookie;
  const cookies = useMemo(() => [cookie], [cookie]);
  return <MyWebView url={controller.partnerAddress} cookies={cookies} loading />;
});

function body(state: HomeState, tabs: TabController): ReactNode {
  switch (state) {
    case HomeState.CONTACTS:
      return <ContactsPage controller={tabs} />;
    case HomeState.STORIES:
      return <StoriesHistory />;
    case HomeState.LEEDS:
      return <Brantel />;
    case HomeState.GROUPS:
      return <GroupsHomePage />;
    case HomeState.CALLS:
      return <CallsHistory />;
    case HomeState.FEED:
      return <StoryViewer stories={[]} />;
  }
}

function titleArea(state: HomeState, tabs: TabController): ReactNode {
  if (state === HomeState.STORIES) return <StoriesActions />;
  if (state === HomeState.CONTACTS) return <ContactsTabs controller={tabs} />;
  return undefined;
}

const HomeView = observer(function Home() {
  const state = HomeController.shared.state;
  const kosher = isKosher();
  const [tabs] = useState(() => new TabController(2));

  useEffect(() => {
    contactsStore().loadContacts().catch(reportError);
    // Runs once the first frame is on screen, so the questionnaire opens over the home screen:
    // for a registration not complete, or a questionnaire left in the middle.
    if (new RegistrationProgress().shouldOpen(mainController.user)) {
      void navigate('RegistrationProcess');
    }
  }, []);

  // The statuses and the feed areas fan out the ways of adding statuses.
  const stories = HomeController.shared.plusKind === 'fan';
  const bottom = (
    // The statuses' plus fans out above the bar: the area grows to hold it, so its buttons are
    // inside the area that takes touches.
    <View style={[homeStyles.bottom, stories && homeStyles.fanBottom]} pointerEvents="box-none">
      <BottomBar kosher={kosher} />
      {!kosher && (
        <View style={stories ? homeStyles.fan : homeStyles.plus} pointerEvents="box-none">
          {stories ? <StoriesPlus /> : <PlusButton />}
        </View>
      )}
    </View>
  );

  return (
    <BaseScaffold
      drawer
      actions={titleArea(state, tabs)}
      body={
        <View style={homeStyles.body} testID={'home-area-' + state}>
          {/* One area failing leaves the bar and the other areas working. */}
          <ScreenBoundary key={state}>{body(state, tabs)}</ScreenBoundary>
        </View>
      }
      bottom={bottom}
      testID="home-screen"
    />
  );
});

/** The home screen; `Home.homeController` is its store. */
export const Home = Object.defineProperty(HomeView, 'homeController', {
  get: (): HomeController => HomeController.shared,
}) as typeof HomeView & { readonly homeController: HomeController };

const homeStyles = StyleSheet.create({
  body: { flex: 1, paddingBottom: BOTTOM_BAR_HEIGHT },
  bottom: { height: PLUS_BUTTON_LIFT + PLUS_BUTTON_SIZE, justifyContent: 'flex-end' },
  fanBottom: { height: fanAreaHeight() },
  // The fan keeps its own space under the plus.
  fan: { position: 'absolute', bottom: 0, start: 0, end: 0 },
  plus: {
    position: 'absolute',
    bottom: PLUS_BUTTON_LIFT,
    start: 0,
    end: 0,
    alignItems: 'center',
  },
});
