/*
 * Runs tileFacts over a table in which each row changes one complete author, names the grid's
 * setting and gives the exact result.
 */
import { publication } from '../testing/feedFakes';
import { tileFacts, type TileFacts } from './tileFacts';

describe('tileFacts', () => {
  // Every fact is filled in here, so a row lists only what it takes away, and the null of the
  // first row can come only from the setting 'none'.
  const maria = {
    ...publication(1),
    first_name: 'María',
    last_name: 'Gómez',
    author_age: 17,
    author_position: 'Delantero centro',
    author_country: 'México',
  };
  it.each<[string, object, TileFacts, { name: string; line: string } | null]>([
    ['no facts in profile grids', {}, 'none', null],
    [
      'name, age and position under search results',
      {},
      'player',
      { name: 'María Gómez', line: '17 años · Delantero centro' },
    ],
    [
      'the country too under filter results',
      {},
      'playerAndCountry',
      { name: 'María Gómez', line: '17 años · Delantero centro · México' },
    ],
    [
      'what the author left empty left out',
      { author_age: null, author_position: null },
      'playerAndCountry',
      { name: 'María Gómez', line: 'México' },
    ],
    [
      'a record without the facts (an older service) as the name alone',
      { author_age: undefined, author_position: undefined, author_country: undefined },
      'playerAndCountry',
      { name: 'María Gómez', line: '' },
    ],
  ])('%s', (_name, change, shown, expected) => {
    // `change` is spread last, so an explicit null or undefined replaces the author's value.
    expect(tileFacts({ ...maria, ...change }, shown)).toEqual(expected);
  });
});
