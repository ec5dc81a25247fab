import { createContext, type RefObject } from 'react';

/**
 * The element that scrolls around a piece of content (a pull-to-refresh
 * area, a page's own scrolling body). A windowed list inside reads its view
 * from it; without one it looks for the nearest scrolling ancestor.
 */
export const ScrollContainerContext = createContext<RefObject<HTMLElement | null> | null>(null);

/** The nearest ancestor of `element` that scrolls vertically, or null. */
export function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return node;
  }
  return null;
}
