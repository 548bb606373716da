/**
 * The Navigation that screens get: reads React Navigation's live state, asks the navigation rules
 * what the call means, and dispatches the matching action.
 */
import {
  CommonActions,
  StackActions,
  TabActions,
  type NavigationAction,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { BackHandler, Platform } from 'react-native';
import { goBack, navigate, type Outcome } from './navigationRules';
import { readSnapshot, resetState, tabRouteName, type Snapshot } from './navigationState';
import { branchDef, type Params } from './routeTree';

type Root = Pick<NavigationContainerRef<ParamListBase>, 'getRootState' | 'dispatch' | 'isReady'>;
type RootWithRoute = Root & Pick<NavigationContainerRef<ParamListBase>, 'getCurrentRoute'>;

function actionsFor(outcome: Outcome, snap: Snapshot): NavigationAction[] {
  const { action } = outcome;
  const tabNav = snap.tabNavKey;
  const jump = (tab: string) => ({ ...TabActions.jumpTo(tabRouteName(tab)), target: tabNav });
  switch (action.type) {
    case 'switch':
      return [CommonActions.reset(resetState(outcome.model))];
    case 'selectTab':
      return [jump(action.tab)];
    case 'pop':
      return [{ ...StackActions.pop(), target: snap.stackKeys[action.tab] }];
    case 'platform':
      if (Platform.OS === 'android') BackHandler.exitApp();
      return [];
    case 'stack': {
      const stackKey = snap.stackKeys[action.tab];
      if (!stackKey) {
        // The tab was never shown: let its stack open on its first route and then reach this one.
        const first = branchDef(snap.model.branch).stacks.find((s) => s.name === action.tab)
          ?.routes[0];
        const params = {
          screen: action.route,
          params: action.params,
          initial: first === action.route,
        };
        return [{ ...CommonActions.navigate(tabRouteName(action.tab), params), target: tabNav }];
      }
      const inStack =
        action.op === 'push'
          ? StackActions.push(action.route, action.params)
          : StackActions.popTo(action.route, action.params, { merge: true });
      return [...(action.select ? [jump(action.tab)] : []), { ...inStack, target: stackKey }];
    }
  }
}

/**
 * The navigation of one mounted route, taking any name: the rules ignore a name no branch holds.
 * Screens get the typed `Navigation` over it, from `useScreen`.
 */
export interface RouteNavigation {
  navigate(route: string, params?: Params): void;
  goBack(): void;
  canGoBack(): boolean;
  /** A parameter of the current route; an absent one reads as undefined. */
  getParam(name: string): unknown;
  isFocused(): boolean;
}

/** `routeKey` is the key of the calling screen's route; `own` is its React Navigation object. */
export function createNavigation(
  root: Root,
  routeKey: string,
  own: { isFocused(): boolean },
): RouteNavigation {
  const snapshot = () => (root.isReady() ? readSnapshot(root.getRootState(), routeKey) : null);
  const run = (resolve: (snap: Snapshot, tab: string) => Outcome | null) => {
    const snap = snapshot();
    // A screen no longer in the shown branch was discarded: its calls do nothing.
    if (!snap?.found) return;
    const outcome = resolve(snap, snap.found.tab);
    if (outcome) actionsFor(outcome, snap).forEach((a) => root.dispatch(a));
  };
  return {
    navigate: (route, params) =>
      run((snap, tab) => navigate(snap.model, { branch: snap.model.branch, tab }, route, params)),
    goBack: () => run((snap, tab) => goBack(snap.model, { branch: snap.model.branch, tab })),
    canGoBack() {
      const snap = snapshot();
      if (!snap?.found) return false;
      return (
        goBack(snap.model, { branch: snap.model.branch, tab: snap.found.tab })?.action.type !==
        'platform'
      );
    },
    getParam: (name) => snapshot()?.found?.params?.[name],
    isFocused: () => own.isFocused(),
  };
}

/** The navigation of the screen that has focus now: for the app shell, which has no screen. */
export function focusedNavigation(root: RootWithRoute): RouteNavigation | null {
  const route = root.isReady() ? root.getCurrentRoute() : undefined;
  return route ? createNavigation(root, route.key, { isFocused: () => true }) : null;
}
