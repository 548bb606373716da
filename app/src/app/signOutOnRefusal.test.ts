/*
 * Drives signOutOnRefusal with an in-memory store and a mocked tab opener, then looks at what is
 * left in the store and how often the tabs opened.
 */
import { signOutOnRefusal } from './signOutOnRefusal';

function setUp(stored: Record<string, string>) {
  const data = new Map(Object.entries(stored));
  const store = {
    get: jest.fn(async (key: string) => data.get(key) ?? null),
    clear: jest.fn(async () => data.clear()),
  };
  const openVisitorTabs = jest.fn();
  const refused = signOutOnRefusal({ store, openVisitorTabs, logger: { log: jest.fn() } });
  return { refused, store, data, openVisitorTabs };
}

describe('signing out on a refused token', () => {
  it.each([
    ['the stored token', { Token: 'old', idUser: '7', rolUser: '2' }, true],
    ['a token from before the last sign-in', { Token: 'new', idUser: '7', rolUser: '2' }, false],
    ['a token when nobody is signed in any more', {}, false],
  ])('refusing %s', async (_case, stored, signsOut) => {
    const { refused, data, openVisitorTabs } = setUp(stored);
    await refused('old');
    // An empty store has two causes: a sign-out, or a row that started with nothing stored. The
    // call count below tells them apart.
    expect(data.size === 0).toBe(signsOut || Object.keys(stored).length === 0);
    expect(openVisitorTabs).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  it('signs out once when several requests are refused at once', async () => {
    const { refused, store, openVisitorTabs } = setUp({ Token: 'old' });
    // All three calls are queued before the first reads the store; the later two then find no
    // token and stop.
    await Promise.all([refused('old'), refused('old'), refused('old')]);
    expect(store.clear).toHaveBeenCalledTimes(1);
    expect(openVisitorTabs).toHaveBeenCalledTimes(1);
  });
});
