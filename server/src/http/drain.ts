import type { FastifyInstance } from 'fastify';

/**
 * A gentle stop for a service process (SIGTERM), to register before the app
 * is ready. The returned function stops taking connections at once, lets the
 * requests in hand finish (their replies close their connections, so a proxy
 * sends the next request elsewhere), ends the event streams, and stops the
 * workers at a job boundary, the job in hand back in the queue. It resolves
 * once the last request was answered; the database is still open then.
 */
export function drainable(app: FastifyInstance): () => Promise<void> {
  let draining = false;
  app.addHook('onSend', (_req, reply, payload, done) => {
    if (draining) reply.header('connection', 'close');
    done(null, payload);
  });
  return async () => {
    draining = true;
    const answered = new Promise<void>((resolve) => app.server.close(() => resolve()));
    app.server.closeIdleConnections();
    // Its preClose hooks stop the workers and the streams; the server is closed already.
    await app.close();
    await answered;
  };
}
