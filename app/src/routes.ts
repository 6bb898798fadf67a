// The app's screens by name, and the navigation operations on them. Stores, utils and screens open
// a screen by naming its route here; only the root knows which component a name shows (the route
// table under `pages/`), so nothing below the screens ever imports one.
//
// Parameters are kept in memory beside the navigator, never in its serialised state, so they may
// carry records (a `Group`, a `Story`) and keep their identity: the screen gets the very object.
//
// To add a screen: add its name and parameters to `RouteParams` (`undefined` when it takes none),
// optionally its result to `RouteResults`, and its component to `pages/routeTable.tsx`; the type
// checker then asks for both.
import type { Group } from './models/Group';
import type { Story } from './models/Story';
import { stackNavigation } from './navigation';
import type { WebViewCookie } from './platform/webView';

/** Route name → the parameters the screen is opened with. */
export type RouteParams = {
  /** The home screen; `Home.homeController.state` picks its area. */
  Home: undefined;
  LoginScreen: undefined;
  /** The three-page questionnaire of a user whose registration is not complete. */
  RegistrationProcess: undefined;
  /** The profile of `mainController.watchProfile`, which the opener sets first. */
  Profile: undefined;
  EditProfile: undefined;
  /** A group's page; `join` when opened from a group link. */
  SingleGroup: { group: Group; join?: boolean };
  /** The create-group form; with a group, the owner's edit of that group. */
  AddNewGroup: { group?: Group } | undefined;
  MyGroups: undefined;
  /** The searchable list of all groups, with the groups store's last sort, filter and search. */
  GroupsPage: undefined;
  /** The invite page of a group (the main store's current group when none is given). */
  InviteUsers: { group?: Group } | undefined;
  /** A link drawn as a QR code, with the name and picture of what it opens. */
  QrCode: { link: string; title: string; image?: string };
  Points: undefined;
  Settings: undefined;
  CallsHistory: undefined;
  StoriesHistory: undefined;
  StoryViewer: { stories: Story[] };
  /** The status picker; `methodName` is the native host's method that lists the statuses. */
  ImageChooser: { methodName: 'getMyStatusFiles' | 'getContactsStatusFiles' };
  /** The preview of one status. */
  Preview: { story: Story };
  /** A web page inside the app, optionally signed in by initial cookies. */
  MyWebView: { url: string; cookies?: readonly WebViewCookie[]; loading?: boolean };
};

/** Route name → what the screen hands to `pop`, for screens that close with a result. */
export type RouteResults = {
  [R in RouteName]?: unknown;
};

export type RouteName = keyof RouteParams;

/** The result a route's `navigate` promise settles with (undefined also when closed without one). */
export type RouteResult<R extends RouteName> = RouteResults[R];

/** The parameters argument of a route: optional exactly when the route accepts `undefined`. */
export type RouteArgs<R extends RouteName> = undefined extends RouteParams[R]
  ? [params?: RouteParams[R]]
  : [params: RouteParams[R]];

export interface Navigation {
  /** Pushes the route's screen above the current one (a 200 ms see-through fade); resolves with
   *  the result it is popped with, or undefined when it is removed any other way. */
  navigate<R extends RouteName>(
    route: R,
    ...args: RouteArgs<R>
  ): Promise<RouteResult<R> | undefined>;
  /** Drops every open screen and shows the route's: alone for home and login, otherwise above
   *  the first screen, so back returns home instead of leaving the app. */
  navigateWithoutHistory<R extends RouteName>(route: R, ...args: RouteArgs<R>): void;
  /** Closes the top screen, handing `result` to its opener. */
  pop(result?: unknown): void;
}

let current: Navigation = stackNavigation;

/** Installs the navigator of this context (the app's stack unless a test installs another). */
export function setNavigation(navigation: Navigation): void {
  current = navigation;
}

export function navigate<R extends RouteName>(
  route: R,
  ...args: RouteArgs<R>
): Promise<RouteResult<R> | undefined> {
  return current.navigate(route, ...args);
}

export function navigateWithoutHistory<R extends RouteName>(route: R, ...args: RouteArgs<R>): void {
  current.navigateWithoutHistory(route, ...args);
}

export function pop(result?: unknown): void {
  current.pop(result);
}

/** The navigation operations as one object, for stores that take them as a dependency. */
export const appNavigation: Navigation = { navigate, navigateWithoutHistory, pop };
