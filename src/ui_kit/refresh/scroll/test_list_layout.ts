/**
 * jsdom lays nothing out: this gives the kit's lists a layout of fixed sizes. A scroll view's
 * viewport is `viewport` high, a list row `rowHeight` of its element, a leaf its own fixed
 * height, and any other box its children together. Call in a test (it spies; the spy ends
 * with the test's mocks).
 */
export function layOutLists(viewport: number, rowHeight: (row: HTMLElement) => number): void {
  const heightOf = (el: Element): number => {
    const h = el as HTMLElement;
    if (h.dataset.scrollView) return viewport;
    if (h.dataset.listIndex !== undefined) return rowHeight(h);
    if (h.children.length === 0) return parseFloat(h.style.height) || 0;
    return Array.from(h.children).reduce((sum, c) => sum + heightOf(c), 0);
  };
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = heightOf(this);
    return { x: 0, y: 0, top: 0, left: 0, width: 375, height, right: 375, bottom: height, toJSON: () => ({}) };
  });
}

/** The rows a list on screen has built (by their indexes). */
export function builtRows(list: Element): number[] {
  return Array.from(list.querySelectorAll<HTMLElement>('[data-list-index]'), (r) => Number(r.dataset.listIndex));
}
