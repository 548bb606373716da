/**
 * Translation between React Navigation's state tree (root stack → branch → tabs → stacks) and
 * the model the navigation rules work on.
 */
import type { InitialState, NavigationState, PartialState } from '@react-navigation/native';
import type { Entry, NavModel } from './navigationRules';
import { branchDef, branches, type BranchName, type Params } from './routeTree';

type AnyState = NavigationState | PartialState<NavigationState>;

export interface Snapshot {
  readonly model: NavModel;
  /** Key of the shown branch's tab navigator, when it has one. */
  readonly tabNavKey?: string;
  /** Keys of the stacks that are mounted (a tab never visited has none). */
  readonly stackKeys: Readonly<Record<string, string>>;
  /** Where the route with the asked key is, when the shown branch holds it. */
  readonly found?: { readonly tab: string; readonly params?: Params };
}

/**
 * React Navigation's name of a tab route. Tabs are named like the first route of their stack
 * (`Home` holds `Home`), and React Navigation warns about such nesting, so its names differ.
 */
export function tabRouteName(tab: string): string {
  return `${tab}Tab`;
}

const tabOf = (routeName: string) => routeName.replace(/Tab$/, '');

function isBranch(name: string): name is BranchName {
  return branches.some((b) => b.name === name);
}

function entriesOf(state: AnyState): Entry[] {
  return state.routes.map((r) =>
    r.params ? { route: r.name, params: r.params as Params } : { route: r.name },
  );
}

/** Reads the shown branch; `routeKey` names the screen to look for. */
export function readSnapshot(root: AnyState | undefined, routeKey?: string): Snapshot | null {
  const shown = root?.routes[root.index ?? root.routes.length - 1];
  if (!shown || !isBranch(shown.name)) return null;
  const def = branchDef(shown.name);
  const inner = shown.state;
  const stackStates: Record<string, AnyState | undefined> = {};
  let tab = def.stacks[0].name;
  if (def.kind === 'stack') {
    stackStates[tab] = inner;
  } else if (inner) {
    tab = tabOf(inner.routes[inner.index ?? 0].name);
    for (const r of inner.routes) stackStates[tabOf(r.name)] = r.state;
  }
  const stacks: Record<string, Entry[]> = {};
  const stackKeys: Record<string, string> = {};
  let found: Snapshot['found'];
  for (const [name, st] of Object.entries(stackStates)) {
    if (!st) continue;
    stacks[name] = entriesOf(st);
    if (st.key && st.stale === false) stackKeys[name] = st.key;
    const hit = routeKey === undefined ? undefined : st.routes.find((r) => r.key === routeKey);
    if (hit) found = { tab: name, params: hit.params as Params | undefined };
  }
  return {
    model: { branch: shown.name, tab, stacks },
    tabNavKey: def.kind === 'tabs' && inner?.key ? inner.key : undefined,
    stackKeys,
    found,
  };
}

function stackState(entries: readonly Entry[]): InitialState {
  return {
    index: entries.length - 1,
    routes: entries.map((e) => ({ name: e.route, params: e.params })),
  };
}

/** The root state that shows `model` alone: the branch left is dropped with everything in it. */
export function resetState(model: NavModel): InitialState {
  const def = branchDef(model.branch);
  const own = model.stacks[model.tab];
  const inner: InitialState =
    def.kind === 'stack'
      ? stackState(own ?? [{ route: def.stacks[0].routes[0] }])
      : {
          index: def.stacks.findIndex((s) => s.name === model.tab),
          routes: def.stacks.map((s) =>
            s.name === model.tab && own
              ? { name: tabRouteName(s.name), state: stackState(own) }
              : { name: tabRouteName(s.name) },
          ),
        };
  return { index: 0, routes: [{ name: model.branch, state: inner }] };
}
