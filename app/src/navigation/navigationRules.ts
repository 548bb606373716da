/**
 * How screens move: a model of what the navigation shows and the pure rules that resolve a
 * route name from the calling screen outwards. The React Navigation binding asks these rules
 * what to do and only carries the answer out.
 */
import {
  branchDef,
  branches,
  type BranchDef,
  type BranchName,
  type Params,
  type StackDef,
  type TabDef,
} from './routeTree';

export interface Entry {
  readonly route: string;
  readonly params?: Params;
}

export interface NavModel {
  readonly branch: BranchName;
  /** The selected tab (for the splash branch, its only stack). */
  readonly tab: string;
  /** Each stack of the shown branch by its name; a tab never visited may be left out. */
  readonly stacks: Readonly<Record<string, readonly Entry[]>>;
}

/** Where the calling screen lives: its branch and the stack (tab) holding it. */
export interface Caller {
  readonly branch: BranchName;
  readonly tab: string;
}

export type NavAction =
  | {
      readonly type: 'stack';
      readonly tab: string;
      /** True when the tab must be selected first. */
      readonly select: boolean;
      /** `popTo`: back to the entry already in the stack, with the params laid over. */
      readonly op: 'push' | 'popTo';
      readonly route: string;
      readonly params?: Params;
    }
  | { readonly type: 'selectTab'; readonly tab: string }
  | { readonly type: 'pop'; readonly tab: string }
  | { readonly type: 'switch'; readonly branch: BranchName }
  /** Back on the initial tab's first screen: the platform decides (the app is left). */
  | { readonly type: 'platform' };

export interface Outcome {
  readonly action: NavAction;
  /** The model after the action. */
  readonly model: NavModel;
}

export const initialModel: NavModel = freshModel('splashStack');

export function freshModel(branch: BranchName): NavModel {
  const def = branchDef(branch);
  return {
    branch,
    tab: def.stacks[0].name,
    stacks: Object.fromEntries(def.stacks.map((s) => [s.name, [{ route: s.routes[0] }]])),
  };
}

function stackDef(branch: BranchName, tab: string): StackDef | undefined {
  return branchDef(branch).stacks.find((s) => s.name === tab);
}

export function stackOf(model: NavModel, tab: string): readonly Entry[] {
  const entries = model.stacks[tab];
  if (entries) return entries;
  const def = stackDef(model.branch, tab);
  return def ? [{ route: def.routes[0] }] : [];
}

function withStack(model: NavModel, tab: string, entries: readonly Entry[]): NavModel {
  return { ...model, tab, stacks: { ...model.stacks, [tab]: entries } };
}

/** Rule (1) inside one stack that knows the route: back to its entry, else push. */
function reachInStack(
  model: NavModel,
  tab: string,
  route: string,
  params: Params | undefined,
): Outcome {
  const entries = stackOf(model, tab);
  const select = model.tab !== tab;
  const at = entries.map((e) => e.route).lastIndexOf(route);
  if (at === -1) {
    return {
      action: { type: 'stack', tab, select, op: 'push', route, params },
      model: withStack(model, tab, [...entries, { route, params }]),
    };
  }
  const old = entries[at];
  const laid: Entry = params === undefined ? old : { route, params: { ...old.params, ...params } };
  return {
    action: { type: 'stack', tab, select, op: 'popTo', route, params },
    model: withStack(model, tab, [...entries.slice(0, at), laid]),
  };
}

function holds(def: BranchDef, route: string): boolean {
  return def.stacks.some(
    (s) => (def.kind === 'tabs' && s.name === route) || s.routes.includes(route),
  );
}

/** Rule (2): a tab named like the route, else the first tab whose stack knows it. */
function reachInTabSet(model: NavModel, route: string, params: Params | undefined): Outcome | null {
  const def = branchDef(model.branch);
  if (def.kind !== 'tabs') return null;
  const named = def.stacks.find((s) => s.name === route);
  if (named) {
    return { action: { type: 'selectTab', tab: named.name }, model: { ...model, tab: named.name } };
  }
  const holder = def.stacks.find((s) => s.routes.includes(route));
  return holder ? reachInStack(model, holder.name, route, params) : null;
}

/**
 * navigate(route, params) from `caller`. Returns null when nothing happens: an unknown route,
 * or a caller whose branch is no longer shown.
 */
export function navigate(
  model: NavModel,
  caller: Caller,
  route: string,
  params?: Params,
): Outcome | null {
  if (caller.branch !== model.branch) return null;
  if (stackDef(model.branch, caller.tab)?.routes.includes(route)) {
    return reachInStack(model, caller.tab, route, params);
  }
  const inTabs = reachInTabSet(model, route, params);
  if (inTabs) return inTabs;
  const target = branches.find((b) => holds(b, route));
  if (!target) return null;
  const fresh = reachInTabSet(freshModel(target.name), route, params);
  // A stack-only branch (the splash) holds only its first route, already shown.
  const model2 = fresh ? fresh.model : freshModel(target.name);
  return { action: { type: 'switch', branch: target.name }, model: model2 };
}

/** goBack from `caller`: pop; on a tab's first screen, the initial tab; else the platform. */
export function goBack(model: NavModel, caller: Caller): Outcome | null {
  if (caller.branch !== model.branch) return null;
  const entries = stackOf(model, caller.tab);
  if (entries.length > 1) {
    return {
      action: { type: 'pop', tab: caller.tab },
      model: withStack(model, caller.tab, entries.slice(0, -1)),
    };
  }
  const initialTab = branchDef(model.branch).stacks[0].name;
  if (caller.tab !== initialTab) {
    return { action: { type: 'selectTab', tab: initialTab }, model: { ...model, tab: initialTab } };
  }
  return { action: { type: 'platform' }, model };
}

/** Whether a tab whose stack shows `top` has the tab bar (a route appears once in a stack). */
export function tabBarShows(tab: TabDef, top: string): boolean {
  return tab.tabBar === 'firstScreen' && top === tab.routes[0];
}

/** Whether the tab bar shows while `tab` is the selected tab. */
export function tabBarVisible(model: NavModel, tab: string): boolean {
  const def = branchDef(model.branch);
  const tabDef = def.kind === 'tabs' ? def.stacks.find((s) => s.name === tab) : undefined;
  const entries = stackOf(model, tab);
  return tabDef !== undefined && tabBarShows(tabDef, entries[entries.length - 1].route);
}

/** The screen that has focus: the top of the selected tab's stack. */
export function focused(model: NavModel): { tab: string; index: number; entry: Entry } {
  const entries = stackOf(model, model.tab);
  return { tab: model.tab, index: entries.length - 1, entry: entries[entries.length - 1] };
}
