import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { errorBody, refuseOnSocket, type Refusal } from './errorEnvelope';
import type { App } from './http';
import { newRequestId } from './ids';

/** What the routes here serve; OPTIONS only as a CORS preflight. */
const SERVED_METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE';

const NOT_ALLOWED: Refusal = { status: 405, code: 'METHOD_NOT_ALLOWED', message: 'This method is not allowed here.' };
const NO_PROXY: Refusal = { status: 405, code: 'METHOD_NOT_ALLOWED', message: 'This server is no proxy.' };
const NO_HOST: Refusal = { status: 400, code: 'VALIDATION_ERROR', message: 'An HTTP/1.1 request must name its Host.' };
const EXPECTATION: Refusal = { status: 417, code: 'VALIDATION_ERROR', message: 'Only "Expect: 100-continue" is understood here.' };

function refuse(request: FastifyRequest, reply: FastifyReply, refusal: Refusal, headers: Record<string, string>): FastifyReply {
  return reply.code(refusal.status).headers(headers).send(errorBody(refusal.code, refusal.message, request.id));
}

// The same test the CORS plugin makes before it answers a preflight.
const isPreflight = (request: FastifyRequest) =>
  request.headers.origin !== undefined && request.headers['access-control-request-method'] !== undefined;

/**
 * Requests that Node or the CORS plugin would answer outside the error envelope, or not at all,
 * get the envelope too. Needs `requireHostHeader: false`, so that a request without Host reaches
 * the hook instead of Node's empty 400.
 */
export function answerStrayRequests(app: App): void {
  app.server.on('connect', (_request: IncomingMessage, socket: Duplex) => {
    // Node has stopped listening to this socket: unheard, an error would end the process.
    socket.on('error', () => socket.destroy());
    refuseOnSocket(socket, NO_PROXY, { Allow: SERVED_METHODS });
  });

  app.server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify(errorBody(EXPECTATION.code, EXPECTATION.message, newRequestId()));
    response
      .writeHead(EXPECTATION.status, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(body),
        // The body the client held back may follow anyway.
        Connection: 'close',
      })
      .end(body);
  });

  // Registered before the CORS plugin, whose own answer to an OPTIONS without a preflight's headers is plain text.
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      return refuse(request, reply, NO_HOST, { Connection: 'close' });
    }
    if (request.method === 'OPTIONS' && !isPreflight(request)) return refuse(request, reply, NOT_ALLOWED, { Allow: SERVED_METHODS });
    return undefined;
  });
}
