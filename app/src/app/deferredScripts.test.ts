/*
 * Checks when a waiting start runs, using a fake page with a fixed readyState and a
 * DOMContentLoaded fired by hand. Both signals, that event and scriptsArrived, are tried, and a
 * start must run once whichever comes first.
 */
import { afterDeferredScripts, scriptsArrived } from './deferredScripts';

describe("what waits for the app's deferred scripts", () => {
  /** A page in `readyState`, whose DOMContentLoaded the test fires. */
  function page(readyState: DocumentReadyState) {
    const target = new EventTarget();
    // The methods of an EventTarget need it as their this, hence the bind.
    const document = {
      readyState,
      addEventListener: target.addEventListener.bind(target),
    } as Pick<Document, 'readyState' | 'addEventListener'>;
    return { document, loaded: () => target.dispatchEvent(new Event('DOMContentLoaded')) };
  }

  it.each([
    // Parsed, its deferred scripts still on their way.
    ['interactive', false],
    ['loading', false],
    ['complete', true],
  ] as const)('on a page %s, runs at once: %s', (readyState, atOnce) => {
    const { document, loaded } = page(readyState);
    const start = jest.fn();
    afterDeferredScripts(document)(start);
    expect(start).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    loaded();
    // The second event shows that a start already run is not run again.
    loaded();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("runs once, when the app's script says it has arrived, before DOMContentLoaded", () => {
    const { document, loaded } = page('interactive');
    const after = afterDeferredScripts(document);
    const start = jest.fn();
    after(start);
    scriptsArrived();
    expect(start).toHaveBeenCalledTimes(1);
    // Both signals come again here: the queue was emptied on the first, so the count stays 1.
    loaded();
    scriptsArrived();
    // Handed over after the arrival, it skips the queue and runs at once.
    const later = jest.fn();
    after(later);
    expect(start).toHaveBeenCalledTimes(1);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('runs at once what comes after the scripts arrived', () => {
    const { document, loaded } = page('loading');
    const after = afterDeferredScripts(document);
    loaded();
    const start = jest.fn();
    after(start);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
