// Registers the three entry points of the bundle: the app (`main`), the caller-card overlay
// (`beforeCall`) and the daily background synchronisation (`syncContacts`).
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { AppRegistry, Platform, type RootTag } from 'react-native';

import { RootBoundary } from './src/ErrorBoundary';
import { beforeCall, main, startState, SYNC_CONTACTS_TASK, syncContacts } from './src/main';
import { MyApp } from './src/MyApp';
import { backgroundTask } from './src/platform/backgroundTask';
import { BeforeCall, BeforeCallApp } from './src/widgets/BeforeCall';

// The scheduler starts the task in a fresh context that runs this bundle, so the task's body must
// be defined at the top level.
backgroundTask.define(SYNC_CONTACTS_TASK, syncContacts);

const MainRoot = observer(function MainRoot() {
  return startState.mainStarted ? createElement(RootBoundary, null, createElement(MyApp)) : null;
});

const OverlayRoot = observer(function OverlayRoot() {
  return BeforeCall.started ? createElement(BeforeCallApp) : null;
});

AppRegistry.registerComponent('main', () => {
  void main();
  return MainRoot;
});
AppRegistry.registerComponent('beforeCall', () => {
  void beforeCall();
  return OverlayRoot;
});

// On the web each context runs in its own page (the development phone puts them in frames):
// "?context=beforeCall" starts the overlay, "?context=syncContacts" runs the background task as
// the scheduler would (no screen), anything else the app.
if (Platform.OS === 'web') {
  const context = new URLSearchParams(window.location.search).get('context');
  const rootTag = document.getElementById('root');
  if (context === SYNC_CONTACTS_TASK) {
    void syncContacts();
  } else if (rootTag) {
    AppRegistry.runApplication(context === 'beforeCall' ? 'beforeCall' : 'main', {
      // On the web the root tag is the DOM element to render into.
      rootTag: rootTag as unknown as RootTag,
      initialProps: {},
    });
  }
}
