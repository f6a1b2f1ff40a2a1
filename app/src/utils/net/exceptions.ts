/** Failed backend transfers, as the response interceptor raises them. */
export class StatusException extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(`http request exception [${code}]: ${msg}`);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message;
  }
}

/** HTTP 401 or 403. */
export class AuthorizationException extends StatusException {}

/** HTTP 422. */
export class ValidationException extends StatusException {}

/** No answer at all: time-out, refused connection, bad certificate or any other transport fault. */
export class NetworkException extends StatusException {
  constructor(msg: string) {
    super(599, msg);
  }
}

/** The HTTP status's exception kind. */
export function statusException(status: number, msg: string): StatusException {
  if (status === 401 || status === 403) return new AuthorizationException(status, msg);
  if (status === 422) return new ValidationException(status, msg);
  return new StatusException(status, msg);
}
