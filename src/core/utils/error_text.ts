import { AuthException, ServerException } from '../errors/exception';

// The text form of any thrown value: our exceptions define their own toString;
// plain errors read as "<Name>: <message>".
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    if (Object.prototype.hasOwnProperty.call(error, 'toString') || hasOwnToString(error)) return error.toString();
    return error.message ? `${error.name}: ${error.message}` : error.name;
  }
  return String(error);
}

function hasOwnToString(error: Error): boolean {
  let proto: object | null = Object.getPrototypeOf(error);
  while (proto && proto !== Error.prototype) {
    if (Object.prototype.hasOwnProperty.call(proto, 'toString')) return true;
    proto = Object.getPrototypeOf(proto);
  }
  return false;
}

/**
 * The text of a failure on the administration screens: the second exception
 * family by class name and message (its own text form names only the class,
 * which would hide the server's reason), anything else by `errorText`.
 */
export function namedErrorText(error: unknown): string {
  if (error instanceof ServerException || error instanceof AuthException) return `${error.name}: ${error.message}`;
  return errorText(error);
}
