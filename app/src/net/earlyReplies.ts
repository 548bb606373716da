/**
 * Replies to requests sent before the app's code has run: the screen that needs one asks for it
 * later through the request function, which takes it from here once instead of waiting for a
 * round trip of its own. Only a GET with the same address and the same key matches.
 */

export interface RawReply {
  text: string;
  status: number;
  ok: boolean;
}

/** An early reply not asked for by then belongs to an earlier moment of the app: it is dropped. */
export const EARLY_REPLY_LIFETIME_MS = 10_000;

interface Early {
  reply: Promise<RawReply>;
  sentAt: number;
}

// On the page itself: the web build's first script fills it, before the app's own script runs.
const page = globalThis as { zavroEarlyReplies?: Map<string, Early> };
const early = (page.zavroEarlyReplies ??= new Map<string, Early>());

const keyOf = (url: string, headers: Record<string, string>) =>
  `${url}\n${headers.Authorization ?? ''}`;

/** Sends the request now; its reply, for whoever else wants to look at it at once. */
export function sendEarly(
  url: string,
  headers: Record<string, string>,
  send: typeof fetch = fetch,
  now: () => number = Date.now,
): Promise<RawReply> {
  const reply = send(url, { method: 'GET', headers }).then(async (response) => ({
    text: await response.text(),
    status: response.status,
    ok: response.ok,
  }));
  // Whoever takes it sees a failure; nobody taking it is no failure.
  reply.catch(() => {});
  early.set(keyOf(url, headers), { reply, sentAt: now() });
  return reply;
}

/** The early reply of this request, once; undefined when there is none (or no longer). */
export function takeEarly(
  method: string,
  url: string,
  headers: Record<string, string>,
  now: () => number = Date.now,
): Promise<RawReply> | undefined {
  if (method !== 'GET') return undefined;
  const key = keyOf(url, headers);
  const found = early.get(key);
  early.delete(key);
  if (!found || now() - found.sentAt > EARLY_REPLY_LIFETIME_MS) return undefined;
  return found.reply;
}
