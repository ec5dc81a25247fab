// First exception family: thrown by the session, resident-directory, asset,
// village-report and marketplace data sources. Text form: "<Class>: <message>".
abstract class AppException extends Error {
  protected abstract readonly kind: string;

  constructor(message: string) {
    super(message);
  }

  override toString(): string {
    return `${this.kind}: ${this.message}`;
  }
}

export class ServerException extends AppException {
  protected readonly kind = 'ServerException';
  override readonly name = 'ServerException';
}

export class AuthException extends AppException {
  protected readonly kind = 'AuthException';
  override readonly name = 'AuthException';
}

export class ValidationException extends AppException {
  protected readonly kind = 'ValidationException';
  override readonly name = 'ValidationException';
}
