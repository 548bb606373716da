/*
 * Checks the age calculation and the calendar date check against small tables, with one test per
 * row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ageOn, isCalendarDate } from '../src/infra/dates.js';

describe('dates', () => {
  // Birth date, current date, expected age. The age rises on the birthday itself; someone born on
  // 29 February is still 16 on 28 February 2025 and turns 17 on 1 March.
  const ages: [string, string, number][] = [
    ['2007-03-11', '2025-03-10', 17],
    ['2007-03-11', '2025-03-11', 18],
    ['2007-12-31', '2025-01-01', 17],
    ['2008-02-29', '2025-02-28', 16],
    ['2008-02-29', '2025-03-01', 17],
    ['2025-03-10', '2025-03-10', 0],
  ];
  for (const [birth, today, age] of ages) {
    it(`born ${birth} is ${age} on ${today}`, () => assert.equal(ageOn(birth, today), age));
  }

  const days: [string, boolean][] = [
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2023-04-31', false],
    ['2023-13-01', false],
    ['2023-1-01', false],
    ['01/02/2023', false],
    ['2023-01-01T00:00', false],
  ];
  for (const [text, valid] of days) {
    it(`${valid ? 'accepts' : 'refuses'} ${text}`, () => assert.equal(isCalendarDate(text), valid));
  }
});
