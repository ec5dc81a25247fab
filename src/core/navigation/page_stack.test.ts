import { createElement } from 'react';
import { PageStack, type HistoryLike } from './page_stack';

const page = (name: string) => createElement('div', null, name);
const names = (stack: PageStack) => stack.routes.filter((r) => !r.leaving).map((r) => (r.element.props as { children: string }).children);

/** A history that behaves like a browser's: entries, an index, popstate on go(). */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;
  onPop: (state: unknown) => void = () => {};
  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(data);
    this.index++;
  }
  replaceState(data: unknown) {
    this.entries[this.index] = data;
  }
  go(delta: number) {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    queueMicrotask(() => this.onPop(this.state));
  }
  back() {
    this.go(-1);
  }
}

function withHistory() {
  const history = new FakeHistory();
  const stack = new PageStack(page('root'), history);
  history.onPop = (state) => stack.handlePopState(state);
  return { history, stack };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PageStack', () => {
  it('push resolves with the result the page is popped with', async () => {
    const stack = new PageStack(page('root'));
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
    vi.useFakeTimers();
    const stack = new PageStack(page('splash'));
    stack.replace(page('home'), { transition: 'fade', durationMs: 500 });
    expect(stack.routes.map((r) => r.leaving)).toEqual(['covered', false]);
    vi.advanceTimersByTime(500);
    expect(stack.routes).toHaveLength(1);
    vi.useRealTimers();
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
    expect(history.index).toBe(0);
    expect(names(stack)).toEqual(['login']);
    stack.push(page('register'));
    history.back();
    await settle();
    expect(names(stack)).toEqual(['login']);
  });
});
