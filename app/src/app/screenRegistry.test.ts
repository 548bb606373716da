/*
 * Compares the registry's keys with the route tree's list, sorted so order is irrelevant.
 */
import { allRoutes } from '../navigation/routeTree';
import { screenRegistry } from './screenRegistry';

jest.mock('../ui/Ionicons', () => () => null);

it('has a screen for exactly the routes the tree holds', () => {
  expect(Object.keys(screenRegistry).sort()).toEqual([...allRoutes].sort());
});
