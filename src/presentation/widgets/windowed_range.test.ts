/*
 * Checks the list arithmetic on plain numbers, with no DOM or rendered component. Layouts built by
 * `rowLayout` feed the range and spacer cases, so a wrong start or total shows up there too. Row
 * ranges are half-open throughout, and the last case ties the parts together by adding them up to
 * the whole height.
 */
import { rowCount, rowLayout, rowsInView, spacers } from './windowed_range';

describe('rowLayout', () => {
  it('places rows one under the other with the gap between neighbours only', () => {
    const layout = rowLayout([100, 50, 80], 10);
    expect(layout.starts).toEqual([0, 110, 170]);
    expect(layout.total).toBe(250);
  });

  it.each([
    [[], 12, 0],
    [[40], 12, 40],
  ])('an empty list and a single row have no gap (%j)', (sizes, gap, total) => {
    expect(rowLayout(sizes, gap).total).toBe(total);
  });
});

describe('rowCount', () => {
  // Seven items in twos need a fourth, part-filled row; zero columns count as one, which avoids
  // dividing by zero.
  it.each([
    [0, 1, 0],
    [7, 1, 7],
    [7, 2, 4],
    [8, 2, 4],
    [1, 3, 1],
    [5, 0, 5],
  ])('%i items at %i a row make %i rows', (count, columns, rows) => {
    expect(rowCount(count, columns)).toBe(rows);
  });
});

describe('rowsInView', () => {
  // Rows of 100 px with 10 px gaps: row n spans [110n, 110n + 100).
  const layout = rowLayout(new Array(10).fill(100), 10);

  // A row ending exactly at `from` is out, and so is one starting exactly at `to`. For [100, 110)
  // row 0 ends at 100 and row 1 starts at 110, so both bounds come out as 1.
  it.each([
    ['the top of the list', 0, 250, 0, 3],
    ['a stretch ending inside a gap', 0, 105, 0, 1],
    ['a stretch starting inside a gap', 105, 300, 1, 3],
    ['a stretch starting exactly at a row end', 100, 110, 1, 1],
    ['the middle', 450, 700, 4, 7],
    ['the end', 900, 1300, 8, 10],
    ['above the list (overscan reaches back)', -500, 50, 0, 1],
    ['wholly below the list', 2000, 2500, 10, 10],
    ['wholly above the list', -500, -100, 0, 0],
  ])('%s [%i, %i) meets rows [%i, %i)', (_name, from, to, first, last) => {
    expect(rowsInView(layout, from, to)).toEqual({ first, last });
  });

  it('follows measured heights that differ from row to row', () => {
    const uneven = rowLayout([300, 20, 20, 20, 500, 20], 0);
    // The starts are 0, 300, 320, 340, 360 and 860: row 1 ends at 320, past 310, and row 4 starts
    // at 360, before 370.
    expect(rowsInView(uneven, 310, 370)).toEqual({ first: 1, last: 5 });
    expect(rowsInView(uneven, 400, 401)).toEqual({ first: 4, last: 5 });
  });

  it('meets nothing in an empty list or an empty stretch', () => {
    expect(rowsInView(rowLayout([], 0), 0, 1000)).toEqual({ first: 0, last: 0 });
    // Position 300 lies inside row 2, yet an empty stretch returns 0 and 0 before any search.
    expect(rowsInView(layout, 300, 300)).toEqual({ first: 0, last: 0 });
  });
});

describe('spacers', () => {
  const layout = rowLayout([100, 100, 100, 100], 10);

  it.each([
    [0, 4, 0, 0],
    [0, 2, 0, 220],
    [1, 3, 110, 110],
    [3, 4, 330, 0],
  ])('drawing rows [%i, %i) keeps %i px above and %i px below', (first, last, before, after) => {
    expect(spacers(layout, first, last)).toEqual({ before, after });
  });

  it('keeps the whole height when drawn rows and spacers are added up', () => {
    const uneven = rowLayout([120, 40, 300, 75, 60], 12);
    for (let first = 0; first < 5; first++) {
      for (let last = first + 1; last <= 5; last++) {
        const { before, after } = spacers(uneven, first, last);
        let drawn = 0;
        // Only gaps between drawn rows are added here; those at the edges of the range belong to
        // the spacers.
        for (let row = first; row < last; row++) drawn += uneven.sizes[row] + (row < last - 1 ? 12 : 0);
        expect(before + drawn + after).toBe(uneven.total);
      }
    }
  });
});
