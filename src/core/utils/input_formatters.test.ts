import { applyFormatters, digitsOnly, lengthLimit } from './input_formatters';

describe('input formatters', () => {
  it.each([
    ['0812-3456-7890', [digitsOnly, lengthLimit(13)], '081234567890'],
    ['321234567890123456', [digitsOnly, lengthLimit(16)], '3212345678901234'],
    // the limit applies after the digits filter, so dropped characters do not count
    ['3 2 1 2 3 4 5 6 7 8 9 0 1 2 3 4', [digitsOnly, lengthLimit(16)], '3212345678901234'],
    ['abc', [digitsOnly], ''],
    ['héllo wörld', [lengthLimit(5)], 'héllo'],
    ['anything', undefined, 'anything'],
  ])('%j → %j', (input, formatters, expected) => {
    expect(applyFormatters(input, formatters)).toBe(expected);
  });
});
