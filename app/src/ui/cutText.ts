/** Texts shown cut to a length, counted in UTF-16 units as the platform's strings are. */

/** The first `max` units and "..." when longer; a character of two units is never split. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text[max - 1]) ? max - 1 : max;
  return `${text.slice(0, end)}...`;
}

/** The first `shown` characters and "..." when longer: a slide shows 40, a grid tile 20. */
export function shortDescription(description: string, shown = 40): string {
  return cutText(description, shown);
}
