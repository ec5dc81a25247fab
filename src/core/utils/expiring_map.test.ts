/*
 * Drives the map with a manual clock, so ages are exact to the millisecond. `get` applies the
 * lifetime and `peek` ignores it, so comparing them shows whether a value is stale or gone.
 */
import { ManualClock } from './clock';
import { ExpiringMap } from './expiring_map';

const LIFETIME = 15 * 60_000;

function mapAt(time = 1_000) {
  const clock = new ManualClock(time);
  return { clock, map: new ExpiringMap<string, string>(LIFETIME, clock) };
}

// The boundary belongs to the stale side: at 899,999 ms the value is fresh, at 900,000 ms it is
// not.
it.each([
  [0, 'a'],
  [LIFETIME - 1, 'a'],
  [LIFETIME, undefined],
  [LIFETIME + 1, undefined],
])('after %i ms a value reads as %j, and stays stored', (age, expected) => {
  const { clock, map } = mapAt();
  map.set('k', 'a');
  clock.advance(age);
  expect(map.get('k')).toBe(expected);
  expect(map.peek('k')).toBe('a');
});

it('restamps on set, keeps the time on replace, and does not create on replace', () => {
  const { clock, map } = mapAt();
  map.set('k', 'a');
  clock.advance(LIFETIME - 10);
  map.replace('k', 'b');
  map.replace('missing', 'x');
  // The age is now exactly the lifetime counted from the first `set`. Had `replace` restamped the
  // value, it would be only 10 ms old and still fresh.
  clock.advance(10);
  expect(map.get('k')).toBeUndefined();
  expect(map.peek('k')).toBe('b');
  expect(map.peek('missing')).toBeUndefined();
  map.set('k', 'c');
  clock.advance(LIFETIME - 1);
  expect(map.get('k')).toBe('c');
});

it('lists stale and fresh entries and forgets deleted ones', () => {
  const { clock, map } = mapAt();
  map.set('old', '1');
  clock.advance(LIFETIME);
  map.set('new', '2');
  map.set('gone', '3');
  expect(map.delete('gone')).toBe(true);
  expect([...map.entries()]).toEqual([
    ['old', '1'],
    ['new', '2'],
  ]);
  map.clear();
  expect([...map.entries()]).toEqual([]);
});
