/*
 * Checks the navigation rules on plain models, with no React and no mounted screens. A model holds
 * the shown branch, its selected tab and one stack of entries per tab; navigate and goBack take it
 * with a caller and return the next model together with the action that leads there, or null when
 * the call means nothing. The tests build a model, apply a rule, and compare both halves of the
 * outcome, since the adapter dispatches from the action and, for a switch, from the model. Several
 * cases share one model, so the rules must not alter the model they are given.
 */
import {
  focused,
  freshModel,
  goBack,
  initialModel,
  navigate,
  tabBarVisible,
  type Caller,
  type Entry,
  type NavModel,
} from './navigationRules';
import { branchDef, type BranchName } from './routeTree';

/** Model of a shown branch with the given stacks; the others stay fresh. */
function at(
  branch: BranchName,
  tab: string,
  stacks: Record<string, (string | Entry)[]> = {},
): NavModel {
  // Starting from the fresh model gives every tab of the branch a stack, so a test names only the
  // stacks it cares about. For example, at('MainTabs2', 'Home') has Home at ['HomeCT'] and Search
  // at ['Filters'].
  const base = freshModel(branch);
  // A bare string is short for an entry without parameters: 'Login' becomes { route: 'Login' },
  // while a full entry passes through as given.
  const given = Object.fromEntries(
    Object.entries(stacks).map(([t, es]) => [
      t,
      es.map((e) => (typeof e === 'string' ? { route: e } : e)),
    ]),
  );
  // A given stack replaces the fresh one whole, so it has to list the first route too. The names
  // must be tabs of the branch, as any other key would simply be added.
  return { branch, tab, stacks: { ...base.stacks, ...given } };
}

const routes = (m: NavModel, tab: string) => m.stacks[tab].map((e) => e.route);

describe('navigate', () => {
  // The parameters sit on the middle entry, so going back to RegisterMenu has both a Login to drop
  // above it and old parameters to keep or merge.
  const visitorHomeDeep = at('MainBeginTabs', 'HomeBegining', {
    HomeBegining: ['HomeBegin', { route: 'RegisterMenu', params: { from: 'feed' } }, 'Login'],
  });
  // These three stacks are all two deep, so a tab selected as it was left can be told from one
  // that was reset to its first route.
  const footballerDeep = at('MainTabs', 'Profile', {
    Home: ['Home', 'ProfileOther'],
    Notification: ['NotificationList', 'ChatDetails'],
    Profile: ['Profile', 'EditProfileMenu'],
  });

  // The tab and stack columns describe the result, with the stack listed from bottom to top. The
  // rows cover a route in the caller's own stack, a tab with the route's name, and another tab
  // whose stack holds the route. An entry already present gives popTo, even when it is the only
  // one: the recruiter's Search stack starts at Filters, so reaching Filters selects the tab and
  // leaves the stack at ['Filters'].
  it.each<{
    name: string;
    model: NavModel;
    caller: Caller;
    route: string;
    params?: Record<string, unknown>;
    tab: string;
    stack: string[];
    action: string;
  }>([
    {
      name: 'pushes a route the own stack knows',
      model: at('MainBeginTabs', 'HomeBegining'),
      caller: { branch: 'MainBeginTabs', tab: 'HomeBegining' },
      route: 'RegisterMenu',
      tab: 'HomeBegining',
      stack: ['HomeBegin', 'RegisterMenu'],
      action: 'push',
    },
    {
      name: 'goes back to an entry already in the own stack instead of pushing it again',
      model: visitorHomeDeep,
      caller: { branch: 'MainBeginTabs', tab: 'HomeBegining' },
      route: 'RegisterMenu',
      tab: 'HomeBegining',
      stack: ['HomeBegin', 'RegisterMenu'],
      action: 'popTo',
    },
    {
      name: 'pushes ProfileOther on Home’s own stack, not on another tab holding it',
      model: footballerDeep,
      caller: { branch: 'MainTabs', tab: 'Home' },
      route: 'ProfileOther',
      tab: 'Home',
      stack: ['Home', 'ProfileOther'],
      action: 'popTo',
    },
    {
      name: 'pushes ProfileOther from the first Home screen',
      model: at('MainTabs', 'Home'),
      caller: { branch: 'MainTabs', tab: 'Home' },
      route: 'ProfileOther',
      params: { id: 7 },
      tab: 'Home',
      stack: ['Home', 'ProfileOther'],
      action: 'push',
    },
    {
      name: 'selects a tab named like the route, as it was left',
      model: footballerDeep,
      caller: { branch: 'MainTabs', tab: 'Profile' },
      route: 'Notification',
      tab: 'Notification',
      stack: ['NotificationList', 'ChatDetails'],
      action: 'selectTab',
    },
    {
      name: 'finds the tab whose stack holds the route and pushes inside it',
      model: footballerDeep,
      caller: { branch: 'MainTabs', tab: 'Home' },
      route: 'Terms',
      tab: 'Profile',
      stack: ['Profile', 'EditProfileMenu', 'Terms'],
      action: 'push',
    },
    {
      name: 'finds the tab whose stack holds the route and goes back to it there',
      model: footballerDeep,
      caller: { branch: 'MainTabs', tab: 'Profile' },
      route: 'NotificationList',
      tab: 'Notification',
      stack: ['NotificationList'],
      action: 'popTo',
    },
    {
      name: 'opens a chat from a profile of another tab in the notification tab',
      model: at('MainTabs', 'Profile', { Profile: ['Profile', 'ProfileOther'] }),
      caller: { branch: 'MainTabs', tab: 'Profile' },
      route: 'ChatDetails',
      tab: 'Notification',
      stack: ['NotificationList', 'ChatDetails'],
      action: 'push',
    },
    {
      name: 'brings a visitor back to the guest feed from another visitor tab',
      model: at('MainBeginTabs', 'ProfileBegining', {
        HomeBegining: ['HomeBegin', 'RegisterMenu'],
        ProfileBegining: ['RegisterMenu', 'Login'],
      }),
      caller: { branch: 'MainBeginTabs', tab: 'ProfileBegining' },
      route: 'HomeBegin',
      tab: 'HomeBegining',
      stack: ['HomeBegin'],
      action: 'popTo',
    },
    {
      name: 'recruiter: Filters is reached through the Search tab',
      model: at('MainTabs2', 'Home'),
      caller: { branch: 'MainTabs2', tab: 'Home' },
      route: 'Filters',
      tab: 'Search',
      stack: ['Filters'],
      action: 'popTo',
    },
  ])('$name', ({ model, caller, route, params, tab, stack, action }) => {
    const out = navigate(model, caller, route, params);
    // Push and popTo are both of type 'stack' and differ only in op, so op is unwrapped here to
    // let a row name either one directly.
    expect(out?.action.type === 'stack' ? out.action.op : out?.action.type).toBe(action);
    expect(out?.model.branch).toBe(model.branch);
    expect(out?.model.tab).toBe(tab);
    expect(routes(out!.model, tab)).toEqual(stack);
    // The focused entry is the top of the selected tab's stack; this fails if a rule changes a
    // stack but leaves another tab selected.
    expect(focused(out!.model).entry.route).toBe(stack[stack.length - 1]);
  });

  // The columns are the given and the expected parameters. The adapter passes merge: true to popTo
  // to get the same result from React Navigation, so the rule and that option have to change
  // together.
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown> | undefined]>([
    ['new params are laid over the old ones', { page: 2 }, { from: 'feed', page: 2 }],
    ['a given member replaces the old one', { from: 'tab' }, { from: 'tab' }],
    ['no params keep the old ones', undefined, { from: 'feed' }],
  ])('back to an entry: %s', (_name, params, expected) => {
    const out = navigate(
      visitorHomeDeep,
      { branch: 'MainBeginTabs', tab: 'HomeBegining' },
      'RegisterMenu',
      params,
    );
    // Index 1 is RegisterMenu, the entry gone back to; HomeBegin lies below it.
    expect(out?.model.stacks.HomeBegining[1].params).toEqual(expected);
  });

  it('a push carries exactly the params given', () => {
    const out = navigate(
      at('MainTabs', 'Home'),
      { branch: 'MainTabs', tab: 'Home' },
      'ProfileOther',
      {
        id: 7,
      },
    );
    expect(out?.model.stacks.Home[1]).toEqual({ route: 'ProfileOther', params: { id: 7 } });
    // The caller is already in the Home tab, so select is false and the adapter sends the push
    // without a jump to a tab before it.
    expect(out?.action).toMatchObject({ select: false, params: { id: 7 } });
  });

  // The route is absent from the caller's set in each row, so the whole set changes. When the
  // route is not the first of its stack, the first one is laid beneath it: ProfileOther arrives as
  // ['Home', 'ProfileOther'], which gives goBack a screen to return to.
  it.each<{
    name: string;
    from: NavModel;
    caller: Caller;
    route: string;
    branch: BranchName;
    tab: string;
    stack: string[];
  }>([
    {
      name: 'Home from the visitor set opens the footballer set',
      from: visitorHomeDeep,
      caller: { branch: 'MainBeginTabs', tab: 'HomeBegining' },
      route: 'Home',
      branch: 'MainTabs',
      tab: 'Home',
      stack: ['Home'],
    },
    {
      name: 'Home from the splash opens the footballer set',
      from: initialModel,
      caller: { branch: 'splashStack', tab: 'splashStack' },
      route: 'Home',
      branch: 'MainTabs',
      tab: 'Home',
      stack: ['Home'],
    },
    {
      name: 'HomeCT from the splash opens the recruiter set',
      from: initialModel,
      caller: { branch: 'splashStack', tab: 'splashStack' },
      route: 'HomeCT',
      branch: 'MainTabs2',
      tab: 'Home',
      stack: ['HomeCT'],
    },
    {
      name: 'HomeBegin from a member set opens the visitor set',
      from: footballerDeep,
      caller: { branch: 'MainTabs', tab: 'Profile' },
      route: 'HomeBegin',
      branch: 'MainBeginTabs',
      tab: 'HomeBegining',
      stack: ['HomeBegin'],
    },
    {
      name: 'a route held by two sets goes to the first in branch order',
      from: visitorHomeDeep,
      caller: { branch: 'MainBeginTabs', tab: 'HomeBegining' },
      route: 'ProfileOther',
      branch: 'MainTabs',
      tab: 'Home',
      stack: ['Home', 'ProfileOther'],
    },
  ])('switch: $name, starting fresh', ({ from, caller, route, branch, tab, stack }) => {
    const out = navigate(from, caller, route);
    // The action names just the branch; the adapter builds its reset from the model, so the model
    // has to be complete, with every stack in place.
    expect(out?.action).toEqual({ type: 'switch', branch });
    expect(out?.model.branch).toBe(branch);
    expect(out?.model.tab).toBe(tab);
    expect(routes(out!.model, tab)).toEqual(stack);
    // Every other stack of the new set is at its first route: nothing of the old set survives.
    for (const s of branchDef(branch).stacks.filter((s) => s.name !== tab)) {
      expect(routes(out!.model, s.name)).toEqual([s.routes[0]]);
    }
  });

  it('coming back to a set after leaving it starts again from its initial tab', () => {
    // Makes the caller the selected tab of whichever model is passed, as if its focused screen had
    // made the call.
    const c = (m: NavModel): Caller => ({ branch: m.branch, tab: m.tab });
    const member = navigate(visitorHomeDeep, c(visitorHomeDeep), 'Home')!.model;
    const out = navigate(member, c(member), 'HomeBegin');
    // The visitor set was left three screens deep, at Login; equality with the fresh model shows
    // that none of that depth was remembered.
    expect(out?.model).toEqual(freshModel('MainBeginTabs'));
  });

  // In the last row HomeBegin is a real route, so it is the caller's branch, differing from the
  // shown one, that makes the result null. This covers a screen whose late call arrives after its
  // set was replaced.
  it.each<[string, NavModel, Caller, string]>([
    ['an unknown route', footballerDeep, { branch: 'MainTabs', tab: 'Profile' }, 'Nowhere'],
    [
      'a route no set holds for the caller’s role',
      at('MainTabs2', 'Profile'),
      { branch: 'MainTabs2', tab: 'Profile' },
      'EditProfileHeadHunter',
    ],
    [
      'a caller whose branch was discarded',
      footballerDeep,
      { branch: 'splashStack', tab: 'splashStack' },
      'HomeBegin',
    ],
  ])('does nothing for %s', (_name, model, caller, route) => {
    expect(navigate(model, caller, route)).toBeNull();
  });
});

describe('goBack', () => {
  // The rows follow the order of choice: pop while the stack has more than one entry, else return
  // to the initial tab, else leave the press to the platform. ['Home', 'ProfileOther'] pops to
  // ['Home'], and a further goBack from there would be a 'platform' one. The adapter's canGoBack
  // reads that same action type without dispatching it.
  it.each<{
    name: string;
    model: NavModel;
    caller: Caller;
    action: string;
    tab: string;
    stack: string[];
  }>([
    {
      name: 'closes the top screen of the stack',
      model: at('MainTabs', 'Home', { Home: ['Home', 'ProfileOther'] }),
      caller: { branch: 'MainTabs', tab: 'Home' },
      action: 'pop',
      tab: 'Home',
      stack: ['Home'],
    },
    {
      name: 'on the first screen of Perfil returns to the Home tab as it was left',
      model: at('MainBeginTabs', 'ProfileBegining', { HomeBegining: ['HomeBegin', 'Login'] }),
      caller: { branch: 'MainBeginTabs', tab: 'ProfileBegining' },
      action: 'selectTab',
      tab: 'HomeBegining',
      stack: ['HomeBegin', 'Login'],
    },
    {
      name: 'on the initial tab’s first screen is left to the platform',
      model: at('MainTabs2', 'Home'),
      caller: { branch: 'MainTabs2', tab: 'Home' },
      action: 'platform',
      tab: 'Home',
      stack: ['HomeCT'],
    },
    {
      name: 'on the splash is left to the platform',
      model: initialModel,
      caller: { branch: 'splashStack', tab: 'splashStack' },
      action: 'platform',
      tab: 'splashStack',
      stack: ['Splash'],
    },
  ])('$name', ({ model, caller, action, tab, stack }) => {
    const out = goBack(model, caller);
    expect(out?.action.type).toBe(action);
    expect(out?.model.tab).toBe(tab);
    // For 'platform' this checks that the stack stays as it was, since no screen of the app
    // closes.
    expect(routes(out!.model, tab)).toEqual(stack);
  });

  it('does nothing for a caller whose branch was discarded', () => {
    expect(goBack(initialModel, { branch: 'MainTabs', tab: 'Home' })).toBeNull();
  });
});

describe('tab bar', () => {
  // The last column is whether the bar shows. Being at the first route is needed but not enough:
  // Notification at ['NotificationList'] shows the bar, while Search at ['Search'] and Profile at
  // ['Profile'] do not.
  it.each<[BranchName, string, string[], boolean]>([
    ['MainBeginTabs', 'HomeBegining', ['HomeBegin'], true],
    ['MainBeginTabs', 'HomeBegining', ['HomeBegin', 'RegisterMenu'], false],
    ['MainBeginTabs', 'ProfileBegining', ['RegisterMenu'], false],
    ['MainBeginTabs', 'SearchBegining', ['RegisterMenu'], false],
    ['MainTabs', 'Home', ['Home'], true],
    ['MainTabs', 'Home', ['Home', 'ProfileOther'], false],
    ['MainTabs', 'Notification', ['NotificationList'], true],
    ['MainTabs', 'Notification', ['NotificationList', 'ChatDetails'], false],
    ['MainTabs', 'Search', ['Search'], false],
    ['MainTabs', 'Add', ['RecordingVideo'], false],
    ['MainTabs', 'Profile', ['Profile'], false],
    ['MainTabs2', 'Home', ['HomeCT'], true],
    ['MainTabs2', 'Search', ['Filters'], false],
    ['splashStack', 'splashStack', ['Splash'], false],
  ])('%s / %s at %j shows the bar: %s', (branch, tab, stack, shown) => {
    // The computed key sets the stack of the tab under test and leaves the other tabs fresh.
    expect(tabBarVisible(at(branch, tab, { [tab]: stack }), tab)).toBe(shown);
  });

  it('follows the Home stack: hidden on ProfileOther, shown again after back', () => {
    const caller: Caller = { branch: 'MainTabs', tab: 'Home' };
    // Visibility is read from the model each time, so the bar follows from the stack alone and
    // nothing has to switch it back on after goBack.
    const pushed = navigate(at('MainTabs', 'Home'), caller, 'ProfileOther')!.model;
    expect(tabBarVisible(pushed, 'Home')).toBe(false);
    expect(tabBarVisible(goBack(pushed, caller)!.model, 'Home')).toBe(true);
  });
});

describe('route tree', () => {
  it('gives every tab of a set a stack instance of its own', () => {
    // The visitor's search and profile tabs both open on RegisterMenu, so a stack shared between
    // them would show up as Login appearing in the other tab.
    const c: Caller = { branch: 'MainBeginTabs', tab: 'SearchBegining' };
    const m = navigate(at('MainBeginTabs', 'SearchBegining'), c, 'Login')!.model;
    expect(routes(m, 'SearchBegining')).toEqual(['RegisterMenu', 'Login']);
    expect(routes(m, 'ProfileBegining')).toEqual(['RegisterMenu']);
  });

  it('the recruiter set has no Crear tab and its Buscar tab opens Filters with a funnel', () => {
    const tabs = branchDef('MainTabs2').stacks;
    // Compared in order, so this fixes the sequence of the tabs as well as the absence of Add.
    expect(tabs.map((t) => t.name)).toEqual(['Home', 'Search', 'Notification', 'Profile']);
    expect(tabs[1]).toMatchObject({
      label: 'Buscar',
      icon: 'funnel',
      routes: expect.arrayContaining(['Filters']),
    });
    // arrayContaining ignores position, and a fresh stack starts at the first of its routes, so
    // the place of Filters needs a check of its own.
    expect(tabs[1].routes[0]).toBe('Filters');
  });
});
