// Second exception family: thrown by the village profile, information and
// administration data sources. It has no text form of its own: callers read
// `message`, turning one into text only names its class.
abstract class DataSourceException extends Error {
  protected abstract readonly kind: string;

  constructor(message: string) {
    super(message);
  }

  override toString(): string {
    return `Instance of '${this.kind}'`;
  }
}

export class ServerException extends DataSourceException {
  protected readonly kind = 'ServerException';
  override readonly name = 'ServerException';
}

export class AuthException extends DataSourceException {
  protected readonly kind = 'AuthException';
  override readonly name = 'AuthException';
}
