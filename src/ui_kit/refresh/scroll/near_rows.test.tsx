// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { NearRows } from './near_rows';

const VIEW = 600;
const ROW = 80;
/** Where the column starts in the scrolling box's content (the sections above it). */
const ABOVE = 300;

/**
 * jsdom lays nothing out: the scrolling box is a view of 600 at the top of the screen, each
 * row is 80 high and the column sits 300 down its content, moved up by the box's offset.
 */
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const scroller = document.querySelector<HTMLElement>('[data-testid="scroller"]');
    let top = 0;
    let height = 0;
    if (this.dataset.rowIndex !== undefined) height = ROW;
    else if (this.dataset.testid === 'column') top = ABOVE - (scroller?.scrollTop ?? 0);
    else if (this === scroller) height = VIEW;
    return { x: 0, y: top, top, left: 0, width: 375, height, right: 375, bottom: top + height, toJSON: () => ({}) };
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'scroller' ? VIEW : 0;
  });
});
afterEach(cleanup);

const built = (c: HTMLElement) => Array.from(c.querySelectorAll<HTMLElement>('[data-row-index]')).map((r) => Number(r.dataset.rowIndex));

it('ten thousand rows in a scrolling box build only those near its view, and the ones near it as it scrolls; their room is kept', () => {
  const asked = new Set<number>();
  const { getByTestId, container } = render(
    <div data-testid="scroller" style={{ overflowY: 'auto', height: VIEW }}>
      <div style={{ height: ABOVE }} />
      <NearRows
        count={10_000}
        gap={10}
        testId="column"
        build={(i) => {
          asked.add(i);
          return <span>message {i}</span>;
        }}
      />
    </div>,
  );
  const first = built(container);
  expect(first[0]).toBe(0);
  expect(first.length).toBeLessThan(40);
  expect(asked.size).toBeLessThan(80);
  // Each row but the first has the gap above it.
  expect(container.querySelector<HTMLElement>('[data-row-index="1"]')!.style.paddingTop).toBe('10px');
  const column = getByTestId('column');
  const room = () => Array.from(column.children).filter((c) => !(c as HTMLElement).dataset.rowIndex).map((c) => parseFloat((c as HTMLElement).style.height));
  expect(room()[1]).toBeGreaterThan(9000 * ROW);

  const scroller = getByTestId('scroller');
  act(() => {
    scroller.scrollTop = ABOVE + 5000 * ROW;
    fireEvent.scroll(scroller);
  });
  const later = built(container);
  expect(later.length).toBeLessThan(40);
  expect(later[0]).toBeGreaterThan(4900);
  expect(later.at(-1)).toBeLessThan(5100);
  expect(container.textContent).toContain(`message ${later[5]}`);
});
