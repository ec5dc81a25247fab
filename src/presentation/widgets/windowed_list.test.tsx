// @vitest-environment jsdom
import { useRef, type ReactNode } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import { ScrollContainerContext } from './scroll_container';
import { WindowedList } from './windowed_list';

/**
 * jsdom lays nothing out: the scrolling area gets a height and a scroll
 * position, the list sits `LIST_TOP` px into the area's content, and rows
 * report the heights a test gives them through a stand-in ResizeObserver.
 */
const VIEW_PX = 500;
/**
 * With this offset a scroll position of s shows the list from s - 40 to s + 460, so at the top 460
 * px of the list are in view and not 500.
 */
const LIST_TOP = 40;

/**
 * Each observer registers itself when constructed, so a test can send heights to observers that
 * the list created internally and that the test holds no reference to.
 */
class FakeResizeObserver {
  /**
   * Shared by all tests and emptied before each one, so observers left over from an earlier test
   * receive no reports.
   */
  static all = new Set<FakeResizeObserver>();
  readonly watched = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.add(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  /**
   * Leaving `all` matters as much as clearing the elements: a disconnected observer must get no
   * further reports.
   */
  disconnect() {
    this.watched.clear();
    FakeResizeObserver.all.delete(this);
  }
  /** Reports `height` for every watched element that `pick` chooses. */
  static report(pick: (element: HTMLElement) => number | null) {
    for (const observer of FakeResizeObserver.all) {
      // A null from `pick` leaves that element out, which lets a test report some rows and not
      // others. The entries carry just the target and its border box size, hence the casts below.
      const entries = [...observer.watched].flatMap((element) => {
        const height = pick(element as HTMLElement);
        return height === null ? [] : [{ target: element, borderBoxSize: [{ blockSize: height, inlineSize: 300 }] }];
      });
      // Skips observers with nothing to report, so the callback is not run with an empty list.
      if (entries.length > 0) observer.callback(entries as unknown as ResizeObserverEntry[], observer as never);
    }
  }
}

/**
 * Filled by `Area`'s ref and read by the rectangle mock and `scrollTo`. The mock is installed
 * before anything is rendered, so it has to look the element up at call time.
 */
let area: HTMLElement | null = null;
/**
 * The mocks sit on `Element.prototype` and see every element, so the scrolling area has to be told
 * apart by its test id.
 */
const isArea = (element: Element) => element.getAttribute('data-testid') === 'area';

// Has to run before rendering, since the list may observe and measure as soon as it mounts.
beforeEach(() => {
  FakeResizeObserver.all.clear();
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // Frames become zero-delay timers, so work the list puts off to the next frame is done by the
  // time the later timer in `scrollTo` fires.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => setTimeout(() => callback(0), 0));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return isArea(this) ? VIEW_PX : 0;
  });
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // The list moves up as the area scrolls while the area stays at 0: scrolled to 250, the list's
    // top is 40 - 250 = -210. The list is recognised by its `data-windowed-list` attribute.
    const top = isArea(this)
      ? 0
      : (this as HTMLElement).dataset?.windowedList !== undefined
        ? LIST_TOP - (area?.scrollTop ?? 0)
        : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
  });
});

afterEach(() => {
  area = null;
  vi.unstubAllGlobals();
});

/**
 * Offers the scrolling element through the context, as a page would, and also copies it to `area`.
 * On a rerender React calls the inline ref with null and then with the element again, so `area` is
 * set once rendering is over.
 */
function Area({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  return (
    <div
      ref={(element) => {
        ref.current = element;
        area = element;
      }}
      // The list finds its area before refs are set; both ways must lead here.
      style={{ overflowY: 'auto' }}
      data-testid="area"
    >
      <ScrollContainerContext.Provider value={ref}>{children}</ScrollContainerContext.Provider>
    </div>
  );
}

/**
 * At 100 px each the whole list is 100,000 px tall. Titles count from 1 and indexes from 0, so
 * index 499 is "Berita 500".
 */
const ITEMS = Array.from({ length: 1000 }, (_, index) => ({ id: index + 1, title: `Berita ${index + 1}` }));
type Item = (typeof ITEMS)[number];

/**
 * An overscan of 0 makes the drawn rows exactly those in view. `props` is spread last, so a test
 * can override any of the defaults.
 */
function renderList(props: Partial<Parameters<typeof WindowedList<Item>>[0]> = {}) {
  const view = render(
    <Area>
      <WindowedList<Item>
        items={ITEMS}
        itemKey={(item) => item.id}
        estimateSize={100}
        overscanPx={0}
        renderItem={(item) => <span>{item.title}</span>}
        label="Berita"
        {...props}
      />
    </Area>,
  );
  const list = screen.getByRole('list', { name: props.label ?? 'Berita' });
  return { ...view, list };
}

/**
 * Uses the `queryAll` form because an empty list must give an empty array; `getAll` would throw.
 */
const drawnTitles = (list: HTMLElement) =>
  within(list)
    .queryAllByRole('listitem')
    .map((item) => item.textContent);

/**
 * Setting the position and sending the event come first, then the wait lets the mocked frame run.
 * All of it sits inside `act`, so the resulting state updates are drawn before the caller checks
 * anything.
 */
async function scrollTo(top: number) {
  await act(async () => {
    area!.scrollTop = top;
    area!.dispatchEvent(new Event('scroll'));
    await new Promise((resolve) => setTimeout(resolve, 1));
  });
}

describe('WindowedList', () => {
  it('draws only the rows meeting the view, keeping the rest as space', () => {
    const { list } = renderList();
    // The list starts 40 px down a 500 px view: rows of 100 px from 0 to 460 px.
    expect(drawnTitles(list)).toEqual(['Berita 1', 'Berita 2', 'Berita 3', 'Berita 4', 'Berita 5']);
    expect(list.style.paddingTop).toBe('0px');
    expect(list.style.paddingBottom).toBe(`${(1000 - 5) * 100}px`);
  });

  // Five rows are in the document, so without these attributes a screen reader would announce a
  // list of 5 instead of 1000.
  it('tells its position and the whole count to assistive technology', () => {
    const { list } = renderList();
    const [first] = within(list).getAllByRole('listitem');
    expect(first).toHaveAttribute('aria-posinset', '1');
    expect(first).toHaveAttribute('aria-setsize', '1000');
  });

  // The columns are the scroll position, the index of the first row and the index after the last.
  // At 250 the view covers 210 to 710 px of the list: row 2 (200 to 300) up to row 7 (700 to 800),
  // so 2 and 8. The last case scrolls to 99,540 px, where the view ends exactly at the list's end.
  it.each([
    ['a little', 250, 2, 8],
    ['to the middle', 50_000, 499, 505],
    ['to the end', 100_000 - VIEW_PX + LIST_TOP, 995, 1000],
  ])('scrolled %s, draws the rows then in view', async (_name, top, firstIndex, lastIndex) => {
    const { list } = renderList();
    await scrollTo(top);
    const titles = drawnTitles(list);
    expect(titles[0]).toBe(`Berita ${firstIndex + 1}`);
    expect(titles.at(-1)).toBe(`Berita ${lastIndex}`);
    const before = parseFloat(list.style.paddingTop);
    expect(before).toBe(firstIndex * 100);
    // Space above, drawn rows and space below must add up to the full height, or the scroll bar
    // would jump as rows come and go.
    expect(before + titles.length * 100 + parseFloat(list.style.paddingBottom)).toBe(100_000);
  });

  it('draws rows ahead of the view by the overscan', () => {
    const { list } = renderList({ overscanPx: 300 });
    // The view ends at 460 px and the overscan carries it to 760, which meets rows 0 to 7.
    expect(drawnTitles(list)).toHaveLength(8);
  });

  it('lays out measured heights instead of the estimate', async () => {
    const { list } = renderList();
    // The first rows turn out 250 px tall.
    act(() => FakeResizeObserver.report(() => 250));
    // At 250 px each, row 1 fills 0 to 250 and row 2 fills 250 to 500, which already passes the
    // 460 px in view. Five rows were drawn for the estimate, so three are dropped.
    expect(drawnTitles(list)).toEqual(['Berita 1', 'Berita 2']);
    await scrollTo(500);
    // Rows 1 and 2 measured 250 px: 500 px down, the view (460..960 px of the list) meets rows 2..
    const titles = drawnTitles(list);
    expect(titles[0]).toBe('Berita 2');
    expect(parseFloat(list.style.paddingTop)).toBe(250);
  });

  it('lays items out in rows of the given columns, with the gap', async () => {
    const { list } = renderList({ columns: 2, gap: 10 });
    // Rows of 100 px with 10 px gaps: rows 0..4 meet 0..460 px, two items each.
    expect(drawnTitles(list)).toHaveLength(10);
    await scrollTo(1100);
    // Row 10 starts at 1100 px: the view 1060..1560 meets rows 9..14.
    expect(drawnTitles(list)[0]).toBe('Berita 19');
    // Nine rows lie above, each 100 px plus its 10 px gap, so 990 px. With two items to a row they
    // hold 18 items, which makes "Berita 19" the first one drawn.
    expect(parseFloat(list.style.paddingTop)).toBe(9 * 110);
  });

  it('asks for more once per length of the list as the view nears its end', async () => {
    const onEndReached = vi.fn();
    // Twenty rows are 2000 px, so with a margin of 200 the call is due once the view's lower edge
    // passes 1800. Scrolled to 1300 that edge is at 1760, at 1400 it is at 1860. The scrolls to
    // 1450 and 1500 stay within the margin but the length has not changed, so no second call
    // follows.
    const { rerender } = renderList({ items: ITEMS.slice(0, 20), onEndReached, endReachedMarginPx: 200 });
    expect(onEndReached).not.toHaveBeenCalled();
    await scrollTo(1300);
    expect(onEndReached).not.toHaveBeenCalled();
    await scrollTo(1400);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    await scrollTo(1450);
    await scrollTo(1500);
    expect(onEndReached).toHaveBeenCalledTimes(1);

    // The next page arrives: nothing until the view nears the new end.
    const longer = ITEMS.slice(0, 40);
    rerender(
      <Area>
        <WindowedList<Item>
          items={longer}
          itemKey={(item) => item.id}
          estimateSize={100}
          overscanPx={0}
          renderItem={(item) => <span>{item.title}</span>}
          label="Berita"
          onEndReached={onEndReached}
          endReachedMarginPx={200}
        />
      </Area>,
    );
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // The longer list is 4000 px, which puts the new limit at 3800; at 3400 the view's lower edge
    // is at 3860.
    await scrollTo(3400);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('asks for more at once when a short first page fills no view', () => {
    const onEndReached = vi.fn();
    // Two rows take 200 px of the 460 in view, so there is nothing to scroll, and the request has
    // to come from the first layout and not from a scroll event.
    renderList({ items: ITEMS.slice(0, 2), onEndReached });
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  it('keeps the rows it drew while its area has no height (a covered page)', async () => {
    const { list } = renderList();
    await scrollTo(50_000);
    const before = drawnTitles(list);
    // The view now measures 0 px, as in a hidden page. Scrolling to 0 would otherwise replace the
    // middle rows with the first ones, so unchanged titles show that the measurement was ignored.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(0);
    await scrollTo(0);
    expect(drawnTitles(list)).toEqual(before);
  });

  it('shows the items given later, and an empty list draws nothing', () => {
    const { list, rerender } = renderList({ items: [] });
    expect(drawnTitles(list)).toEqual([]);
    expect(list.style.paddingBottom).toBe('0px');
    rerender(
      <Area>
        <WindowedList<Item>
          items={ITEMS.slice(0, 3)}
          itemKey={(item) => item.id}
          estimateSize={100}
          renderItem={(item) => <span>{item.title}</span>}
          label="Berita"
        />
      </Area>,
    );
    // Checked on the element found while the list was empty, so the same list element has to stay
    // in place when items arrive.
    expect(drawnTitles(list)).toEqual(['Berita 1', 'Berita 2', 'Berita 3']);
  });
});
