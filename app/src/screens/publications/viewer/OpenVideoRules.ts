/** Where the grid viewer opens, and what its stack calls another member's profile. */
import type { Publication } from '../../../net/publications';
import { isFootballer } from '../../../net/roles';
import type { ProfileRoute } from '../../shared/profileOpening';
import { shownPublications } from '../slide/slideRules';

/**
 * The page of the tapped tile among the publications with a video. A tile without one has no
 * page: the viewer opens on the next shown publication, or on the last when none follows.
 */
export function openingIndex(list: readonly Publication[], tapped: number): number {
  const before = shownPublications(list.slice(0, Math.max(0, tapped))).length;
  return Math.max(0, Math.min(before, shownPublications(list).length - 1));
}

export type ViewerRoute = 'OpenVideo' | 'OpenVideoSearch';

/** Only the footballer's search stack names the profile differently. */
export function otherProfileRouteOf(viewer: ViewerRoute, role: string | null): ProfileRoute {
  return viewer === 'OpenVideoSearch' && isFootballer(role) ? 'ProfileOtherSearch' : 'ProfileOther';
}
