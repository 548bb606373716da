/*
 * Pins the order in which a service address is chosen. Each row feeds one set of sources to
 * resolveBaseUrl and compares the whole returned string. Some rows also set a source that must
 * lose, so a change of precedence shows up as a wrong address.
 */
import { resolveBaseUrl, type BaseUrlSources } from './requestShape';

describe('resolveBaseUrl', () => {
  it.each<[string, BaseUrlSources, string]>([
    [
      'the setting wins, without its trailing slash',
      { configured: 'https://api.example.com/', platformOS: 'web', webOrigin: 'http://x' },
      'https://api.example.com',
    ],
    [
      'a blank setting counts as unset',
      { configured: '  ', platformOS: 'web', webOrigin: 'http://127.0.0.1:8000' },
      'http://127.0.0.1:8000',
    ],
    [
      'the web build uses the page origin',
      { platformOS: 'web', webOrigin: 'https://zavro.example' },
      'https://zavro.example',
    ],
    [
      'a phone uses the dev server host on the service port',
      { platformOS: 'android', devServerHostUri: '192.168.1.20:8081' },
      'http://192.168.1.20:8000',
    ],
    [
      'a dev host with a path',
      { platformOS: 'ios', devServerHostUri: 'devbox.local:8081/--/home' },
      'http://devbox.local:8000',
    ],
    [
      'a phone ignores a web origin',
      { platformOS: 'android', webOrigin: 'http://localhost:8081' },
      'http://127.0.0.1:8000',
    ],
    ['nothing known', { platformOS: 'android' }, 'http://127.0.0.1:8000'],
  ])('%s', (_case, sources, expected) => {
    expect(resolveBaseUrl(sources)).toBe(expected);
  });
});
