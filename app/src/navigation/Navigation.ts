/** What a screen object may ask of the navigation; route names resolve from the calling screen. */
export interface Navigation {
  navigate(route: string, params?: Readonly<Record<string, unknown>>): void;
  /** The in-screen back arrow; also what the system back button does. */
  goBack(): void;
  /** Whether goBack stays inside the app (false on the first screen of the initial tab). */
  canGoBack(): boolean;
  /** A parameter of the current route; an absent one reads as undefined. */
  getParam<T = unknown>(name: string): T | undefined;
  isFocused(): boolean;
}
