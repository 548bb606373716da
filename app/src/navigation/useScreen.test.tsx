/*
 * Runs `useScreen` inside a real navigation container and records the lifecycle calls its screen
 * object receives. The same expectations hold for a route whose component is there at once and for
 * one loaded later, which can miss the navigator's focus event. Each case mounts the route, leaves
 * it and comes back.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { lazyRoute } from '../app/lazyRoute';
import { ScreenObject } from '../screens/ScreenObject';
import { navigationRef } from './navigationRef';
import { useScreen } from './useScreen';

/** Writes each lifecycle call of its screen object to `calls`. */
function probeRoute(calls: string[]): ComponentType {
  class Probe extends ScreenObject<object> {
    constructor() {
      super({});
    }
    onMount = () => void calls.push('mount');
    onFocus = () => void calls.push('focus');
    onBlur = () => void calls.push('blur');
  }
  return function ProbeRoute() {
    useScreen(() => new Probe());
    return null;
  };
}

const Stack = createNativeStackNavigator<ParamListBase>();

async function show(First: ComponentType) {
  const Other = () => null;
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('useScreen', () => {
  it.each<[string, (calls: string[]) => ComponentType]>([
    ['a screen mounted with its route', probeRoute],
    [
      'a screen whose code arrives after its route was shown',
      (calls) => lazyRoute(async () => ({ ProbeRoute: probeRoute(calls) }), 'ProbeRoute'),
    ],
  ])('%s gains focus once per stay', async (_case, route) => {
    const calls: string[] = [];
    await show(route(calls));
    // Lets the lazy route's promise settle and its effects run before the calls are compared.
    await act(async () => {});
    expect(calls).toEqual(['mount', 'focus']);

    await act(() => navigationRef.navigate('Other'));
    await act(() => navigationRef.goBack());
    // 'First' stays mounted beneath 'Other', so returning adds no second 'mount'. The blur in
    // between is what allows the second focus.
    expect(calls).toEqual(['mount', 'focus', 'blur', 'focus']);
  });
});
