/*
 * Checks how the first playable clip's address is picked from the text of a feed page, and how the
 * early video is held and released by address. It needs no browser: a fake document supplies the
 * video. The held clip lives on globalThis, so it lasts until a release with its address.
 */
import { firstClip, loadEarlyClip, releaseEarlyClip } from './earlyClip';

describe('firstClip', () => {
  const page = (results: unknown) => JSON.stringify({ count: 9, results });
  const one = { link_vimeo: 'http://m/1.mp4', link_low: 'http://m/1.low.mp4' };
  it.each([
    [
      'the first with a video, past one in progress',
      page([{ link_vimeo: null }, one]),
      null,
      'http://m/1.mp4',
    ],
    [
      'its low rendition on a slow connection',
      page([one]),
      { downlink: 1.6 },
      'http://m/1.low.mp4',
    ],
    [
      'its only rendition, processed before there were two',
      page([{ link_vimeo: 'http://m/o.mp4' }]),
      { downlink: 1.6 },
      'http://m/o.mp4',
    ],
    ['nothing for an empty feed', page([]), null, null],
    ['nothing for a reply that is no page', '{"detail":"x"}', null, null],
    ['nothing for a reply that is no JSON', '<html>', null, null],
  ])('gives %s', (_case, text, connection, expected) => {
    expect(firstClip(text, connection)).toBe(expected);
  });
});

describe('the early clip', () => {
  // Only the members that loading writes and releasing calls; the two mocks show whether the
  // release took place.
  const video = () => ({
    preload: '',
    muted: false,
    src: '',
    removeAttribute: jest.fn(),
    load: jest.fn(),
  });

  it('is let go once the slide of the same clip can play, and only then', () => {
    const made = video();
    loadEarlyClip('http://m/1.low.mp4', { createElement: () => made } as never);
    releaseEarlyClip('http://m/2.low.mp4');
    expect(made.removeAttribute).not.toHaveBeenCalled();
    releaseEarlyClip('http://m/1.low.mp4');
    expect(made.removeAttribute).toHaveBeenCalledWith('src');
    expect(made.load).toHaveBeenCalledTimes(1);
    // The first matching release emptied the holder, so this repeat finds nothing and the load
    // count stays at one.
    releaseEarlyClip('http://m/1.low.mp4');
    expect(made.load).toHaveBeenCalledTimes(1);
  });
});
