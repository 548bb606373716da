/**
 * Runs what it is given once the page's deferred scripts (the app's) have arrived and run: at
 * DOMContentLoaded. readyState says too little, as it is 'interactive' while they still load.
 */
export function afterDeferredScripts(
  document: Pick<Document, 'readyState' | 'addEventListener'>,
): (start: () => void) => void {
  let arrived = document.readyState === 'complete';
  const waiting: (() => void)[] = [];
  if (!arrived) {
    document.addEventListener(
      'DOMContentLoaded',
      () => {
        arrived = true;
        for (const start of waiting.splice(0)) start();
      },
      { once: true },
    );
  }
  return (start) => {
    if (arrived) start();
    else waiting.push(start);
  };
}
