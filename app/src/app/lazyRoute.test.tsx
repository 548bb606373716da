/*
 * Opens a lazily loaded screen inside a native stack, with a module load made to fail a chosen
 * number of times. Each test goes through `show`, which renders the stack and navigates to that
 * screen, so the failed load has already brought up the retry state when the test goes on. The
 * tests then leave that state in different ways: the retry button, the network's return, the way
 * back. Connectivity is replaced by an instance that the tests drive through `mockReport`.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigationRef } from '../navigation/navigationRef';
import { lazyRoute } from './lazyRoute';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`, so the prefix must stay.
 */
let mockReport: (online: boolean) => void = () => {};
jest.mock('../platform/connectivity', () => ({
  connectivity: jest
    .requireActual('../platform/connectivityState')
    .createConnectivity(true, (set: (online: boolean) => void) => (mockReport = set)),
}));

const Stack = createNativeStackNavigator<ParamListBase>();
const Filters = () => <Text>Filtros</Text>;

/** A module load that fails `failures` times (as with no network), then arrives. */
function flakyLoad(failures: number) {
  const load = jest.fn(async () => {
    // Jest records a call before running its body, so the count includes the current one. With
    // `failures` 1, the first call finds 1 <= 1 and throws; the second finds 2 <= 1 false and
    // returns the module.
    if (load.mock.calls.length <= failures) {
      throw new Error('Loading module /_expo/static/js/web/FiltersRoute.js failed.');
    }
    return { FiltersRoute: Filters };
  });
  return load;
}

async function show(load: ReturnType<typeof flakyLoad>) {
  const Home = () => <Text>Inicio</Text>;
  // Made anew for each test, since the loaded or failed screen is kept inside what `lazyRoute`
  // returns.
  const Lazy = lazyRoute(load, 'FiltersRoute');
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Filters" component={Lazy} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The async `act` lets the load's rejection and the render it causes settle before the test
  // looks at the screen.
  await act(async () => navigationRef.navigate('Filters'));
}

describe('a screen whose code cannot be fetched', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows the retry state with a way back, and loads the code again on "Reintentar"', async () => {
    const load = flakyLoad(1);
    await show(load);
    expect(screen.getByText('No se pudo abrir esta pantalla.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByText('Filtros')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tries again by itself when the network returns', async () => {
    const load = flakyLoad(1);
    await show(load);
    await act(async () => mockReport(false));
    // Losing the network must not start a load; only its return does.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => mockReport(true));
    expect(screen.getByText('Filtros')).toBeTruthy();
  });

  it('goes back to the screen before, which kept working', async () => {
    await show(flakyLoad(5));
    await fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.getByText('Inicio')).toBeTruthy();
  });
});
