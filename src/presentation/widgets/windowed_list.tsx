import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { ScrollContainerContext, scrollingAncestor } from './scroll_container';
import { rowCount, rowLayout, rowsInView, spacers } from './windowed_range';

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  /** A row's height in px before it is measured; rows may really differ. */
  estimateSize: number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Called once for each length of the list, when the view nears its end (paging). */
  onEndReached?: () => void;
  /** How near the end (px) counts for `onEndReached`; one view's height unless given. */
  endReachedMarginPx?: number;
  /** Items a row: a grid of equal columns. */
  columns?: number;
  /** Space between rows and between columns, in px. */
  gap?: number;
  /** How far beyond the view (px, each way) rows are drawn ahead. */
  overscanPx?: number;
  /** The list's accessible name. */
  label?: string;
  /** Its top and bottom padding stand for the rows not drawn: room around the list goes on a wrapper. */
  sx?: SxProps<Theme>;
}

/** The view's height when nothing can be measured (a first render, a page without layout). */
function fallbackViewHeight(): number {
  return typeof window === 'undefined' ? 800 : window.innerHeight || 800;
}

const DEFAULT_OVERSCAN_PX = 800;
/** How many views' worth a list draws where nothing can be measured. */
const UNMEASURED_VIEWS = 4;

/**
 * A long list that draws only the rows near the view, inside the scrolling
 * element around it (a pull-to-refresh area, a page body), so a thousand
 * records cost what a screenful costs. Rows are laid out by the browser and
 * measured as drawn; space above and below stands in for the rest, so the
 * scroll bar and a kept scroll position stay right.
 */
export function WindowedList<T>({
  items,
  itemKey,
  estimateSize,
  renderItem,
  onEndReached,
  endReachedMarginPx,
  columns = 1,
  gap = 0,
  overscanPx = DEFAULT_OVERSCAN_PX,
  label,
  sx,
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const provided = useContext(ScrollContainerContext);
  const perRow = Math.max(1, Math.floor(columns));
  const rows = rowCount(items.length, perRow);

  // Measured heights by the key of a row's first item, so they follow the items.
  const [measured, setMeasured] = useState<ReadonlyMap<string, number>>(() => new Map());
  const rowKey = useCallback(
    (row: number) => String(itemKey(items[row * perRow], row * perRow)),
    // The key function is read with the items it belongs to.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, perRow],
  );

  const layout = useMemo(() => {
    const sizes = new Array<number>(rows);
    for (let row = 0; row < rows; row++) sizes[row] = measured.get(rowKey(row)) ?? estimateSize;
    return rowLayout(sizes, gap);
  }, [rows, rowKey, estimateSize, gap, measured]);

  const [range, setRange] = useState(() => rowsInView(layout, 0, fallbackViewHeight() + overscanPx));

  const latest = useRef({ layout, onEndReached, endReachedMarginPx, overscanPx, count: items.length });
  useLayoutEffect(() => {
    latest.current = { layout, onEndReached, endReachedMarginPx, overscanPx, count: items.length };
  });
  const endCalledAt = useRef<number | null>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const laidOut = useRef(false);

  /** Reads the view from the DOM and draws the rows it meets. */
  const update = useCallback(() => {
    const list = listRef.current;
    const area = scroller.current;
    if (!list) return;
    const { layout, onEndReached, endReachedMarginPx, overscanPx, count } = latest.current;
    let from = 0;
    let height = area?.clientHeight ?? 0;
    if (area && height > 0) {
      laidOut.current = true;
      from = area.getBoundingClientRect().top - list.getBoundingClientRect().top;
    } else if (laidOut.current) {
      // Laid out before and of no height now (hidden): keep what is drawn for the return.
      return;
    } else {
      // Nothing to measure (not in a laid-out page): a generous stretch from the top.
      height = fallbackViewHeight() * UNMEASURED_VIEWS;
    }
    const next = rowsInView(layout, from - overscanPx, from + height + overscanPx);
    setRange((current) => (current.first === next.first && current.last === next.last ? current : next));
    if (onEndReached && count > 0 && endCalledAt.current !== count) {
      const margin = endReachedMarginPx ?? height;
      if (from + height >= layout.total - margin) {
        endCalledAt.current = count;
        onEndReached();
      }
    }
  }, []);

  // Find the scrolling element and follow its scrolling and size.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const area = provided?.current ?? scrollingAncestor(list);
    scroller.current = area;
    update();
    if (!area) return;
    let frame: number | null = null;
    const onScroll = () => {
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        update();
      });
    };
    area.addEventListener('scroll', onScroll, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => update());
    observer?.observe(area);
    return () => {
      area.removeEventListener('scroll', onScroll);
      observer?.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [provided, update]);

  // A new layout (items, measurements) may change which rows meet the view.
  useLayoutEffect(() => {
    update();
  }, [layout, update]);

  // The first item of each drawn row is measured as it is drawn and whenever
  // its size changes; grid items stretch to their row, so it stands for the row.
  const [rowObserver] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const heights: [string, number][] = [];
          for (const entry of entries) {
            const element = entry.target as HTMLElement;
            const key = element.dataset.rowKey;
            if (key === undefined || !element.isConnected) continue;
            const height = entry.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height;
            // Hidden rows report nothing useful.
            if (height > 0) heights.push([key, height]);
          }
          setMeasured((current) => {
            const changed = heights.filter(([key, height]) => !(Math.abs((current.get(key) ?? -1) - height) < 0.5));
            if (changed.length === 0) return current;
            const next = new Map(current);
            for (const [key, height] of changed) next.set(key, height);
            return next;
          });
        }),
  );
  useEffect(() => () => rowObserver?.disconnect(), [rowObserver]);
  const observeRow = useCallback(
    (element: HTMLLIElement | null) => {
      if (!element || element.dataset.rowKey === undefined || !rowObserver) return;
      rowObserver.observe(element);
      return () => rowObserver.unobserve(element);
    },
    [rowObserver],
  );

  const first = Math.min(range.first, rows);
  const last = Math.min(Math.max(range.last, first), rows);
  const { before, after } = spacers(layout, first, last);

  const drawn: ReactNode[] = [];
  for (let row = first; row < last; row++) {
    const end = Math.min(items.length, (row + 1) * perRow);
    for (let index = row * perRow; index < end; index++) {
      const item = items[index];
      drawn.push(
        <li
          key={itemKey(item, index)}
          data-row-key={index === row * perRow ? rowKey(row) : undefined}
          aria-setsize={items.length}
          aria-posinset={index + 1}
          ref={observeRow}
          style={{ minWidth: 0 }}
        >
          {renderItem(item, index)}
        </li>,
      );
    }
  }

  return (
    <Box
      component="ul"
      ref={listRef}
      role="list"
      aria-label={label}
      data-windowed-list=""
      sx={[
        {
          listStyle: 'none',
          m: 0,
          p: 0,
          display: 'grid',
          gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`,
          gap: `${gap}px`,
          alignContent: 'start',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      style={{ paddingTop: before, paddingBottom: after }}
    >
      {drawn}
    </Box>
  );
}
