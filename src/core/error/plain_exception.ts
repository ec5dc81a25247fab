/**
 * The error a flow raises to stop with a message of its own. Its text form is
 * "Exception: " and the message, which screens show behind their own prefix.
 */
export class PlainException extends Error {
  override readonly name = 'Exception';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
