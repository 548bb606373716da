/*
 * Tables of cases pin down three steps around a clip: which rendition a view of the network calls
 * for, which address that gives, and what speed a load measured. The functions under test keep no
 * state, so the cases need no set-up and may run in any order.
 */
import { chooseRendition, clipMbps, clipSource, renditionOf, type NetworkView } from './renditions';

// Rows with signals that disagree fix the order of precedence: `saveData` first, then the measured
// clip, then `effectiveType`, then `downlink`. So 8 Mbit/s measured beats a downlink of 1.6, but
// 20 measured does not beat `saveData`. The limit itself counts as good, since 3.5 < 3.5 is false.
describe('chooseRendition', () => {
  it.each<[string, NetworkView, 'high' | 'low']>([
    ['nothing known: the connection counts as good', {}, 'high'],
    [
      'a phone-like network of 12 Mbit/s',
      { connection: { downlink: 12, effectiveType: '4g' } },
      'high',
    ],
    [
      '"Fast 3G": 1.6 Mbit/s, which the browser calls 4g by its delay',
      { connection: { downlink: 1.6, effectiveType: '4g' } },
      'low',
    ],
    [
      'a 3g connection, whatever its downlink says',
      { connection: { downlink: 10, effectiveType: '3g' } },
      'low',
    ],
    ['a member who asks to save data', { connection: { downlink: 10, saveData: true } }, 'low'],
    ['just at the line', { connection: { downlink: 3.5 } }, 'high'],
    [
      'the last clip came in slowly, on a fast-looking connection',
      { connection: { downlink: 10 }, lastClipMbps: 1.2 },
      'low',
    ],
    [
      'the last clip came in fast, on a slow-looking one',
      { connection: { downlink: 1.6 }, lastClipMbps: 8 },
      'high',
    ],
    ['a phone that measured a slow clip', { connection: null, lastClipMbps: 2 }, 'low'],
    [
      'saving data wins over a fast clip',
      { connection: { saveData: true }, lastClipMbps: 20 },
      'low',
    ],
  ])('%s', (_case, view, expected) => {
    expect(chooseRendition(view)).toBe(expected);
  });
});

describe('clipSource', () => {
  const both = { link_vimeo: 'http://m/v.mp4', link_low: 'http://m/v.low.mp4' };
  it.each([
    ['the 720p one on a good network', both, 'high', 'http://m/v.mp4'],
    ['the low one on a slow network', both, 'low', 'http://m/v.low.mp4'],
    [
      'the 720p one for a publication processed before',
      { link_vimeo: 'http://m/o.mp4', link_low: null },
      'low',
      'http://m/o.mp4',
    ],
    [
      'the 720p one when the record has no field at all',
      { link_vimeo: 'http://m/o.mp4' },
      'low',
      'http://m/o.mp4',
    ],
    ['nothing while it is processed', { link_vimeo: null, link_low: null }, 'high', null],
  ] as const)('gives %s', (_case, publication, rendition, expected) => {
    // A null or absent `link_low` falls back to `link_vimeo`, which may itself be null.
    expect(clipSource(publication, rendition)).toBe(expected);
  });

  it('tells which rendition an address is', () => {
    expect(renditionOf(both, 'http://m/v.low.mp4')).toBe('low');
    // 'high' is the answer for whatever address differs from `link_low`, not only for
    // `link_vimeo`.
    expect(renditionOf(both, 'http://m/v.mp4')).toBe('high');
  });
});

describe('clipMbps', () => {
  it.each([
    ['5 s of the low rendition in 1.5 s', 5, 1500, 'low', 1.67],
    ['5 s of 720p in 1 s', 5, 1000, 'high', 13.15],
    ['less than a second of video tells nothing', 0.5, 1000, 'high', null],
    ['a clip there at once tells nothing', 5, 100, 'high', null],
  ] as const)('%s', (_case, seconds, ms, rendition, expected) => {
    // Seconds times the rendition's rate, over the time taken: 5 × 0.5 × 1000 / 1500 = 1.667. The
    // comparison to one decimal place accepts a difference below 0.05, so 1.67 passes.
    const mbps = clipMbps(seconds, ms, rendition);
    if (expected === null) expect(mbps).toBeNull();
    else expect(mbps).toBeCloseTo(expected, 1);
  });
});
