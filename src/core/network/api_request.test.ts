/*
 * Checks the shared request helpers directly, without sending anything: which part of a stored
 * token goes out, which headers are built, which bodies the JSON decoder refuses and how path
 * values are encoded. The header cases read the API key from AppConstants, so they load it before
 * each case and unload it afterwards.
 */
import { buildHeaders, tokenPart, pathSegment } from './api_request';
import { decodeJsonObject, FormatException } from '../utils/json';
import { AppConstants } from '../constants/app_constants';

describe('tokenPart', () => {
  it.each([
    ['abc', 'second', 'abc'],
    ['abc', 'last', 'abc'],
    ['12|tok', 'second', 'tok'],
    ['12|tok', 'last', 'tok'],
    ['12|tok|more', 'second', 'tok'],
    ['12|tok|more', 'last', 'more'],
    ['12|', 'second', ''],
  ] as const)('%s with rule %s sends %s', (token, rule, expected) => {
    expect(tokenPart(token, rule)).toBe(expected);
  });

  it('trims only when asked', () => {
    expect(tokenPart('1| tok ', 'second')).toBe(' tok ');
    expect(tokenPart('1| tok ', 'second', true)).toBe('tok');
  });
});

describe('buildHeaders', () => {
  beforeEach(() => AppConstants.loadFromText('API_KEY=k-1\n'));
  afterEach(() => AppConstants.unload());

  it('keeps the fixed order and leaves out what is not asked', () => {
    // Compares entries instead of the object, because toEqual ignores key order on objects.
    expect(Object.entries(buildHeaders({ accept: true, json: true, apiKey: true, bearer: 't' }))).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['X-API-Key', 'k-1'],
      ['Authorization', 'Bearer t'],
    ]);
    expect(buildHeaders({ json: true })).toEqual({ 'Content-Type': 'application/json' });
  });
});

describe('decodeJsonObject', () => {
  // The first three are valid JSON but not objects; the last two do not parse.
  it.each(['[]', 'null', '"x"', 'not json', ''])('refuses %j', (body) => {
    expect(() => decodeJsonObject(body)).toThrow(FormatException);
  });
});

it('percent-encodes path values so they cannot change the path', () => {
  expect(pathSegment('../admin?x=1')).toBe('..%2Fadmin%3Fx%3D1');
});
