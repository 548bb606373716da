import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SentMessage {
  to: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/** How the fake answers one request: a status and body, or `hang` to never answer. */
export type FakeAnswer = { status: number; body: unknown } | 'hang';

let issued = 0;

/** Every message accepted, as the push service answers a healthy request: a ticket each. */
export function accepted(messages: readonly SentMessage[]): FakeAnswer {
  return {
    status: 200,
    body: { data: messages.map(() => ({ status: 'ok', id: `ticket-${(issued += 1)}` })) },
  };
}

/** A receipt as the push service writes it: delivered, or an error with its code. */
export const receipt = (error?: string) =>
  error === undefined ? { status: 'ok' } : { status: 'error', message: error, details: { error } };

/** A local stand-in for the push service's send and receipt addresses. */
export async function fakePushApi(answer: (messages: SentMessage[]) => FakeAnswer = accepted) {
  const requests: SentMessage[][] = [];
  /** The tickets of each receipt request. */
  const receiptRequests: string[][] = [];
  /** Receipts by ticket; a ticket without one is not written yet. */
  const receipts = new Map<string, unknown>();
  let respond = answer;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (req.url?.endsWith('/getReceipts')) {
        const { ids } = JSON.parse(Buffer.concat(chunks).toString()) as { ids: string[] };
        receiptRequests.push(ids);
        const data = Object.fromEntries(
          ids.filter((id) => receipts.has(id)).map((id) => [id, receipts.get(id)]),
        );
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ data }));
        return;
      }
      const messages = JSON.parse(Buffer.concat(chunks).toString()) as SentMessage[];
      requests.push(messages);
      const reply = respond(messages);
      if (reply === 'hang') return;
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/--/api/v2/push/send`,
    requests,
    receiptRequests,
    receipts,
    /** Every message received, in order. */
    messages: () => requests.flat(),
    answerWith(next: (messages: SentMessage[]) => FakeAnswer) {
      respond = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type FakePushApi = Awaited<ReturnType<typeof fakePushApi>>;
