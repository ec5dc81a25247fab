/**
 * The arithmetic of a windowed list, apart from the DOM: where each row
 * starts, and which rows meet a stretch of the list.
 */

export interface RowLayout {
  /** Each row's top, from the list's top (gaps included). */
  readonly starts: readonly number[];
  /** Each row's height: measured where known, estimated otherwise. */
  readonly sizes: readonly number[];
  /** The list's whole height. */
  readonly total: number;
}

/** Rows of `sizes` one under the other with `gap` between neighbours. */
export function rowLayout(sizes: readonly number[], gap: number): RowLayout {
  const starts = new Array<number>(sizes.length);
  let offset = 0;
  for (let row = 0; row < sizes.length; row++) {
    starts[row] = offset;
    offset += sizes[row] + (row < sizes.length - 1 ? gap : 0);
  }
  return { starts, sizes, total: offset };
}

/** How many rows `count` items make at `columns` a row. */
export function rowCount(count: number, columns: number): number {
  return count <= 0 ? 0 : Math.ceil(count / Math.max(1, columns));
}

/**
 * The rows that meet [from, to) (px from the list's top) as a half-open
 * range [first, last). A stretch wholly above or below the list gives an
 * empty range at that end.
 */
export function rowsInView(layout: RowLayout, from: number, to: number): { first: number; last: number } {
  const { starts, sizes } = layout;
  const count = starts.length;
  if (count === 0 || to <= from) return { first: 0, last: 0 };
  // The first row ending below `from`.
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (starts[middle] + sizes[middle] <= from) low = middle + 1;
    else high = middle;
  }
  const first = low;
  // The first row starting at or below `to`.
  high = count;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (starts[middle] < to) low = middle + 1;
    else high = middle;
  }
  return { first: Math.min(first, low), last: low };
}

/** The space a list keeps above and below the rows it draws, so that its height stays whole. */
export function spacers(layout: RowLayout, first: number, last: number): { before: number; after: number } {
  if (last <= first) return { before: 0, after: layout.total };
  const before = layout.starts[first];
  const drawnEnd = layout.starts[last - 1] + layout.sizes[last - 1];
  return { before, after: Math.max(0, layout.total - drawnEnd) };
}
