/** The one error of server access: a German text shown to users unchanged, and the HTTP status if any. */
export class ApiException extends Error {
  readonly statusCode: number | null;

  constructor(message: string, statusCode: number | null = null) {
    super(message);
    // Keeps instanceof working where the class transform wraps the native Error.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }
}
