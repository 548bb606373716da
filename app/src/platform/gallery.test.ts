/*
 * Checks that videoMilliseconds keeps a device length as it is, turns browser seconds into whole
 * milliseconds, and gives null for a missing or non-finite length.
 */
import { videoMilliseconds } from './gallery';

it.each([
  ['a device length in milliseconds', 25_000, 'android', 25_000],
  ['a browser length in seconds', 25, 'web', 25_000],
  ['a browser length just over 25 s', 25.001, 'web', 25_001],
  ['a file that names no length', Infinity, 'web', null],
  ['an unreadable length', NaN, 'web', null],
  ['no length at all', null, 'ios', null],
] as const)('%s', (_case, duration, os, expected) => {
  expect(videoMilliseconds({ duration }, os)).toBe(expected);
});
