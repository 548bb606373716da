/*
 * Checks the pure rules of the chat list and the conversation as tables of inputs and expected
 * results. Ages are measured against a fixed NOW passed as an argument, so the results do not
 * depend on when the tests run. Many rows sit on either side of a limit, where a changed
 * comparison would show first.
 */
import type { Connection } from '../../net/messaging';
import { chatAge, chatPeer, chatPhotoPath, chatText, olderNeeded } from './chatRules';

/**
 * Months count from 0 in Date.UTC, so this is 10 May 2024, 15:00 UTC.
 */
const NOW = Date.UTC(2024, 4, 10, 15, 0, 0);

/** `last_send` as the service writes it, `seconds` before NOW. */
function sentAgo(seconds: number): string {
  // The first 19 characters of the ISO text drop the milliseconds and the "Z", so no zone is left
  // in it. For 90 seconds the result is "2024-05-10 14:58:30".
  return new Date(NOW - seconds * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

describe('chatAge', () => {
  const minute = 60;
  const hour = 60 * minute;
  const day = 24 * hour;
  // The pairs 44 s and 45 s, 89 s and 90 s, 44 and 45 min, and 21 and 22 h mark where the wording
  // steps up. Negative seconds give a time after NOW, which chatAge lowers to NOW, so even 5 hours
  // ahead reads as a few seconds ago.
  it.each<[string, number, string]>([
    ['the same second', 0, 'hace unos segundos'],
    ['44 s', 44, 'hace unos segundos'],
    ['45 s', 45, 'hace un minuto'],
    ['89 s', 89, 'hace un minuto'],
    ['90 s', 90, 'hace 2 minutos'],
    ['44 min', 44 * minute, 'hace 44 minutos'],
    ['45 min', 45 * minute, 'hace una hora'],
    ['5 h, what the old local-time rule showed for a message just sent', 5 * hour, 'hace 5 horas'],
    ['21 h', 21 * hour, 'hace 21 horas'],
    ['22 h', 22 * hour, 'hace un día'],
    ['36 h', 36 * hour, 'hace 2 días'],
    ['a little ahead of the phone clock', -30, 'hace unos segundos'],
    ['5 h ahead of the phone clock', -5 * hour, 'hace unos segundos'],
    ['40 days', 40 * day, 'hace un mes'],
  ])('%s ago', (_case, seconds, shown) => {
    expect(chatAge(sentAgo(seconds), NOW)).toBe(shown);
  });

  it.each(['America/Bogota', 'Europe/Madrid', 'Asia/Tokyo', 'UTC'])(
    'reads last_send as UTC on a phone in %s',
    (zone) => {
      const before = process.env.TZ;
      process.env.TZ = zone;
      try {
        // 14:00 UTC is one hour before NOW in every zone. Read as local time in Bogota it would be
        // 19:00 UTC, later than NOW, and would show as a few seconds ago instead.
        expect(chatAge('2024-05-10 14:00:00', NOW)).toBe('hace una hora');
      } finally {
        process.env.TZ = before;
      }
    },
  );

  it('shows nothing for a time it cannot read', () => {
    expect(chatAge('ayer', NOW)).toBe('');
  });
});

describe('cutting names and last messages', () => {
  // The limit is 20 units and the dots come on top. After 19 letters the emoji would fill units 20
  // and 21, so it goes; after 18 it ends exactly at 20 and stays, and just the "b" is cut.
  it.each<[string, string]>([
    ['a'.repeat(20), 'a'.repeat(20)],
    ['a'.repeat(21), `${'a'.repeat(20)}...`],
    ['', ''],
    // A character of two units at the cut is left out rather than split.
    [`${'a'.repeat(19)}😀b`, `${'a'.repeat(19)}...`],
    [`${'a'.repeat(18)}😀b`, `${'a'.repeat(18)}😀...`],
  ])('%p shows as %p', (text, shown) => {
    expect(chatText(text)).toBe(shown);
  });
});

describe('chatPeer', () => {
  // The cast lets the chat hold little more than the two user ids, the fields chatPeer reads.
  const chat = { id: 1, user_1: 12, user_2: 30 } as Connection;
  // A missing own id becomes 0 as a number and matches neither user, so null gives the same result
  // as the outsider '99': user_1 as the peer, and not a member.
  it.each<[string | null, { id: number; member: boolean }]>([
    ['12', { id: 30, member: true }],
    ['30', { id: 12, member: true }],
    ['99', { id: 12, member: false }],
    [null, { id: 12, member: false }],
  ])('seen by the member %p', (ownId, peer) => {
    expect(chatPeer(chat, ownId)).toEqual(peer);
  });
});

describe('chatPhotoPath', () => {
  // A path from a profile passes unchanged, while one without that origin gets the "/media/"
  // prefix. Null and empty text both mean no photo, so no bare "/media/" comes out.
  it.each<[string | null, 'ProfileOther' | null, string | null]>([
    ['profiles/a.jpg', null, '/media/profiles/a.jpg'],
    ['/media/profiles/a.jpg', 'ProfileOther', '/media/profiles/a.jpg'],
    [null, null, null],
    [null, 'ProfileOther', null],
    ['', null, null],
  ])('%p from %p', (photo, origen, path) => {
    expect(chatPhotoPath(photo, origen)).toBe(path);
  });
});

describe('olderNeeded', () => {
  // Equal heights still count as nothing to scroll, so 700 in 700 asks for more and 701 does not.
  // A window of 0 means no layout yet, and a null count means no total yet; neither may set off a
  // request.
  it.each<[string, { window: number; content: number }, number, number | null, boolean]>([
    ['a first page shorter than the list', { window: 700, content: 300 }, 10, 25, true],
    ['messages just as high as the list', { window: 700, content: 700 }, 20, 25, true],
    ['a list that can scroll', { window: 700, content: 701 }, 20, 25, false],
    ['every message held', { window: 700, content: 300 }, 25, 25, false],
    ['no page arrived yet', { window: 700, content: 0 }, 0, null, false],
    ['a list not laid out yet', { window: 0, content: 300 }, 10, 25, false],
  ])('%s: %s', (_case, sizes, held, count, needed) => {
    expect(olderNeeded(sizes, held, count)).toBe(needed);
  });
});
