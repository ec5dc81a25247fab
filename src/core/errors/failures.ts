// The failure side of every repository result.
export abstract class Failure {
  constructor(readonly message: string) {}

  equals(other: unknown): boolean {
    // The constructor comparison keeps a ServerFailure and a CacheFailure carrying the same
    // message unequal; null or a plain object already fails the instanceof test.
    return other instanceof Failure && other.constructor === this.constructor && other.message === this.message;
  }

  toString(): string {
    return `${this.constructor.name}(${this.message})`;
  }
}

export class ServerFailure extends Failure {}
export class AuthFailure extends Failure {}
export class CacheFailure extends Failure {}
