/**
 * The screen behind every route. Routes still showing PlaceholderRoute get their own screen by
 * replacing their entry here.
 */
import type { ComponentType } from 'react';
import { PlaceholderRoute } from '../screens/placeholder/PlaceholderRoute';
import type { RouteName } from './routeTree';
import { SplashRoute } from './SplashRoute';

export const screenRegistry: Readonly<Record<RouteName, ComponentType>> = {
  Splash: SplashRoute,
  HomeBegin: PlaceholderRoute,
  RegisterMenu: PlaceholderRoute,
  Login: PlaceholderRoute,
  RegisterUser: PlaceholderRoute,
  RegisterRecruiter: PlaceholderRoute,
  PasswordOne: PlaceholderRoute,
  PasswordTwo: PlaceholderRoute,
  PasswordThree: PlaceholderRoute,
  Home: PlaceholderRoute,
  HomeCT: PlaceholderRoute,
  OpenPub: PlaceholderRoute,
  OpenVideo: PlaceholderRoute,
  OpenVideoSearch: PlaceholderRoute,
  RecordingVideo: PlaceholderRoute,
  Search: PlaceholderRoute,
  Filters: PlaceholderRoute,
  ResultFilter: PlaceholderRoute,
  NotificationList: PlaceholderRoute,
  ChatDetails: PlaceholderRoute,
  Profile: PlaceholderRoute,
  ProfileOther: PlaceholderRoute,
  ProfileOtherSearch: PlaceholderRoute,
  Favorites: PlaceholderRoute,
  EditProfileMenu: PlaceholderRoute,
  EditProfile: PlaceholderRoute,
  EditProfileLegalRepresentativa: PlaceholderRoute,
  Terms: PlaceholderRoute,
  About: PlaceholderRoute,
};
