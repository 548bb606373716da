/** The parameters each route is opened with, and what navigating to a name takes. */
import type { RouteName, TabName } from './routeTree';

export type { RouteName, TabName };

type ProfileParams = { user: number | null };
/** Whom `user` follows, or who follows `user`. */
type FollowListParams = { user: number; list: 'followed' | 'followers' };
/**
 * `listKey`: the grid's list as lent to the viewer (`PublicationRecords`), so that both hold the
 * same records; `Defaultindex`: the tapped tile's position in it.
 */
export type ViewerParams = { listKey: number; Defaultindex: number };

/** The filter form's choices, as catalogue ids, years and centimetres; null: not chosen. */
export type FilterCriteria = {
  idPosition: number | null;
  idPositionEspecific: number | null;
  ageSince: number | null;
  ageUntil: number | null;
  heigthSince: number | null;
  heigthUntil: number | null;
  idfoot: number | null;
  idGender: number | null;
  idcountry: number | null;
  idnationality: number | null;
};

/** `type` 2 runs the filter; reached again without parameters, the route keeps its last ones. */
type ResultFilterParams = Partial<FilterCriteria & { type: number }>;

/** Routes opened with parameters; every other route takes none. */
export type RouteParams = {
  RegisterRecruiter: { name: string; lastname: string; email: string; password: string };
  /** The account name as recovery step 1 answered it. */
  PasswordTwo: { usuario: unknown };
  /** The two values recovery step 2 answered, which authorize the reset. */
  PasswordThree: { uid: unknown; token: unknown };
  OpenPub: { idPub: number };
  /**
   * `connection` null: none was found yet. `photo` as the opener has it: below the media root
   * from the chat list, with its "/media/" prefix from a profile (`origen` "ProfileOther").
   */
  ChatDetails: {
    connection: number | null;
    otherUser: number;
    name: string;
    photo: string | null;
    origen?: 'ProfileOther';
  };
  OpenVideo: ViewerParams;
  OpenVideoSearch: ViewerParams;
  ResultFilter: ResultFilterParams;
  /** The profile's `has_representative` as the service reported it after the save. */
  EditProfileLegalRepresentativa: { hasRepresentative: boolean };
  ProfileOther: ProfileParams;
  ProfileOtherSearch: ProfileParams;
  FollowList: FollowListParams;
  FollowListSearch: FollowListParams;
};

/** A route, or a tab, which navigating to selects. */
export type Target = RouteName | TabName;

export type ParamsOf<T> = T extends keyof RouteParams ? RouteParams[T] : undefined;

/** What `navigate` takes after the name: the route's parameters, or nothing. */
export type ParamsArg<T extends Target> =
  ParamsOf<T> extends undefined ? [] : [params: ParamsOf<T>];

/** The parameters that every route of `R` is opened with. */
export type ParamName<R extends RouteName> = keyof ParamsOf<R> & string;
export type ParamValue<R extends RouteName, K extends ParamName<R>> = ParamsOf<R>[K];
