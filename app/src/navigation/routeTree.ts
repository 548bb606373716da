/** The route tree as data: branches of the top-level switch, their tabs and each tab's stack. */

export type Params = Readonly<Record<string, unknown>>;

/**
 * Each name needs its entry in `branches`: the `satisfies` there checks the entries present, not
 * that none is missing, and `branchDef` throws for a name without one. The root navigator's routes
 * carry these same names.
 */
export type BranchName = 'splashStack' | 'MainBeginTabs' | 'MainTabs' | 'MainTabs2';

export type TabIcon =
  'home' | 'search' | 'funnel' | 'add-circle' | 'notifications-outline' | 'person-outline';

/** `firstScreen`: the bar shows only while the tab's stack is at its first route. */
export type TabBarRule = 'firstScreen' | 'never';

/**
 * `routes` must hold at least one name, though the type doesn't demand it: a fresh model, an
 * unvisited tab and the tab bar rule all read `routes[0]`. Within a branch `name` must be unique,
 * because it keys the model's stacks and lookups take the first match.
 */
export interface StackDef {
  readonly name: string;
  /** The stack opens on the first route; the others are pushed onto it. */
  readonly routes: readonly string[];
}

export interface TabDef extends StackDef {
  readonly label: string;
  readonly icon: TabIcon;
  readonly tabBar: TabBarRule;
}

/**
 * `kind` decides whether stack names can be navigated to. In a `tabs` branch a tab's name is a
 * target of its own; in the `stack` branch only the routes are, so 'Splash' resolves and
 * 'splashStack' doesn't.
 */
export type BranchDef =
  | { readonly name: 'splashStack'; readonly kind: 'stack'; readonly stacks: readonly StackDef[] }
  | {
      readonly name: Exclude<BranchName, 'splashStack'>;
      readonly kind: 'tabs';
      /** The first tab is the initial one. */
      readonly stacks: readonly TabDef[];
    };

/**
 * All tabs of 'MainBeginTabs' share this list, so the caller's tab decides where a route opens:
 * 'Login' called from 'SearchBegining' is pushed there. From the splash the first tab that holds
 * it wins, which gives 'HomeBegining' the stack HomeBegin, Login. 'HomeBegining' puts its own
 * first route before the list; the other tabs open on 'RegisterMenu'.
 */
const registerStack = [
  'RegisterMenu',
  'RegisterUser',
  'Login',
  'PasswordOne',
  'PasswordTwo',
  'PasswordThree',
  'RegisterRecruiter',
] as const;

/**
 * Used by both 'MainTabs' and 'MainTabs2'. A caller in either stays in its branch, while one from
 * outside both lands in 'MainTabs', which is searched first. The tab and its first route have
 * different names, with different effects from another tab: 'Notification' selects the tab with
 * its stack untouched, 'NotificationList' also takes that stack back to its first entry.
 */
const notificationTab = {
  name: 'Notification',
  label: 'Notificaciones',
  icon: 'notifications-outline',
  routes: [
    'NotificationList',
    'ChatDetails',
    'OpenPub',
    'ProfileOther',
    'RecruiterPapers',
    'FollowList',
  ],
  tabBar: 'firstScreen',
} as const satisfies TabDef;

/**
 * Here the tab and its first route share a name, so the caller's place decides. From another tab
 * 'Profile' only selects the tab; from inside it the caller's own stack is tried first, so
 * Profile, EditProfileMenu, EditProfile goes back to Profile alone.
 */
const profileTab = {
  name: 'Profile',
  label: 'Perfil',
  icon: 'person-outline',
  routes: [
    'Profile',
    'OpenVideo',
    'EditProfile',
    'EditProfileMenu',
    'EditProfileLegalRepresentativa',
    'Terms',
    'About',
    'ProfileOther',
    'Favorites',
    'FollowList',
  ],
  tabBar: 'never',
} as const satisfies TabDef;

/** Branches in the order the top-level switch searches them. */
export const branches = [
  { name: 'splashStack', kind: 'stack', stacks: [{ name: 'splashStack', routes: ['Splash'] }] },
  {
    name: 'MainBeginTabs',
    kind: 'tabs',
    stacks: [
      {
        name: 'HomeBegining',
        label: 'Home',
        icon: 'home',
        routes: ['HomeBegin', ...registerStack],
        tabBar: 'firstScreen',
      },
      {
        name: 'SearchBegining',
        label: 'Buscar',
        icon: 'search',
        routes: registerStack,
        tabBar: 'never',
      },
      {
        name: 'AddBegining',
        label: 'Crear',
        icon: 'add-circle',
        routes: registerStack,
        tabBar: 'never',
      },
      {
        name: 'NotificationBegining',
        label: 'Notificaciones',
        icon: 'notifications-outline',
        routes: registerStack,
        tabBar: 'never',
      },
      {
        name: 'ProfileBegining',
        label: 'Perfil',
        icon: 'person-outline',
        routes: registerStack,
        tabBar: 'never',
      },
    ],
  },
  {
    name: 'MainTabs',
    kind: 'tabs',
    stacks: [
      {
        name: 'Home',
        label: 'Home',
        icon: 'home',
        routes: ['Home', 'ProfileOther', 'FollowList'],
        tabBar: 'firstScreen',
      },
      {
        name: 'Search',
        label: 'Buscar',
        icon: 'search',
        routes: [
          'Search',
          'ResultFilter',
          'OpenVideoSearch',
          'ProfileOtherSearch',
          'FollowListSearch',
        ],
        tabBar: 'never',
      },
      {
        name: 'Add',
        label: 'Crear',
        icon: 'add-circle',
        routes: ['RecordingVideo'],
        tabBar: 'never',
      },
      notificationTab,
      profileTab,
    ],
  },
  {
    name: 'MainTabs2',
    kind: 'tabs',
    stacks: [
      {
        name: 'Home',
        label: 'Home',
        icon: 'home',
        routes: ['HomeCT', 'ProfileOther', 'FollowList'],
        tabBar: 'firstScreen',
      },
      {
        name: 'Search',
        label: 'Buscar',
        icon: 'funnel',
        routes: ['Filters', 'ResultFilter', 'OpenVideoSearch', 'ProfileOther', 'FollowList'],
        tabBar: 'never',
      },
      notificationTab,
      profileTab,
    ],
  },
] as const satisfies readonly BranchDef[];

/**
 * The names stay literal only because `branches` is declared `as const satisfies`. Annotated as
 * `readonly BranchDef[]` instead, `RouteName` would widen to `string` and a misspelt route would
 * compile.
 */
type Branch = (typeof branches)[number];

/** Every route name of the tree. */
export type RouteName = Branch['stacks'][number]['routes'][number];

/** The names of the tabs; navigating to one selects it. */
export type TabName = Extract<Branch, { kind: 'tabs' }>['stacks'][number]['name'];

export function branchDef(name: BranchName): BranchDef {
  const found = (branches as readonly BranchDef[]).find((b) => b.name === name);
  // Reached only when a `BranchName` has no entry in `branches`, or when a cast let another string
  // through.
  if (!found) throw new Error(`unknown branch ${name}`);
  return found;
}

/** Every route name any stack knows, each once. */
export const allRoutes: readonly RouteName[] = [
  ...new Set<RouteName>(branches.flatMap((b) => b.stacks.flatMap((s) => s.routes))),
];
