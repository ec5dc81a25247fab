/*
 * Checks the exact decoder against the plain one, which wraps JSON.parse, and then checks what the
 * exact decoder adds: knowing which numbers were written as integers. Generated texts go through
 * `decodeBoth`, which reduces each decoder's result to a value or the word "fails", so agreement
 * is one comparison. Fixed texts cover the grammar's edges, deep nesting, a `__proto__` key and
 * numbers too big for a double. The last group decodes a container first and then asks
 * `isJsonInteger` about that same object, since the record of reals hangs on the object's
 * identity.
 */
import fc from 'fast-check';
import { decodeJsonExact, isJsonInteger } from './exact_json';
import { decodeJson, FormatException, type JsonObject } from './json';

/**
 * A throw becomes the text "fails", so two refusals compare equal even if their errors differ.
 */
function decodeBoth(text: string): { ours: unknown; theirs: unknown } {
  const attempt = (decode: (t: string) => unknown) => {
    try {
      return { value: decode(text) };
    } catch (error) {
      return { error };
    }
  };
  const ours = attempt(decodeJsonExact);
  // The plain decoder: JSON.parse, with numbers beyond the double range unreadable.
  const theirs = attempt(decodeJson);
  // Only the exact decoder's error class is checked here. A RangeError from a stack overflow would
  // fail the test instead of counting as a refusal.
  if ('error' in ours) expect(ours.error).toBeInstanceOf(FormatException);
  return { ours: 'value' in ours ? ours.value : 'fails', theirs: 'value' in theirs ? theirs.value : 'fails' };
}

describe('decodeJsonExact', () => {
  it('decodes every JSON text as JSON.parse does', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const { ours, theirs } = decodeBoth(text);
        expect(ours).toStrictEqual(theirs);
      }),
    );
  });

  it('fails where JSON.parse fails, and agrees on near-JSON texts', () => {
    // Up to 12 characters drawn from JSON's punctuation, digits, blanks, backslash and the letters
    // of true, false and null. Such texts get further into the grammar than random strings usually
    // do.
    const nearJson = fc.stringMatching(/^[\s{}[\]",:0-9eE.+\-tfrulnasx\\]{0,12}$/);
    fc.assert(
      fc.property(fc.oneof(fc.string(), nearJson), (text) => {
        const { ours, theirs } = decodeBoth(text);
        expect(ours).toStrictEqual(theirs);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    '{"a": 1,}',
    '[1 2]',
    '01',
    '1.',
    '.5',
    '-',
    '"\\x"',
    '"tab\there"',
    '"\\u12"',
    '{"a" 1}',
    'nul',
    '',
    '1 2',
  ])('refuses %j', (text) => {
    expect(() => decodeJsonExact(text)).toThrow(FormatException);
  });

  it('keeps an own "__proto__" member without touching the prototype', () => {
    const value = decodeJsonExact('{"__proto__": {"polluted": true}, "a": 1}') as JsonObject;
    // Plain assignment to `__proto__` would replace the prototype and leave no own key, so both
    // are checked.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(({} as JsonObject)['polluted']).toBeUndefined();
  });

  it('refuses nesting too deep to read instead of overflowing', () => {
    // The outermost list has depth 0 and the limit is 512, so the 514th bracket is refused, long
    // before 5000.
    expect(() => decodeJsonExact('['.repeat(5000) + ']'.repeat(5000))).toThrow(FormatException);
    expect(decodeJsonExact('['.repeat(100) + ']'.repeat(100))).toBeInstanceOf(Array);
  });
});

describe('numbers beyond the double range', () => {
  // Too big is refused but too small is not: 1e-400 rounds to 0, which is finite. The quoted
  // "1e400" matches `HUGE_NUMBER`, yet stays text because the check looks only at members that are
  // numbers.
  it.each([
    ['1e400', 'fails'],
    ['{"n": -1e400}', 'fails'],
    ['[1, 2E+999]', 'fails'],
    [`{"n": ${'9'.repeat(400)}}`, 'fails'],
    ['1.7e308', 1.7e308],
    ['{"n": 1e-400}', { n: 0 }],
    ['{"e": "1e400"}', { e: '1e400' }],
  ])('%s reads as %j in both decoders', (text, expected) => {
    for (const decode of [decodeJson, decodeJsonExact]) {
      let read: unknown;
      try {
        read = decode(text);
      } catch (error) {
        expect(error).toBeInstanceOf(FormatException);
        read = 'fails';
      }
      expect(read).toEqual(expected);
    }
  });
});

describe('isJsonInteger', () => {
  // The spelling decides, not the value: 1e2 is 100 but counts as a real. With a repeated key the
  // last one wins, so in the "1.0 then 2" case the second number removes the note left by the
  // first.
  it.each([
    ['{"v": 12}', true],
    ['{"v": -3}', true],
    ['{"v": -0}', true],
    ['{"v": 12.0}', false],
    ['{"v": 12.5}', false],
    ['{"v": 1e2}', false],
    ['{"v": 1E+2}', false],
    ['{"v": "12"}', false],
    ['{"v": null}', false],
    ['{}', false],
    ['{"v": 1.0, "v": 2}', true],
    ['{"v": 2, "v": 1.0}', false],
    ['{"v": 2.0, "v": "x"}', false],
  ])('%s → %s', (text, integer) => {
    expect(isJsonInteger(decodeJsonExact(text) as JsonObject, 'v')).toBe(integer);
  });

  it('tells list items apart by index, in nested containers too', () => {
    const value = decodeJsonExact('{"outer": {"list": [1, 2.0, 3]}}') as { outer: { list: number[] } };
    // Reals are noted under the index as text, here "1" for 2.0, in a set belonging to the inner
    // list.
    expect([0, 1, 2].map((i) => isJsonInteger(value.outer.list, i))).toEqual([true, false, true]);
    expect(value.outer.list).toEqual([1, 2, 3]);
  });

  it('reads a container it did not decode by its numbers alone', () => {
    // JSON.parse leaves no note of the spelling, so 12.0 is simply 12 here.
    expect(isJsonInteger(JSON.parse('{"v": 12.0}') as JsonObject, 'v')).toBe(true);
    expect(isJsonInteger({ v: 12.5 }, 'v')).toBe(false);
  });
});
