import type { PushEvent } from './texts.js';

/** Most messages the push service takes in one request. */
export const MAX_PER_REQUEST = 100;
const TIMEOUT_MS = 15_000;

/** What became of one message: `dead` when its token is no longer registered. */
export type Outcome = 'sent' | 'dead' | 'retry' | 'dropped';

export interface PushMessage extends PushEvent {
  to: string;
}

export type SendBatch = (
  messages: readonly PushMessage[],
  signal: AbortSignal,
) => Promise<Outcome[]>;

/** Tokens the push service issues; anything else would spoil a whole request. */
export function isPushToken(token: string): boolean {
  return /^Expo(nent)?PushToken\[[^\]]+\]$/.test(token);
}

interface Ticket {
  status?: unknown;
  details?: { error?: unknown };
}

function ticketOutcome(ticket: Ticket | undefined): Outcome {
  if (ticket?.status === 'ok') return 'sent';
  const error = ticket?.details?.error;
  if (error === 'DeviceNotRegistered') return 'dead';
  // Too many messages to that device for now; anything else will not get better.
  return error === 'MessageRateExceeded' ? 'retry' : 'dropped';
}

/**
 * Sends up to MAX_PER_REQUEST messages in one request to the push service at
 * `url`; answers one outcome per message, in order. Failures of the whole
 * request are answered, not thrown: busy or unreachable means retry.
 */
export function pushSender(url: string): SendBatch {
  return async (messages, signal) => {
    if (messages.length > MAX_PER_REQUEST) throw new Error('too many messages for one request');
    const all = (outcome: Outcome) => messages.map(() => outcome);
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: { accept: 'application/json', 'content-type': 'application/json' },
        body: JSON.stringify(
          messages.map((m) => ({ ...m, sound: 'default', channelId: 'default' })),
        ),
        signal: AbortSignal.any([signal, AbortSignal.timeout(TIMEOUT_MS)]),
      });
    } catch {
      return all('retry');
    }
    if (response.status === 429 || response.status >= 500) return all('retry');
    const reply = (await response.json().catch(() => null)) as { data?: unknown } | null;
    if (!response.ok) return all('dropped');
    const tickets = reply?.data;
    // A reply that does not account for every message is no answer.
    if (!Array.isArray(tickets) || tickets.length !== messages.length) return all('retry');
    return tickets.map((ticket: Ticket) => ticketOutcome(ticket));
  };
}
