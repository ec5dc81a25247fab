/*
 * Checks that administration screens show an exception's name together with its message, and that
 * the general text form still gives the second family's class name alone. Both exception modules
 * export a ServerException, so one is imported under an alias.
 */
import { describe, expect, it } from 'vitest';
import { AuthException, ServerException } from '../errors/exception';
import { ServerException as FirstServerException } from '../error/exceptions';
import { errorText, namedErrorText } from './error_text';

describe('namedErrorText', () => {
  // The first column only labels the case in the test title.
  it.each([
    [
      'a second-family server failure',
      new ServerException('Gagal menghapus tagihan: 500'),
      'ServerException: Gagal menghapus tagihan: 500',
    ],
    ['a second-family refusal', new AuthException('Unauthorized'), 'AuthException: Unauthorized'],
    ['a first-family failure', new FirstServerException('Gagal'), 'ServerException: Gagal'],
    ['a plain error', new TypeError('x is not a function'), 'TypeError: x is not a function'],
  ])('writes %s with its reason', (_, error, text) => {
    expect(namedErrorText(error)).toBe(text);
  });

  it('leaves the second family its own text form elsewhere', () => {
    expect(errorText(new ServerException('Gagal'))).toBe("Instance of 'ServerException'");
  });
});
