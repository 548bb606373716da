/*
 * Mounts the real navigation tree and drives it through the Navigation object that a focused
 * screen would get, then checks the route, its parameters and the branch at the root. The root
 * holds one set of tabs at a time, and going to a route of another set replaces it. Each step asks
 * for the focused navigation again, because an object belongs to the screen it was taken from.
 * Every test starts on a freshly mounted tree at the splash.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { focusedNavigation as focusedOn } from './navigationAdapter';
import { navigationRef } from './navigationRef';
import { NavigationTree } from '../app/NavigationTree';

// The splash is driven by hand here: its permission questions never answer.
jest.mock('../platform/permissions', () => ({
  permissions: {
    // A promise that never settles holds the splash at its question, so it cannot move on by
    // itself in the middle of a test.
    requestCamera: () => new Promise(() => {}),
    requestMicrophone: () => new Promise(() => {}),
  },
}));

// Icons load their font asynchronously; its arrival is of no interest here.
jest.mock('../ui/Ionicons', () => () => null);

/** The Navigation of the screen that has focus now, as its screen object would get it. */
function focusedNavigation() {
  // Has to be read after the previous step has finished: route names resolve from the screen that
  // has focus at this moment.
  const navigation = focusedOn(navigationRef);
  if (!navigation) throw new Error('nothing shown');
  return navigation;
}

const current = () => navigationRef.getCurrentRoute()?.name;
const params = () => navigationRef.getCurrentRoute()?.params;
/**
 * The names at the root only, so a single entry shows that the earlier set is gone and not lying
 * underneath.
 */
const branchesShown = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Runs a step inside `act` so React applies its updates; the tests await it before they read the
 * state.
 */
const act$ = (run: () => void) => act(run);

// The fake clock is installed before the render, so timers started while mounting are already
// under its control.
beforeEach(async () => {
  jest.useFakeTimers();
  await render(
    <NavigationContainer ref={navigationRef}>
      <NavigationTree />
    </NavigationContainer>,
  );
});
// Puts the real clock back, so the fake one does not leak into the next test.
afterEach(() => jest.useRealTimers());

describe('navigation over React Navigation', () => {
  it('walks the visitor set: push, back to an entry, tabs, back', async () => {
    // Kept on purpose beyond the life of its screen, for the stale call at the end of this test.
    const splash = focusedNavigation();
    expect(current()).toBe('Splash');
    await act$(() => splash.navigate('HomeBegin'));
    expect(current()).toBe('HomeBegin');
    expect(branchesShown()).toEqual(['MainBeginTabs']);
    expect(focusedNavigation().canGoBack()).toBe(false);

    // The second RegisterMenu goes back to the entry already in the stack and merges the
    // parameters: { from: 'feed' } and { step: 2 } give both. Login above it is dropped, which is
    // why a single goBack then reaches HomeBegin.
    await act$(() => focusedNavigation().navigate('RegisterMenu', { from: 'feed' }));
    await act$(() => focusedNavigation().navigate('Login'));
    await act$(() => focusedNavigation().navigate('RegisterMenu', { step: 2 }));
    expect(current()).toBe('RegisterMenu');
    expect(params()).toEqual({ from: 'feed', step: 2 });
    expect(focusedNavigation().getParam('step')).toBe(2);
    expect(focusedNavigation().getParam('missing')).toBeUndefined();

    await act$(() => focusedNavigation().goBack());
    expect(current()).toBe('HomeBegin');

    // This name is a tab's: the route that shows is the tab's first screen, RegisterMenu, and
    // going back returns to the tab before it.
    await act$(() => focusedNavigation().navigate('ProfileBegining'));
    expect(current()).toBe('RegisterMenu');
    // The register menu's code arrives when it is first shown.
    expect(await screen.findByLabelText('Volver')).toBeTruthy();
    await act$(() => focusedNavigation().goBack());
    expect(current()).toBe('HomeBegin');
    expect(screen.queryByLabelText('Volver')).toBeNull();

    // A discarded screen's calls do nothing.
    await act$(() => splash.navigate('HomeCT'));
    expect(current()).toBe('HomeBegin');
  });

  it('switches sets, reaches routes of unvisited tabs, and starts a set again fresh', async () => {
    await act$(() => focusedNavigation().navigate('Home'));
    expect(current()).toBe('Home');
    expect(branchesShown()).toEqual(['MainTabs']);

    // Terms lies in the profile tab, not visited so far. Its first screen is put underneath, so
    // back goes to Profile first and only then to Home.
    await act$(() => focusedNavigation().navigate('Terms'));
    expect(current()).toBe('Terms');
    await act$(() => focusedNavigation().goBack());
    expect(current()).toBe('Profile');
    await act$(() => focusedNavigation().goBack());
    expect(current()).toBe('Home');

    // ProfileOther stays on the home tab's stack while the chat opens in another tab. Going to
    // 'Home' later selects that tab as it was left, so ProfileOther shows and not the feed.
    await act$(() => focusedNavigation().navigate('ProfileOther', { id: 3 }));
    await act$(() => focusedNavigation().navigate('ChatDetails', { room: 9 }));
    expect(current()).toBe('ChatDetails');
    await act$(() => focusedNavigation().goBack());
    expect(current()).toBe('NotificationList');
    await act$(() => focusedNavigation().navigate('Home'));
    expect(current()).toBe('ProfileOther');

    await act$(() => focusedNavigation().navigate('HomeBegin'));
    expect(branchesShown()).toEqual(['MainBeginTabs']);
    await act$(() => focusedNavigation().navigate('HomeCT'));
    expect(branchesShown()).toEqual(['MainTabs2']);
    await act$(() => focusedNavigation().navigate('Profile'));
    expect(current()).toBe('Profile');
    // The name 'Home' is looked up in the present set first: in MainTabs2 it is the tab whose
    // screen is HomeCT, so no switch to MainTabs takes place.
    await act$(() => focusedNavigation().navigate('Home'));
    expect(current()).toBe('HomeCT');
  });

  // A switch starts the other set on the tab that holds the route, not on its first tab.
  it.each([
    ['Home', 'MainTabs', 'Home'],
    ['Terms', 'MainTabs', 'Terms'],
    ['NotificationList', 'MainTabs', 'NotificationList'],
    ['RecordingVideo', 'MainTabs', 'RecordingVideo'],
    ['Filters', 'MainTabs2', 'Filters'],
  ])('switches from the visitor set to %s in %s', async (route, branch, shown) => {
    // Leaves the splash for the visitor set first, so each row tests a switch between two sets of
    // tabs.
    await act$(() => focusedNavigation().navigate('HomeBegin'));
    await act$(() => focusedNavigation().navigate(route));
    expect(branchesShown()).toEqual([branch]);
    expect(current()).toBe(shown);
  });

  it('ignores a route no set holds', async () => {
    // The whole state is compared as text, so a change in any stack, tab or parameter would show,
    // not just another current route.
    const before = JSON.stringify(navigationRef.getRootState());
    await act$(() => focusedNavigation().navigate('EditProfileHeadHunter'));
    expect(JSON.stringify(navigationRef.getRootState())).toBe(before);
  });
});
