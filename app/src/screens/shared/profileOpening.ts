/** Opening a member's profile from anything that names a member: the own one, or another's. */
import type { Navigation } from '../../navigation/Navigation';

/** Another member's profile, as each stack names it. */
export type ProfileRoute = 'ProfileOther' | 'ProfileOtherSearch';

/** Ids come as numbers and the stored own id as text. */
export function sameUser(user: number | string | null, ownId: string | null): boolean {
  return user !== null && ownId !== null && String(user) === ownId;
}

export function openProfile(
  navigation: Pick<Navigation, 'navigate'>,
  user: number | null,
  ownId: string | null,
  otherRoute: ProfileRoute = 'ProfileOther',
): void {
  if (sameUser(user, ownId)) navigation.navigate('Profile');
  else navigation.navigate(otherRoute, { user });
}
