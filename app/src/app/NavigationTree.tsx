/** The route tree drawn with React Navigation: a root stack of branches, tab sets, tab stacks. */
import Ionicons from '../ui/Ionicons';
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { theme } from '../ui/theme';
import { tabBarShows } from '../navigation/navigationRules';
import { tabRouteName } from '../navigation/navigationState';
import { branches, type BranchDef, type StackDef } from '../navigation/routeTree';
import { ServicesProvider } from '../screens/shared/servicesContext';
import { appServices } from './appServices';
import { screenOf } from './screenRegistry';

/**
 * Typed with ParamListBase because the route names come from the route table at run time, not from
 * a fixed list of types.
 */
const Root = createNativeStackNavigator<ParamListBase>();
const Tabs = createBottomTabNavigator<ParamListBase>();
const Stack = createNativeStackNavigator<ParamListBase>();

const hidden = { headerShown: false } as const;
/**
 * Applied only where the rules let the bar show; elsewhere TabSet swaps it for a style with
 * display none.
 */
const tabBarStyle = { height: 60, backgroundColor: theme.colorPrimary, borderTopWidth: 0 };

/**
 * One stack of screens, used both inside a tab and as a whole branch. The order of def.routes
 * matters: its first route is the one the stack opens on.
 */
function TabStack({ def }: { def: StackDef }) {
  return (
    <Stack.Navigator screenOptions={hidden} initialRouteName={def.routes[0]}>
      {def.routes.map((route) => (
        <Stack.Screen key={route} name={route} component={screenOf(route)} />
      ))}
    </Stack.Navigator>
  );
}

/**
 * Draws a branch of several stacks as bottom tabs. Its options are a function of the route, so
 * that the bar can come and go with the screen on top of the tab's own stack.
 */
function TabSet({ def }: { def: Extract<BranchDef, { kind: 'tabs' }> }) {
  return (
    <Tabs.Navigator
      backBehavior="initialRoute"
      // The tab bar is the app's navigation landmark.
      tabBar={(props) => (
        <View role="navigation" aria-label="Secciones">
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={({ route }) => {
        // Tab routes are registered under tabRouteName(t.name), so the definition is looked up by
        // that same form, not by the bare name.
        const tab = def.stacks.find((t) => tabRouteName(t.name) === route.name);
        // React Navigation gives undefined here until the nested stack has a state of its own, as
        // on a tab's first drawing. The stack then stands on its first route, so that one decides
        // whether the bar shows.
        const top = getFocusedRouteNameFromRoute(route) ?? tab?.routes[0];
        return {
          headerShown: false,
          tabBarActiveTintColor: theme.colorSecondary,
          tabBarInactiveTintColor: theme.colorGrayLight,
          // Room for "Notificaciones" under five tabs on a narrow phone.
          tabBarLabelStyle: { fontSize: 9 },
          tabBarStyle: tab && top && tabBarShows(tab, top) ? tabBarStyle : { display: 'none' },
        };
      }}
    >
      {def.stacks.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tabRouteName(tab.name)}
          options={{
            tabBarLabel: tab.label,
            // The bar passes the active or inactive tint set above, so the icon changes colour
            // together with its label.
            tabBarIcon: ({ color }) => <Ionicons name={tab.icon} size={25} color={color} />,
          }}
        >
          {() => <TabStack def={tab} />}
        </Tabs.Screen>
      ))}
    </Tabs.Navigator>
  );
}

/** Every route finds the app's services above it. */
export function NavigationTree() {
  // The branches are siblings in one root stack, so going from the splash to a tab set is a plain
  // navigate by branch name. A branch that is not of kind 'tabs' draws only its first stack.
  return (
    <ServicesProvider value={appServices}>
      <Root.Navigator screenOptions={{ ...hidden, animation: 'none' }}>
        {branches.map((b) => (
          <Root.Screen key={b.name} name={b.name}>
            {() => (b.kind === 'tabs' ? <TabSet def={b} /> : <TabStack def={b.stacks[0]} />)}
          </Root.Screen>
        ))}
      </Root.Navigator>
    </ServicesProvider>
  );
}
