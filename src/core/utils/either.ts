// A repository result: a failure or a value, never both.
export type Either<L, R> = Left<L> | Right<R>;

/**
 * The flags have literal types, so testing isLeft or isRight narrows an Either to one class and
 * gives `value` its type.
 */
export class Left<L> {
  readonly isLeft = true;
  readonly isRight = false;
  constructor(readonly value: L) {}
}

export class Right<R> {
  readonly isLeft = false;
  readonly isRight = true;
  constructor(readonly value: R) {}
}

export const left = <L>(value: L): Left<L> => new Left(value);
export const right = <R>(value: R): Right<R> => new Right(value);

/**
 * Runs exactly one callback and returns its result.
 */
export function fold<L, R, T>(result: Either<L, R>, onLeft: (l: L) => T, onRight: (r: R) => T): T {
  return result instanceof Left ? onLeft(result.value) : onRight(result.value);
}
