/**
 * The screen behind every route; the compiler checks that every route of the tree has one. Routes
 * still showing PlaceholderRoute get their own screen by replacing their entry here.
 */
import type { ComponentType } from 'react';
import { ChatDetailsRoute } from '../screens/inbox/ChatDetailsRoute';
import { NotificationListRoute } from '../screens/inbox/NotificationListRoute';
import { LoginRoute } from '../screens/onboarding/LoginRoute';
import { PasswordOneRoute } from '../screens/onboarding/PasswordOneRoute';
import { PasswordThreeRoute } from '../screens/onboarding/PasswordThreeRoute';
import { PasswordTwoRoute } from '../screens/onboarding/PasswordTwoRoute';
import { RegisterMenuRoute } from '../screens/onboarding/RegisterMenuRoute';
import { RegisterRecruiterRoute } from '../screens/onboarding/RegisterRecruiterRoute';
import { RegisterUserRoute } from '../screens/onboarding/RegisterUserRoute';
import { PlaceholderRoute } from '../screens/placeholder/PlaceholderRoute';
import { HomeBeginRoute } from '../screens/publications/feed/HomeBeginRoute';
import { HomeRoute } from '../screens/publications/feed/HomeRoute';
import { RecordingVideoRoute } from '../screens/publications/recording/RecordingVideoRoute';
import { OpenPubRoute } from '../screens/publications/viewer/OpenPubRoute';
import { OpenVideoRoute } from '../screens/publications/viewer/OpenVideoRoute';
import { FiltersRoute } from '../screens/search/FiltersRoute';
import { ResultFilterRoute } from '../screens/search/ResultFilterRoute';
import { SearchRoute } from '../screens/search/SearchRoute';
import type { RouteName } from '../navigation/routeTree';
import { SplashRoute } from './SplashRoute';

export const screenRegistry = {
  Splash: SplashRoute,
  HomeBegin: HomeBeginRoute,
  RegisterMenu: RegisterMenuRoute,
  Login: LoginRoute,
  RegisterUser: RegisterUserRoute,
  RegisterRecruiter: RegisterRecruiterRoute,
  PasswordOne: PasswordOneRoute,
  PasswordTwo: PasswordTwoRoute,
  PasswordThree: PasswordThreeRoute,
  Home: HomeRoute,
  HomeCT: HomeRoute,
  OpenPub: OpenPubRoute,
  OpenVideo: OpenVideoRoute,
  OpenVideoSearch: OpenVideoRoute,
  RecordingVideo: RecordingVideoRoute,
  Search: SearchRoute,
  Filters: FiltersRoute,
  ResultFilter: ResultFilterRoute,
  NotificationList: NotificationListRoute,
  ChatDetails: ChatDetailsRoute,
  Profile: PlaceholderRoute,
  ProfileOther: PlaceholderRoute,
  ProfileOtherSearch: PlaceholderRoute,
  Favorites: PlaceholderRoute,
  EditProfileMenu: PlaceholderRoute,
  EditProfile: PlaceholderRoute,
  EditProfileLegalRepresentativa: PlaceholderRoute,
  Terms: PlaceholderRoute,
  About: PlaceholderRoute,
} as const satisfies Readonly<Record<RouteName, ComponentType>>;

/** The screen of a route the tree names. */
export function screenOf(route: string): ComponentType {
  const screen = (screenRegistry as Readonly<Record<string, ComponentType | undefined>>)[route];
  if (!screen) throw new Error(`No screen for route ${route}`);
  return screen;
}
