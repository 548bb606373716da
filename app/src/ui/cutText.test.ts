import { shortDescription } from './cutText';

describe('shortDescription', () => {
  const forty = 'a'.repeat(40);
  const twenty = 'b'.repeat(20);
  it.each([
    ['40 characters whole', forty, undefined, forty],
    ['41 characters cut to 40 and "..."', `${forty}b`, undefined, `${forty}...`],
    ['a short text whole', 'Golazo', undefined, 'Golazo'],
    ['an empty text', '', undefined, ''],
    ['20 characters whole on a tile', twenty, 20, twenty],
    ['25 characters as 20 and "..." on a tile', `${twenty}ccccc`, 20, `${twenty}...`],
    // An emoji is two UTF-16 units: 19 letters and one emoji make 21, and the emoji is not split.
    ['an emoji that would be split', `${'d'.repeat(19)}💪`, 20, `${'d'.repeat(19)}...`],
  ])('shows %s', (_case, text, shown, expected) => {
    expect(shortDescription(text, shown)).toBe(expected);
  });
});
