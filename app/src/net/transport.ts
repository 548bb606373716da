/** How a request goes out and comes back: the HTTP client, its time limits and its retries. */
import type { RawReply } from './earlyReplies';
import { retryDelay, withTimeLimit, type Outcome } from './requestLimits';

export interface Outgoing {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | FormData | undefined;
  credentials?: RequestCredentials;
}

function sendByFetch(request: Outgoing, ms: number): Promise<RawReply> {
  const { url, ...init } = request;
  return withTimeLimit(ms, async (signal) => {
    const response = await fetch(url, { ...init, signal });
    return { text: await response.text(), status: response.status, ok: response.ok };
  });
}

/** A reply sent for before the app ran, waited for within the same limit as any other. */
function awaitEarly(early: Promise<RawReply>, ms: number): Promise<RawReply> {
  return withTimeLimit(ms, (signal) =>
    Promise.race([
      early,
      new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(signal))),
    ]),
  );
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sends the request, and a read again while the network or the service is briefly away: the
 * last try's reply, or its failure, is the caller's.
 */
export async function sendWithRetries(
  request: Outgoing,
  early: Promise<RawReply> | undefined,
  ms: number,
): Promise<RawReply> {
  for (let tries = 1; ; tries++) {
    let outcome: Outcome;
    let reply: RawReply | undefined;
    let failure: unknown;
    try {
      // An early request that failed is sent again, as if it had never been.
      reply =
        tries === 1 && early
          ? await awaitEarly(early, ms).catch(() => sendByFetch(request, ms))
          : await sendByFetch(request, ms);
      outcome = { kind: 'reply', status: reply.status };
    } catch (error) {
      failure = error;
      outcome = { kind: 'failed' };
    }
    const delay = retryDelay(request.method, tries, outcome);
    if (delay === null) {
      if (reply) return reply;
      throw failure;
    }
    await pause(delay);
  }
}
