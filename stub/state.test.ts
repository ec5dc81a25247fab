/*
 * Tests the request log's limit and the life of a slice across resets, calling the state module
 * directly without a server.
 */
import { defineSlice, loggedRequests, logRequest, REQUEST_LOG_LIMIT, resetState } from './state';

beforeEach(() => resetState());

it('keeps only the newest requests in the log', () => {
  for (let i = 0; i < REQUEST_LOG_LIMIT + 5; i++) logRequest('GET', `/r/${i}`);
  const log = loggedRequests();
  expect(log).toHaveLength(REQUEST_LOG_LIMIT);
  // With 1005 requests logged, the five oldest, /r/0 to /r/4, are gone.
  expect(log[0].path).toBe('/r/5');
  expect(log.at(-1)?.path).toBe(`/r/${REQUEST_LOG_LIMIT + 4}`);
});

it('rebuilds a slice from its seed after a reset and lets the old one go', () => {
  const disposed: number[][] = [];
  const slice = defineSlice(
    'numbers',
    () => [1],
    (old) => disposed.push(old),
  );
  slice().push(2);
  expect(slice()).toEqual([1, 2]);
  resetState();
  // The old value is disposed with its changes, before any rebuild.
  expect(disposed).toEqual([[1, 2]]);
  expect(slice()).toEqual([1]);
});
