// Which component each route of `routes.ts` shows. Only the app root imports this table: stores
// and widgets open screens by route name, so they never import a page.
//
// To add a screen: give its route's parameters in `RouteParams` (`routes.ts`), then its component
// here; the component receives the parameters as its props. The root wraps every entry in its
// own error boundary, so a failing screen never takes the rest of the app down.
import type { ComponentType } from 'react';

import type { RouteName, RouteParams } from '../routes';
import { AddNewGroup } from './AddNewGroup';
import { CallsHistory } from './CallsHistory';
import { EditProfile } from './EditProfile';
import { GroupsPage } from './GroupsPage';
import { Home } from './Home';
import { ImageChooser } from './ImageChooser';
import { InviteUsers } from './InviteUsers';
import { LoginScreen } from './Login';
import { MyGroups } from './MyGroups';
import { MyWebView } from './MyWebView';
import { Preview } from './Preview';
import { Points } from './Points';
import { QrCode } from './QrCode';
import { ProfilePage } from './Profile';
import { RegistrationProcess } from './RegistrationProcess';
import { Settings } from './Settings';
import { SingleGroup } from './SingleGroup';
import { StoriesHistory } from './StoriesHistory';
import { StoryViewer } from './StoryViewer';

/** The props a route's component receives: its parameters (none for a route without them). */
export type RouteProps<R extends RouteName> = RouteParams[R] extends undefined
  ? object
  : NonNullable<RouteParams[R]>;

export type RouteTable = { [R in RouteName]: ComponentType<RouteProps<R>> };

export const routeTable: RouteTable = {
  Home,
  LoginScreen,
  RegistrationProcess,
  Profile: ProfilePage,
  EditProfile,
  SingleGroup,
  AddNewGroup,
  MyGroups,
  GroupsPage,
  InviteUsers,
  Points,
  Settings,
  CallsHistory,
  StoriesHistory,
  StoryViewer,
  ImageChooser,
  Preview,
  MyWebView,
  QrCode,
};
