/*
 * Checks that the two address builders turn their different path forms into one full address, and
 * a missing path into null.
 */
import { ConstantClass } from './ConstantClass';
import { mediaUrl, serverPathUrl } from './media';

beforeEach(() => {
  // Both builders read this field on each call, so setting it after their import still takes
  // effect.
  ConstantClass.webserviceName = 'http://10.0.0.2:8000';
});

describe('media addresses', () => {
  it.each([
    ['a path below the media root', mediaUrl, 'profiles/ana.jpg'],
    ['a server path', serverPathUrl, '/media/profiles/ana.jpg'],
  ])('%s', (_case, address, path) => {
    expect(address(path)).toBe('http://10.0.0.2:8000/media/profiles/ana.jpg');
  });

  it.each([null, undefined, ''])(
    'gives no address for %p, so views show the default avatar',
    (path) => {
      expect(mediaUrl(path)).toBeNull();
      expect(serverPathUrl(path)).toBeNull();
    },
  );
});
