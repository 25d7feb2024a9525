import { STATUS_CODES, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import { ApiFailure } from './errors';
import { newRequestId } from './ids';

export interface ErrorBody {
  error: { code: string; message: string; requestId: string };
}

/** A refusal as it goes out: status, error code and a message for people. */
export interface Refusal {
  status: number;
  code: string;
  message: string;
}

export function errorBody(code: string, message: string, requestId: string): ErrorBody {
  return { error: { code, message, requestId } };
}

const MALFORMED = { code: 'VALIDATION_ERROR', message: 'The request is not valid.' };

// Client faults by status; any other 4xx is a malformed request.
const BY_STATUS: Record<number, { code: string; message: string }> = {
  404: { code: 'NOT_FOUND', message: 'Resource not found.' },
  405: { code: 'METHOD_NOT_ALLOWED', message: 'This method is not allowed here.' },
  408: { code: 'REQUEST_TIMEOUT', message: 'The request took too long to arrive.' },
  413: { code: 'PAYLOAD_TOO_LARGE', message: 'The request body is too large.' },
  414: { code: 'VALIDATION_ERROR', message: 'A part of the address is too long.' },
  415: { code: 'UNSUPPORTED_MEDIA_TYPE', message: 'Unsupported content type.' },
  429: { code: 'RATE_LIMITED', message: 'Too many requests; wait a while.' },
  431: { code: 'HEADERS_TOO_LARGE', message: 'The request headers are too large.' },
};

// Fastify's own messages can echo the whole path back; these say the same in a few words.
const BY_FRAMEWORK_CODE: Record<string, string> = {
  FST_ERR_BAD_URL: 'The address has a broken percent-encoding.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
};

interface FrameworkError {
  code?: string;
  statusCode?: number;
  validation?: unknown;
  message: string;
}

function clientFault(status: number, frameworkCode?: string): Refusal {
  const known = BY_STATUS[status] ?? MALFORMED;
  const message = (frameworkCode !== undefined ? BY_FRAMEWORK_CODE[frameworkCode] : undefined) ?? known.message;
  return { status, code: known.code, message };
}

/** The refusal for a client fault of the given status; null when the status is no client fault. */
export function clientRefusal(status: number, frameworkCode?: string): Refusal | null {
  return Number.isInteger(status) && status >= 400 && status <= 499 ? clientFault(status, frameworkCode) : null;
}

/** Our own refusals and every framework error that blames the client; null for a fault of ours. */
export function refusalOf(error: ApiFailure | FrameworkError): Refusal | null {
  if (error instanceof ApiFailure) return { status: error.status, code: error.code, message: error.message };
  // Schema messages name the offending field and nothing the caller did not send.
  if (error.validation) return { status: 400, code: 'VALIDATION_ERROR', message: error.message };
  return error.statusCode === undefined ? null : clientRefusal(error.statusCode, error.code);
}

export const INTERNAL: Refusal = { status: 500, code: 'INTERNAL_ERROR', message: 'Something went wrong.' };

/** Node's parser errors that arrive before there is a request to answer. */
function connectionRefusal(code: string | undefined): Refusal {
  if (code === 'HPE_HEADER_OVERFLOW') return clientFault(431);
  if (code === 'HPE_CHUNK_EXTENSIONS_OVERFLOW') return clientFault(413);
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return clientFault(408);
  return { status: 400, code: 'VALIDATION_ERROR', message: 'The request could not be read.' };
}

// A peer that never reads our answer must not hold the socket open.
const LINGER_MS = 5000;

/** The refusal as a whole HTTP answer, for where there is no response object to send it with. */
export function rawRefusal(refusal: Refusal, headers: Record<string, string> = {}): string {
  const body = JSON.stringify(errorBody(refusal.code, refusal.message, newRequestId()));
  const extra = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return (
    `HTTP/1.1 ${refusal.status} ${STATUS_CODES[refusal.status] ?? 'Bad Request'}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    extra.join('') +
    'Connection: close\r\n\r\n' +
    body
  );
}

/** Writes the refusal straight on the socket and closes it. */
export function refuseOnSocket(socket: Duplex, refusal: Refusal, headers?: Record<string, string>): void {
  socket.end(rawRefusal(refusal, headers));
  setTimeout(() => socket.destroy(), LINGER_MS).unref();
}

/**
 * Answers a request Node could not parse (oversized headers, a body that breaks off before its
 * Content-Length, garbage, a time-out) with the envelope, written straight on the socket, and closes it.
 */
export function answerClientError(error: Error & { code?: string }, socket: Duplex & { _httpMessage?: ServerResponse | null }): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // Once an earlier answer has started on this connection, more bytes would only corrupt it
  // (Node's own handler makes the same check).
  if (!socket.writable || socket._httpMessage?.headersSent) {
    socket.destroy();
    return;
  }
  refuseOnSocket(socket, connectionRefusal(error.code));
}
