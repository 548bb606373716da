// A TCP proxy in front of the service that counts the bytes clients send and, once armed, drops
// every connection when a given number more have gone through: a mobile network that goes away
// in the middle of an upload.
import { createServer, connect, type Socket } from 'node:net';

export interface CutProxy {
  url: string;
  /** Bytes clients have sent through the proxy so far. */
  sent(): number;
  /** Drops every open connection once `bytes` more have been sent; resolves when it did. */
  cutAfter(bytes: number): Promise<void>;
  close(): Promise<void>;
}

export function startCutProxy(target: URL): Promise<CutProxy> {
  const open = new Set<Socket>();
  let sent = 0;
  let cut: { at: number; done: () => void } | undefined;
  const dropAll = () => open.forEach((socket) => socket.destroy());

  const server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    for (const socket of [client, upstream]) {
      open.add(socket);
      socket.on('close', () => open.delete(socket));
      socket.on('error', () => {});
    }
    client.on('data', (chunk: Buffer) => {
      sent += chunk.length;
      if (cut !== undefined && sent >= cut.at) {
        // The part of this chunk up to the cut still reaches the service.
        upstream.write(chunk.subarray(0, chunk.length - (sent - cut.at)));
        const { done } = cut;
        cut = undefined;
        dropAll();
        done();
        return;
      }
      upstream.write(chunk);
    });
    upstream.pipe(client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });

  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        sent: () => sent,
        cutAfter: (bytes) =>
          new Promise<void>((done) => {
            cut = { at: sent + bytes, done };
          }),
        close: () =>
          new Promise<void>((closed) => {
            dropAll();
            server.close(() => closed());
          }),
      });
    });
  });
}
