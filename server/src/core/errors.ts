/** A refusal with its status and error code; the error handler turns it into the error envelope. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

export const badRequest = (message = 'The request is not valid.') => new ApiFailure(400, 'VALIDATION_ERROR', message);
export const invalid = (message: string) => new ApiFailure(422, 'VALIDATION_ERROR', message);
export const unauthorized = (message = 'Sign-in required.') => new ApiFailure(401, 'UNAUTHORIZED', message);
export const forbidden = (message = 'Not allowed.', code = 'FORBIDDEN') => new ApiFailure(403, code, message);
export const notFound = (what = 'Resource') => new ApiFailure(404, 'NOT_FOUND', `${what} not found.`);
export const conflict = (code: string, message: string) => new ApiFailure(409, code, message);
