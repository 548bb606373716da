/*
 * Runs the navigation adapter against a real React Navigation container holding the app's whole
 * tree. Each step takes the navigation of the focused screen, calls it inside act, and reads the
 * resulting route, parameters and root branch back through navigationRef. Handles are fetched
 * again after each move, because one is bound to the route it was made for.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { focusedNavigation as focusedOn } from './navigationAdapter';
import { navigationRef } from './navigationRef';
import { NavigationTree } from '../app/NavigationTree';

// The splash is driven by hand here: its permission questions never answer.
jest.mock('../platform/permissions', () => ({
  permissions: {
    // With promises that never settle, the splash cannot move on by itself in the middle of a
    // test.
    requestCamera: () => new Promise(() => {}),
    requestMicrophone: () => new Promise(() => {}),
  },
}));

// Icons load their font asynchronously; its arrival is of no interest here.
jest.mock('../ui/Ionicons', () => () => null);

/** The Navigation of the screen that has focus now, as its screen object would get it. */
function focusedNavigation() {
  const navigation = focusedOn(navigationRef);
  if (!navigation) throw new Error('nothing shown');
  return navigation;
}

const current = () => navigationRef.getCurrentRoute()?.name;
const params = () => navigationRef.getCurrentRoute()?.params;
/**
 * A switch resets the root, so a single name here also proves that the former set is gone and not
 * lying underneath.
 */
const branchesShown = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const act$ = (run: () => void) => act(run);

beforeEach(() => {
  // Fake timers go in before the render, so timers started while mounting are already under the
  // test's control.
  jest.useFakeTimers();
  render(
    <NavigationContainer ref={navigationRef}>
      <NavigationTree />
    </NavigationContainer>,
  );
});
afterEach(() => jest.useRealTimers());

describe('navigation over React Navigation', () => {
  it('walks the visitor set: push, back to an entry, tabs, back', async () => {
    // Kept on purpose: its route is discarded by the next step, and the end of this test calls it
    // again.
    const splash = focusedNavigation();
    expect(current()).toBe('Splash');
    act$(() => splash.navigate('HomeBegin'));
    expect(current()).toBe('HomeBegin');
    expect(branchesShown()).toEqual(['MainBeginTabs']);
    expect(focusedNavigation().canGoBack()).toBe(false);

    act$(() => focusedNavigation().navigate('RegisterMenu', { from: 'feed' }));
    act$(() => focusedNavigation().navigate('Login'));
    // RegisterMenu is already below Login, so this pops back to it and merges the parameters
    // instead of pushing a second copy.
    act$(() => focusedNavigation().navigate('RegisterMenu', { step: 2 }));
    expect(current()).toBe('RegisterMenu');
    expect(params()).toEqual({ from: 'feed', step: 2 });
    expect(focusedNavigation().getParam('step')).toBe(2);
    expect(focusedNavigation().getParam('missing')).toBeUndefined();

    act$(() => focusedNavigation().goBack());
    expect(current()).toBe('HomeBegin');

    // This is a tab name, not a route: the tab opens on its first route, RegisterMenu.
    act$(() => focusedNavigation().navigate('ProfileBegining'));
    expect(current()).toBe('RegisterMenu');
    // The register menu's code arrives when it is first shown.
    expect(await screen.findByLabelText('Volver')).toBeTruthy();
    act$(() => focusedNavigation().goBack());
    expect(current()).toBe('HomeBegin');
    expect(screen.queryByLabelText('Volver')).toBeNull();

    // A discarded screen's calls do nothing.
    act$(() => splash.navigate('HomeCT'));
    expect(current()).toBe('HomeBegin');
  });

  it('switches sets, reaches routes of unvisited tabs, and starts a set again fresh', () => {
    act$(() => focusedNavigation().navigate('Home'));
    expect(current()).toBe('Home');
    expect(branchesShown()).toEqual(['MainTabs']);

    // The Profile tab has no mounted stack yet, so the adapter navigates with initial: false. That
    // puts Profile beneath Terms, which the first goBack uncovers; the second returns to the
    // initial tab.
    act$(() => focusedNavigation().navigate('Terms'));
    expect(current()).toBe('Terms');
    act$(() => focusedNavigation().goBack());
    expect(current()).toBe('Profile');
    act$(() => focusedNavigation().goBack());
    expect(current()).toBe('Home');

    act$(() => focusedNavigation().navigate('ProfileOther', { id: 3 }));
    act$(() => focusedNavigation().navigate('ChatDetails', { room: 9 }));
    expect(current()).toBe('ChatDetails');
    act$(() => focusedNavigation().goBack());
    expect(current()).toBe('NotificationList');
    // Called from the notification tab, Home selects the tab of that name as it was left, with
    // ProfileOther still on top.
    act$(() => focusedNavigation().navigate('Home'));
    expect(current()).toBe('ProfileOther');

    act$(() => focusedNavigation().navigate('HomeBegin'));
    expect(branchesShown()).toEqual(['MainBeginTabs']);
    act$(() => focusedNavigation().navigate('HomeCT'));
    expect(branchesShown()).toEqual(['MainTabs2']);
    act$(() => focusedNavigation().navigate('Profile'));
    expect(current()).toBe('Profile');
    // The recruiter set has a tab called Home whose first route is HomeCT, so the name selects
    // that tab and does not switch to the footballer set.
    act$(() => focusedNavigation().navigate('Home'));
    expect(current()).toBe('HomeCT');
  });

  // A switch starts the other set on the tab that holds the route, not on its first tab.
  it.each([
    ['Home', 'MainTabs', 'Home'],
    ['Terms', 'MainTabs', 'Terms'],
    ['NotificationList', 'MainTabs', 'NotificationList'],
    ['RecordingVideo', 'MainTabs', 'RecordingVideo'],
    ['Filters', 'MainTabs2', 'Filters'],
  ])('switches from the visitor set to %s in %s', (route, branch, shown) => {
    act$(() => focusedNavigation().navigate('HomeBegin'));
    act$(() => focusedNavigation().navigate(route));
    expect(branchesShown()).toEqual([branch]);
    expect(current()).toBe(shown);
  });

  it('ignores a route no set holds', () => {
    // The whole state is compared as text, so even a changed key or parameter would show.
    const before = JSON.stringify(navigationRef.getRootState());
    act$(() => focusedNavigation().navigate('EditProfileHeadHunter'));
    expect(JSON.stringify(navigationRef.getRootState())).toBe(before);
  });
});
