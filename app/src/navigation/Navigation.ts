/**
 * What a screen object may ask of the navigation; route names resolve from the calling screen.
 * `R` is the route (or routes) the screen is shown under, which tells the parameters it reads.
 */
import type { ParamName, ParamsArg, ParamValue, RouteName, Target } from './routes';

export interface Navigation<R extends RouteName = RouteName> {
  navigate<T extends Target>(route: T, ...params: ParamsArg<T>): void;
  /** The in-screen back arrow; also what the system back button does. */
  goBack(): void;
  /** Whether goBack stays inside the app (false on the first screen of the initial tab). */
  canGoBack(): boolean;
  /** A parameter of the current route; an absent one reads as undefined. */
  getParam<K extends ParamName<R>>(name: K): ParamValue<R, K> | undefined;
  isFocused(): boolean;
}
