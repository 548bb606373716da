/**
 * The screen behind every route; the compiler checks that every route of the tree has one. Only the
 * first screens of a start (the splash and the two feeds) come with the app's first script; the
 * others load when first shown.
 */
import type { ComponentType } from 'react';
import { HomeBeginRoute } from '../screens/publications/feed/HomeBeginRoute';
import { HomeRoute } from '../screens/publications/feed/HomeRoute';
import type { RouteName } from '../navigation/routeTree';
import { asMain } from './asMain';
import { lazyRoute } from './lazyRoute';
import { SplashRoute } from './SplashRoute';

/**
 * Made once, outside the registry, because OpenVideo and OpenVideoSearch share it: a load done for
 * one route, or a retry, then serves the other too. ProfileOther and ProfileOtherSearch instead
 * call `lazyRoute` separately, so each keeps its own lazy screen over the same module.
 */
const OpenVideoRoute = lazyRoute(
  () => import('../screens/publications/viewer/OpenVideoRoute'),
  'OpenVideoRoute',
);

/**
 * Each `import()` must stay inside its arrow function: it starts fetching when it is evaluated, so
 * a bare promise here would load that screen at start-up. The string after it names the export to
 * show and is checked against the module's type, so renaming a route component means changing it
 * here too. Terms and About, for example, take two exports of one module.
 */
export const screenRegistry = {
  Splash: SplashRoute,
  HomeBegin: HomeBeginRoute,
  RegisterMenu: lazyRoute(
    () => import('../screens/onboarding/RegisterMenuRoute'),
    'RegisterMenuRoute',
  ),
  Login: lazyRoute(() => import('../screens/onboarding/LoginRoute'), 'LoginRoute'),
  RegisterUser: lazyRoute(
    () => import('../screens/onboarding/RegisterUserRoute'),
    'RegisterUserRoute',
  ),
  RegisterRecruiter: lazyRoute(
    () => import('../screens/onboarding/RegisterRecruiterRoute'),
    'RegisterRecruiterRoute',
  ),
  PasswordOne: lazyRoute(
    () => import('../screens/onboarding/PasswordOneRoute'),
    'PasswordOneRoute',
  ),
  PasswordTwo: lazyRoute(
    () => import('../screens/onboarding/PasswordTwoRoute'),
    'PasswordTwoRoute',
  ),
  PasswordThree: lazyRoute(
    () => import('../screens/onboarding/PasswordThreeRoute'),
    'PasswordThreeRoute',
  ),
  Home: HomeRoute,
  HomeCT: HomeRoute,
  OpenPub: lazyRoute(() => import('../screens/publications/viewer/OpenPubRoute'), 'OpenPubRoute'),
  OpenVideo: OpenVideoRoute,
  OpenVideoSearch: OpenVideoRoute,
  RecordingVideo: lazyRoute(
    () => import('../screens/publications/recording/RecordingVideoRoute'),
    'RecordingVideoRoute',
  ),
  Search: lazyRoute(() => import('../screens/search/SearchRoute'), 'SearchRoute'),
  Filters: lazyRoute(() => import('../screens/search/FiltersRoute'), 'FiltersRoute'),
  ResultFilter: lazyRoute(() => import('../screens/search/ResultFilterRoute'), 'ResultFilterRoute'),
  NotificationList: lazyRoute(
    () => import('../screens/inbox/NotificationListRoute'),
    'NotificationListRoute',
  ),
  ChatDetails: lazyRoute(() => import('../screens/inbox/ChatDetailsRoute'), 'ChatDetailsRoute'),
  RecruiterPapers: lazyRoute(
    () => import('../screens/inbox/RecruiterPapersRoute'),
    'RecruiterPapersRoute',
  ),
  Profile: lazyRoute(() => import('../screens/profile/ProfileRoute'), 'ProfileRoute'),
  ProfileOther: lazyRoute(
    () => import('../screens/profile/ProfileOtherRoute'),
    'ProfileOtherRoute',
  ),
  ProfileOtherSearch: lazyRoute(
    () => import('../screens/profile/ProfileOtherRoute'),
    'ProfileOtherRoute',
  ),
  Favorites: lazyRoute(() => import('../screens/profile/FavoritesRoute'), 'FavoritesRoute'),
  EditProfileMenu: lazyRoute(
    () => import('../screens/profile/EditProfileMenuRoute'),
    'EditProfileMenuRoute',
  ),
  EditProfile: lazyRoute(() => import('../screens/profile/EditProfileRoute'), 'EditProfileRoute'),
  EditProfileLegalRepresentativa: lazyRoute(
    () => import('../screens/profile/EditProfileLegalRepresentativaRoute'),
    'EditProfileLegalRepresentativaRoute',
  ),
  Terms: lazyRoute(() => import('../screens/profile/StaticPageRoutes'), 'TermsRoute'),
  About: lazyRoute(() => import('../screens/profile/StaticPageRoutes'), 'AboutRoute'),
} as const satisfies Readonly<Record<RouteName, ComponentType>>;

/**
 * Framed screens by route name, filled as `screenOf` is asked for them. The key is the route and
 * not the component, so Home and HomeCT get an entry each although both are `HomeRoute`. Nothing
 * is removed during the page's life.
 */
const framed = new Map<string, ComponentType>();

/** The screen of a route the tree names, as the main region of the page. */
export function screenOf(route: string): ComponentType {
  const screen = (screenRegistry as Readonly<Record<string, ComponentType | undefined>>)[route];
  // The compiler vouches only for the names in `RouteName`, while this function takes any string.
  // Throwing here names the route at fault, where an undefined component would fail later, inside
  // React's render.
  if (!screen) throw new Error(`No screen for route ${route}`);
  let main = framed.get(route);
  if (!main) {
    // Framed once per route and then reused. React unmounts a screen and drops its state when its
    // component is a different one from the last render, so repeated calls for a route must give
    // back the same component.
    main = asMain(screen);
    framed.set(route, main);
  }
  return main;
}
