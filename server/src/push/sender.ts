import type { PushEvent } from './texts.js';

/** Most messages the push service takes in one request. */
export const MAX_PER_REQUEST = 100;
/** Most receipts asked for in one request, as the push service's own SDK asks. */
export const MAX_RECEIPTS_PER_REQUEST = 300;
const TIMEOUT_MS = 15_000;

/** What became of one message: `dead` when its token is no longer registered. */
export type Outcome = 'sent' | 'dead' | 'retry' | 'dropped';

export interface Delivery {
  outcome: Outcome;
  /** For a message taken: the ticket whose receipt says later whether it reached its device. */
  ticket: string | null;
}

export interface PushMessage extends PushEvent {
  to: string;
}

export type SendBatch = (
  messages: readonly PushMessage[],
  signal: AbortSignal,
) => Promise<Delivery[]>;

/** What a receipt says of its message; a ticket without one yet is left out. */
export type Receipt = 'delivered' | 'dead' | 'failed';

/** The receipts of up to MAX_RECEIPTS_PER_REQUEST tickets; null when the request failed. */
export type ReadReceipts = (
  tickets: readonly string[],
  signal: AbortSignal,
) => Promise<Map<string, Receipt> | null>;

/** Tokens the push service issues; anything else would spoil a whole request. */
export function isPushToken(token: string): boolean {
  return /^Expo(nent)?PushToken\[[^\]]+\]$/.test(token);
}

interface Ticket {
  status?: unknown;
  id?: unknown;
  details?: { error?: unknown };
}

function ticketDelivery(ticket: Ticket | undefined): Delivery {
  if (ticket?.status === 'ok') {
    return { outcome: 'sent', ticket: typeof ticket.id === 'string' ? ticket.id : null };
  }
  const error = ticket?.details?.error;
  const outcome =
    error === 'DeviceNotRegistered'
      ? 'dead'
      : // Too many messages to that device for now; anything else will not get better.
        error === 'MessageRateExceeded'
        ? 'retry'
        : 'dropped';
  return { outcome, ticket: null };
}

const post = (url: string, body: unknown, signal: AbortSignal) =>
  fetch(url, {
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.any([signal, AbortSignal.timeout(TIMEOUT_MS)]),
  });

/**
 * Sends up to MAX_PER_REQUEST messages in one request to the push service at
 * `url`; answers one outcome per message, in order. Failures of the whole
 * request are answered, not thrown: busy or unreachable means retry.
 */
export function pushSender(url: string): SendBatch {
  return async (messages, signal) => {
    if (messages.length > MAX_PER_REQUEST) throw new Error('too many messages for one request');
    const all = (outcome: Outcome) => messages.map(() => ({ outcome, ticket: null }));
    let response: Response;
    try {
      const body = messages.map((m) => ({ ...m, sound: 'default', channelId: 'default' }));
      response = await post(url, body, signal);
    } catch {
      return all('retry');
    }
    if (response.status === 429 || response.status >= 500) return all('retry');
    const reply = (await response.json().catch(() => null)) as { data?: unknown } | null;
    if (!response.ok) return all('dropped');
    const tickets = reply?.data;
    // A reply that does not account for every message is no answer.
    if (!Array.isArray(tickets) || tickets.length !== messages.length) return all('retry');
    return tickets.map((ticket: Ticket) => ticketDelivery(ticket));
  };
}

/** Where the push service at `sendUrl` answers receipts: beside its send address. */
export function receiptsUrl(sendUrl: string): string {
  return new URL('getReceipts', sendUrl).href;
}

/** Reads receipts from the push service's receipt address `url`. */
export function receiptReader(url: string): ReadReceipts {
  return async (tickets, signal) => {
    if (tickets.length > MAX_RECEIPTS_PER_REQUEST) throw new Error('too many receipts at once');
    try {
      const response = await post(url, { ids: tickets }, signal);
      if (!response.ok) return null;
      const reply = (await response.json()) as { data?: Record<string, Ticket> };
      if (typeof reply.data !== 'object' || reply.data === null) return null;
      const receipts = new Map<string, Receipt>();
      for (const [ticket, receipt] of Object.entries(reply.data)) {
        if (receipt?.status === 'ok') receipts.set(ticket, 'delivered');
        else if (receipt?.details?.error === 'DeviceNotRegistered') receipts.set(ticket, 'dead');
        else if (receipt?.status === 'error') receipts.set(ticket, 'failed');
      }
      return receipts;
    } catch {
      return null;
    }
  };
}
