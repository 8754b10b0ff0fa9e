/**
 * Errors that route code throws to end a request with a given answer. The server's
 * error handler turns them into replies; anything else becomes a 500 and is logged.
 */

/** The error record every failed answer carries: a field name mapped to messages. */
export interface ErrorRecord {
  errors: Record<string, string[]>;
  [extra: string]: unknown;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: ErrorRecord,
  ) {
    super(`HTTP ${status}: ${JSON.stringify(body.errors)}`);
  }
}

/** A 422 answer with the collected field errors. */
export class ValidationError extends HttpError {
  constructor(errors: Record<string, string[]>) {
    super(422, { errors });
  }
}

export function errorRecord(field: string, message: string): ErrorRecord {
  return { errors: { [field]: [message] } };
}

/** Ends the request with 422 and one message for one field. */
export function invalid(field: string, message: string): never {
  throw new ValidationError({ [field]: [message] });
}

/** Ends the request with the given status and one message for one field. */
export function refuse(status: number, field: string, message: string): never {
  throw new HttpError(status, errorRecord(field, message));
}
