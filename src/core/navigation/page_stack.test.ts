/*
 * Checks `PageStack` on its own, with plain elements instead of a rendered view. Tests without a
 * history look at the pages, their results and what stays drawn; the others connect a
 * `FakeHistory`, whose popstate events are passed to `handlePopState`. Since no view runs, a test
 * ends an animation itself by calling `transitionEnded`. With `auto` off, history moves wait until
 * `deliver` or `settle`, so a test can act between a move and its popstate.
 */
import { createElement } from 'react';
import { FakeHistory } from '../../../testing/unit/fake_history';
import { PageStack, TRAVERSAL_TIMEOUT_MS } from './page_stack';

const page = (name: string) => createElement('div', null, name);
const names = (stack: PageStack) =>
  stack.routes.filter((r) => !r.leaving).map((r) => (r.element.props as { children: string }).children);

function withHistory() {
  const history = new FakeHistory();
  const stack = new PageStack(page('root'), history);
  // Without this link the stack would hear nothing of back gestures, and its own `go` would stay
  // pending until the timeout.
  history.onPop = (state) => stack.handlePopState(state);
  return { history, stack };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PageStack', () => {
  it('push resolves with the result the page is popped with', async () => {
    const stack = new PageStack(page('root'));
    // A promise's executor runs at once, so the page is on the stack before the result is awaited.
    const result = stack.push<boolean>(page('form'));
    expect(names(stack)).toEqual(['root', 'form']);
    stack.pop(true);
    await expect(result).resolves.toBe(true);
    expect(names(stack)).toEqual(['root']);
  });

  it('never pops the root page', () => {
    const stack = new PageStack(page('root'));
    expect(stack.pop()).toBe(false);
    expect(names(stack)).toEqual(['root']);
  });

  it('replace and pushAndRemoveAll close the pages they remove without a result', async () => {
    const stack = new PageStack(page('root'));
    const a = stack.push(page('a'));
    stack.replace(page('b'));
    await expect(a).resolves.toBeUndefined();
    const c = stack.push(page('c'));
    stack.pushAndRemoveAll(page('login'));
    await expect(c).resolves.toBeUndefined();
    expect(names(stack)).toEqual(['login']);
  });

  it('keeps a replaced page drawn under its replacement until the transition ends', () => {
    const stack = new PageStack(page('splash'));
    stack.replace(page('home'), { transition: 'fade', durationMs: 500 });
    expect(stack.routes.map((r) => r.leaving)).toEqual(['covered', false]);
    stack.transitionEnded(stack.topId(), 'enter');
    expect(stack.routes).toHaveLength(1);
  });

  it('the back gesture pops the top page', async () => {
    const { history, stack } = withHistory();
    const result = stack.push(page('detail'));
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect(names(stack)).toEqual(['root']);
    await expect(result).resolves.toBeUndefined();
  });

  it('a programmatic pop moves the history back without popping twice', async () => {
    const { history, stack } = withHistory();
    stack.push(page('a'));
    stack.push(page('b'));
    // The pop starts a `go(-1)` that expects position 1. The popstate for 1 is thus known as the
    // stack's own and closes nothing more.
    stack.pop();
    await settle();
    expect(names(stack)).toEqual(['root', 'a']);
    expect(history.index).toBe(1);
  });

  it('after pushAndRemoveAll the back gesture has nothing left to pop', async () => {
    const { history, stack } = withHistory();
    stack.push(page('a'));
    stack.push(page('b'));
    stack.pushAndRemoveAll(page('login'));
    await settle();
    // Three entries stood for root, a and b; the stack went back two to the first, which now
    // stands for the login page.
    expect(history.index).toBe(0);
    expect(names(stack)).toEqual(['login']);
    stack.push(page('register'));
    history.back();
    await settle();
    expect(names(stack)).toEqual(['login']);
  });
});

/** Every route drawn or kept, in element order: name, then "*" when visible and the leaving kind. */
const drawn = (stack: PageStack) =>
  stack.routes.map(
    (r) =>
      `${(r.element.props as { children: string }).children}${r.visible ? '*' : ''}${r.leaving ? `:${r.leaving}` : ''}`,
  );

describe('PageStack transitions', () => {
  it('draws the page under a pushed one until the pushed page has entered', () => {
    const stack = new PageStack(page('login'));
    void stack.push(page('register'), { transition: 'fade' });
    expect(drawn(stack)).toEqual(['login*', 'register*']);
    stack.transitionEnded(stack.topId(), 'enter');
    expect(drawn(stack)).toEqual(['login', 'register*']);
  });

  it('keeps a popped page drawn over the one it reveals until its exit has ended', () => {
    const stack = new PageStack(page('login'));
    void stack.push(page('register'));
    const register = stack.topId();
    stack.transitionEnded(register, 'enter');
    stack.pop();
    expect(drawn(stack)).toEqual(['login*', 'register*:exit']);
    // An end for the other phase, or for another route, changes nothing.
    stack.transitionEnded(register, 'enter');
    stack.transitionEnded(register + 1, 'exit');
    expect(drawn(stack)).toHaveLength(2);
    stack.transitionEnded(register, 'exit');
    expect(drawn(stack)).toEqual(['login*']);
  });

  // 'none' means a duration of 0: the new page has no enter phase, so nothing is kept under it.
  // 'standard' takes 300 ms by default.
  it.each([
    ['without a transition, a replaced page goes at once', 'none', ['home*']],
    ['with one, it stays drawn until the new page has entered', 'standard', ['splash*:covered', 'home*']],
  ] as const)('%s', (_label, transition, expected) => {
    const stack = new PageStack(page('splash'));
    stack.replace(page('home'), { transition });
    expect(drawn(stack)).toEqual(expected);
  });

  it('a replacement of a page still entering keeps both replaced pages until the newest has entered', () => {
    const stack = new PageStack(page('splash'));
    stack.replace(page('onboarding'), { transition: 'fade' });
    const onboarding = stack.topId();
    stack.replace(page('login'));
    expect(drawn(stack)).toEqual(['splash*:covered', 'onboarding*:covered', 'login*']);
    // The replaced page's own entrance no longer counts.
    stack.transitionEnded(onboarding, 'enter');
    // Only open pages are searched for an 'enter' end, and onboarding has already left that list.
    expect(drawn(stack)).toHaveLength(3);
    stack.transitionEnded(stack.topId(), 'enter');
    expect(drawn(stack)).toEqual(['login*']);
  });

  it('popping a replacement that is still entering drops the page it replaced at once', () => {
    const stack = new PageStack(page('root'));
    void stack.push(page('a'), { transition: 'none' });
    stack.replace(page('b'));
    // The root page revealed here is not entering, so the covered 'a' has no entrance to wait for
    // and is dropped; 'b' stays for its own exit.
    stack.pop();
    expect(drawn(stack)).toEqual(['root*', 'b*:exit']);
  });

  it('pushAndRemoveAll keeps only the old top drawn until the new page has entered', () => {
    const stack = new PageStack(page('login'));
    void stack.push(page('register'), { transition: 'none' });
    stack.pushAndRemoveAll(page('home'));
    expect(drawn(stack)).toEqual(['register*:covered', 'home*']);
  });

  it('keeps every route in the order it was opened, so no element is ever moved', () => {
    const stack = new PageStack(page('root'));
    const orders: number[][] = [];
    // Records the order at every publish, so a wrong order between two steps is caught as well.
    stack.subscribe(() => orders.push(stack.routes.map((r) => r.id)));
    void stack.push(page('a'));
    stack.replace(page('b'));
    void stack.push(page('c'));
    stack.pop();
    stack.replace(page('d'));
    for (const ids of orders) expect(ids).toEqual([...ids].sort((x, y) => x - y));
    // All five are still there: a (2) is covered by b (3), c (4) plays its exit, and b is covered
    // by d (5). Popping c does not drop a, because b is still entering.
    expect(orders.at(-1)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('PageStack navigation guard', () => {
  it('lets only the top route start opening a page, one at a time', () => {
    const stack = new PageStack(page('login'));
    const login = stack.topId();
    expect(stack.beginNavigation(login)).toBe(true);
    expect(stack.beginNavigation(login)).toBe(false);
    stack.endNavigation(login);
    void stack.push(page('register'));
    // Login's own opening has ended, but another page now covers it, and that alone is enough to
    // refuse.
    expect(stack.beginNavigation(login)).toBe(false);
    expect(stack.beginNavigation(stack.topId())).toBe(true);
  });
});

describe('PageStack history when popstate comes late', () => {
  // `coalesce` joins the moves waiting for delivery into a single popstate.
  function manual({ coalesce = false } = {}) {
    const { history, stack } = withHistory();
    history.auto = false;
    history.coalesce = coalesce;
    return { history, stack };
  }

  it('a back gesture while a pushed page is still entering closes it', () => {
    const { history, stack } = manual();
    const result = stack.push(page('register'));
    history.back();
    expect(names(stack)).toEqual(['root', 'register']);
    history.deliver();
    expect(names(stack)).toEqual(['root']);
    // Going back removes no entry; the closed page's entry stays ahead until the next `pushState`
    // replaces it.
    expect(history.marks()).toEqual(['[0]', '1']);
    return expect(result).resolves.toBeUndefined();
  });

  it('a page pushed before the popstate of a pop has come gets its own history entry after it', () => {
    const { history, stack } = manual();
    void stack.push(page('a'));
    stack.pop();
    void stack.push(page('b'));
    // Nothing is pushed while the browser is still going back.
    expect(history.marks()).toEqual(['0', '[1]']);
    history.deliver();
    // The marks read the same as before, but the entry at 1 is a new one, written for b after the
    // browser had reached 0.
    expect(history.marks()).toEqual(['0', '[1]']);
    expect(names(stack)).toEqual(['root', 'b']);
    history.back();
    history.deliver();
    expect(names(stack)).toEqual(['root']);
  });

  it('pushAndRemoveAll goes back to the first entry; a back gesture then has nothing to pop', () => {
    const { history, stack } = manual();
    void stack.push(page('a'));
    void stack.push(page('b'));
    // From position 2 this asks for `go(-2)`, so the back gesture that follows has no earlier
    // entry to reach.
    stack.pushAndRemoveAll(page('home'));
    history.back();
    history.deliver();
    expect(names(stack)).toEqual(['home']);
    expect(history.index).toBe(0);
  });

  // In the last row the pop closes b and expects position 1, but the single popstate reports 0. As
  // that is not the expected place, the stack treats it as a user's move and closes a too.
  it.each<[string, boolean, (stack: PageStack, history: FakeHistory) => void]>([
    ['a rapid double back', false, (_stack, history) => (history.back(), history.back())],
    ['a rapid double back in one popstate', true, (_stack, history) => (history.back(), history.back())],
    ['our own pop and a back gesture in one popstate', true, (stack, history) => (stack.pop(), history.back())],
  ])('%s closes two pages', (_label, coalesce, closeTwice) => {
    const { history, stack } = manual({ coalesce });
    void stack.push(page('a'));
    void stack.push(page('b'));
    closeTwice(stack, history);
    history.deliver();
    expect(names(stack)).toEqual(['root']);
    expect(history.index).toBe(0);
  });

  it('a forward gesture cannot bring a closed page back', () => {
    const { history, stack } = manual();
    void stack.push(page('a'));
    history.back();
    history.deliver();
    history.go(1);
    history.deliver();
    // The browser is now on the closed page's entry; the stack's answering `go(-1)` takes effect
    // with the second `deliver`.
    expect(history.index).toBe(1);
    history.deliver();
    expect(history.index).toBe(0);
    expect(names(stack)).toEqual(['root']);
  });

  it('when our traversal yields no popstate, the stack reads the history and carries on', () => {
    // Has to come before the pop, so that the stack's traversal timer is created on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const { history, stack } = manual();
      void stack.push(page('a'));
      // The browser's history lost its entries (e.g. restored from elsewhere): going back is impossible.
      history.entries = [history.entries[1]];
      history.index = 0;
      stack.pop();
      history.deliver();
      // The entry read back is still the one at depth 1 the `go` started from, so the browser has
      // not moved: the stack rewrites that entry as its root and counts from position 0.
      vi.advanceTimersByTime(TRAVERSAL_TIMEOUT_MS);
      expect(history.marks()).toEqual(['[0]']);
      void stack.push(page('b'));
      expect(history.marks()).toEqual(['0', '[1]']);
    } finally {
      // In `finally`, so a failed assertion does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('PageStack overlays', () => {
  function manual({ coalesce = false } = {}) {
    const { history, stack } = withHistory();
    history.auto = false;
    history.coalesce = coalesce;
    return { history, stack };
  }

  it('an overlay closed while a page lies over it gives its entry up; the page keeps one', () => {
    const { history, stack } = manual();
    const closed = vi.fn();
    const dialog = stack.openOverlay(stack.topId(), closed);
    void stack.push(page('detail'));
    expect(history.marks()).toEqual(['0', '0+1', '[1]']);
    // The second entry stood for the dialog and must now stand for the page, so the stack goes
    // back to 0 and writes the page's entry again.
    stack.closeOverlay(dialog);
    history.settle();
    expect(history.marks()).toEqual(['0', '[1]']);
    history.back();
    history.settle();
    expect(names(stack)).toEqual(['root']);
    expect(closed).not.toHaveBeenCalled();
  });

  // `onBack` is for back gestures only: an overlay removed with its page is dropped silently. When
  // the page is replaced, the new one takes over entry 1 and just the overlay's entry is left.
  it.each<[string, (stack: PageStack) => void, string[]]>([
    ['popping the page that opened it', (stack) => stack.pop(), ['root']],
    ['replacing it', (stack) => stack.replace(page('other')), ['root', 'other']],
    ['clearing the stack, as a logout does', (stack) => stack.pushAndRemoveAll(page('login')), ['login']],
  ])('an overlay goes with its page when %s', (_label, close, left) => {
    const { history, stack } = manual();
    void stack.push(page('dataku'));
    const closed = vi.fn();
    stack.openOverlay(stack.topId(), closed);
    close(stack);
    history.settle();
    expect(names(stack)).toEqual(left);
    expect(stack.overlayCount).toBe(0);
    expect(history.index).toBe(left.length - 1);
    expect(closed).not.toHaveBeenCalled();
  });

  it.each([
    ['apart', false],
    ['in one popstate', true],
  ])('two backs %s close the overlay, then pop the page', (_label, coalesce) => {
    const { history, stack } = manual({ coalesce });
    void stack.push(page('detail'));
    const closed = vi.fn();
    stack.openOverlay(stack.topId(), closed);
    history.back();
    history.back();
    history.settle();
    // With one popstate at 0, three layers stand against one entry: the overlay on top is closed
    // first, then the page.
    expect(closed).toHaveBeenCalledTimes(1);
    expect(names(stack)).toEqual(['root']);
    expect(history.index).toBe(0);
  });

  it('an overlay of a page already closed takes no entry', () => {
    const { history, stack } = manual();
    void stack.push(page('detail'));
    const detail = stack.topId();
    stack.pop();
    history.settle();
    stack.openOverlay(detail, () => {});
    expect(stack.overlayCount).toBe(0);
    // The '1' is the popped page's old entry. A `pushState` for the overlay would have replaced
    // it, so its presence shows that nothing was written.
    expect(history.marks()).toEqual(['[0]', '1']);
  });

  it('an overlay closed by back may close its page itself', () => {
    const { history, stack } = manual();
    void stack.push(page('form'));
    // `handlePopState` calls this after the history is in step, so the pop can start its own
    // `go(-1)` from position 1 to 0.
    stack.openOverlay(stack.topId(), () => stack.pop());
    history.back();
    history.settle();
    expect(names(stack)).toEqual(['root']);
    expect(history.index).toBe(0);
  });
});
