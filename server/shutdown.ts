import type { FastifyInstance } from 'fastify';

/**
 * Closing a service that clients hold connections to. Closing the listener alone waits for every
 * kept-alive connection to time out (over a minute), and a request still arriving holds it for
 * as long as the client likes. Once closing starts, every answer still being made goes out with
 * `Connection: close`, so its connection ends with it; idle ones are closed at once; and whatever
 * is still open at the deadline is cut, so a stop ends in bounded time however clients behave.
 *
 * Registered before the service listens; the returned function closes it.
 */
export function closeWithDeadline(app: FastifyInstance): (deadlineMs: number) => Promise<void> {
  let closing = false;
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('Connection', 'close');
  });
  return async (deadlineMs) => {
    closing = true;
    const server = app.server;
    // Connections that finish an answer after the first sweep are closed by the next one.
    const sweep = setInterval(() => server.closeIdleConnections(), 100);
    const cut = setTimeout(() => server.closeAllConnections(), deadlineMs);
    try {
      await app.close();
    } finally {
      clearInterval(sweep);
      clearTimeout(cut);
    }
  };
}
