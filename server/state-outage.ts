// How the service answers while its shared state cannot be had: what needs it gets a 503 with a
// Retry-After at once (in the shape its clients read), and `/health` says which part is down.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { StateUnavailableError, type SharedState } from './shared-state';

/** Answers a request that met a `StateUnavailableError` with 503; other errors go to `otherwise`. */
export function answerStateOutages(
  app: FastifyInstance,
  identityPrefixes: readonly string[],
  otherwise: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => FastifyReply = (
    error,
    _request,
    reply,
  ) => reply.send(error),
): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (!(error instanceof StateUnavailableError)) return otherwise(error, request, reply);
    request.log.warn({ reqId: request.id, reason: error.message }, 'shared state unavailable');
    reply.code(503).header('Retry-After', String(error.retryAfterSeconds));
    // Nothing of Redis's own message reaches the client.
    const message = 'The service is briefly unavailable; try again shortly.';
    if (identityPrefixes.some((prefix) => request.url.startsWith(prefix))) {
      return reply.send({
        error: {
          code: 503,
          message: 'UNAVAILABLE',
          errors: [{ message, domain: 'global', reason: 'backendError' }],
        },
      });
    }
    return reply.send({ error: message });
  });
}

/** The `redis` entry of `/health`, or nothing when the state lives in this process. */
export async function stateHealth(state: SharedState): Promise<{ state: 'ok' | 'down' } | undefined> {
  if (!state.reachable) return undefined;
  return { state: (await state.reachable()) ? 'ok' : 'down' };
}
