/**
 * Runs what it is given once the page's deferred scripts (the app's) have arrived: when the app's
 * script says so as it starts to run (`scriptsArrived`), or at DOMContentLoaded, whichever comes
 * first. readyState says too little, as it is 'interactive' while they still load. Told by the
 * app's script itself, a clip started here begins loading before the app's first drawing, which
 * would otherwise hold it back by as long as that drawing takes.
 */
const page = globalThis as { zavroScriptsArrived?: () => void };

export function afterDeferredScripts(
  document: Pick<Document, 'readyState' | 'addEventListener'>,
): (start: () => void) => void {
  let arrived = document.readyState === 'complete';
  const waiting: (() => void)[] = [];
  const arrive = () => {
    arrived = true;
    for (const start of waiting.splice(0)) start();
  };
  if (!arrived) {
    document.addEventListener('DOMContentLoaded', arrive, { once: true });
    page.zavroScriptsArrived = arrive;
  }
  return (start) => {
    if (arrived) start();
    else waiting.push(start);
  };
}

/** Said by the app's script as it starts to run: what waits for it starts now. */
export function scriptsArrived(): void {
  const arrive = page.zavroScriptsArrived;
  page.zavroScriptsArrived = undefined;
  arrive?.();
}
