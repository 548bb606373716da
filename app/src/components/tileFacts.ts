/** The author's facts under a result's tile, as a recruiter reads them at a glance. */
import type { Publication } from '../net/publications';

/** Which facts a grid shows under its tiles; none in the grids of profiles and favorites. */
export type TileFacts = 'none' | 'player' | 'playerAndCountry';

export const yearsText = (age: number) => `${age} años`;

/**
 * The author's name, then age, main position and (when asked) country joined by " · ",
 * leaving out what the author did not fill in; null where the grid shows no facts.
 */
export function tileFacts(
  item: Publication,
  shown: TileFacts,
): { name: string; line: string } | null {
  if (shown === 'none') return null;
  const parts = [
    item.author_age == null ? null : yearsText(item.author_age),
    item.author_position ?? null,
    shown === 'playerAndCountry' ? (item.author_country ?? null) : null,
  ].filter((part): part is string => part !== null && part !== '');
  return { name: `${item.first_name} ${item.last_name}`.trim(), line: parts.join(' · ') };
}
