/** A screen object shown as its route shows it, once the requests it started have settled. */
import type { ScreenObject } from '../screens/ScreenObject';
import { settle } from './feedFakes';

/** Screens that load when first shown use `mount`; those that load at each visit, `focus`. */
export type ShownOn = 'mount' | 'focus';

export async function shown<E extends { screen: ScreenObject<object> }>(
  env: E,
  on: ShownOn,
): Promise<E> {
  if (on === 'mount') env.screen.onMount?.();
  else env.screen.onFocus?.();
  await settle();
  return env;
}
