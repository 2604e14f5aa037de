import type { FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';

/** What a client is told when the service failed: nothing of the cause (paths, Redis's words, codes). */
export const INTERNAL_ERROR_MESSAGE = 'The service could not complete this request; try again later.';

/**
 * Answers of failed requests. A client's mistake (bad JSON, a body too large) keeps its own
 * message: it tells the client what to fix. A failure of the service itself says nothing of its
 * cause, which names files, hosts and stored keys; the cause goes to the log instead, under the
 * request's id, which the answer carries so the two can be matched.
 */
export function answerFailedRequest(
  error: Error & { statusCode?: number },
  request: FastifyRequest,
  reply: FastifyReply,
  logger: boolean,
): FastifyReply {
  const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
  // Passed on to Fastify's own handler, which answers with the error's status and message.
  if (status < 500) return reply.send(error);
  if (logger) request.log.error({ reqId: request.id, err: error }, 'request failed');
  // With the logger off the failure still leaves a trace.
  else
    console.error(`corvane: ${request.method} ${request.url.split('?')[0]} (${request.id}) failed:`, error);
  return reply.code(status).send({
    statusCode: status,
    error: STATUS_CODES[status] ?? 'Internal Server Error',
    message: INTERNAL_ERROR_MESSAGE,
    requestId: request.id,
  });
}
