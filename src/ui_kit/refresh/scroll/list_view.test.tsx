// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { JsonDecodeError, debugConsoleLines } from '../../../platform';
import { ListView, ROW_FAULT_TEXT } from './list_view';
import { ScrollController } from './scroll_position';

const VIEWPORT = 600;
/** Rows of four heights in turn, so the estimate of the rows not built is never exact. */
let rowHeight = (i: number) => 60 + (i % 4) * 30;

/**
 * jsdom lays nothing out: a box is as high as its fixed height (the viewport, a spacer, a
 * row) or as its children together, which is the layout the list's rows get in a browser.
 */
function heightOf(el: Element): number {
  const h = el as HTMLElement;
  if (h.dataset.scrollView) return VIEWPORT;
  if (h.dataset.listIndex !== undefined) return rowHeight(Number(h.dataset.listIndex));
  if (h.children.length === 0) return parseFloat(h.style.height) || 0;
  return Array.from(h.children).reduce((sum, c) => sum + heightOf(c), 0);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = heightOf(this);
    return { x: 0, y: 0, top: 0, left: 0, width: 375, height, right: 375, bottom: height, toJSON: () => ({}) };
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  rowHeight = (i: number) => 60 + (i % 4) * 30;
});

const jump = (c: ScrollController, to: number) => act(() => c.jumpTo(to));
const frames = (n = 10) => act(async () => void (await vi.advanceTimersByTimeAsync(16 * n)));
const built = (c: HTMLElement) => Array.from(c.querySelectorAll<HTMLElement>('[data-list-index]')).map((r) => Number(r.dataset.listIndex));
/** The screen top of a built row: the room above the built rows, the rows before it, less the offset. */
function screenTop(c: HTMLElement, index: number, pixels: number): number {
  const box = c.querySelector('[data-list-index]')!.parentElement!;
  let top = parseFloat((box.firstElementChild as HTMLElement).style.height);
  for (const r of Array.from(box.querySelectorAll<HTMLElement>('[data-list-index]'))) {
    if (Number(r.dataset.listIndex) === index) return top - pixels;
    top += rowHeight(Number(r.dataset.listIndex));
  }
  throw new Error(`row ${index} is not built`);
}

function list(count: number) {
  const controller = new ScrollController();
  const calls: number[] = [];
  const errors = vi.spyOn(console, 'error');
  const view = render(
    <ListView
      itemCount={count}
      controller={controller}
      itemBuilder={(i) => {
        calls.push(i);
        return <span>row {i}</span>;
      }}
      testId="list"
    />,
  );
  return { container: view.container, controller, calls, errors, rerender: view.rerender };
}

describe.each([1000, 10_000])('a list of %i rows', (count) => {
  it('opens with the rows of its first screens only, and scrolls to its end building a bounded number of rows a step', async () => {
    const { container, controller, calls, errors } = list(count);
    await frames();
    expect(errors).not.toHaveBeenCalled();
    const first = built(container);
    expect(first[0]).toBe(0);
    // The viewport and two more ahead: 1800 px of rows between 60 and 150 high.
    expect(first.length).toBeGreaterThan(8);
    expect(first.length).toBeLessThan(40);

    const p = controller.position;
    let steps = 0;
    while (!built(container).includes(count - 1) || p.pixels < p.maxScrollExtent) {
      calls.length = 0;
      jump(controller, Math.min(p.maxScrollExtent, p.pixels + 20_000));
      await frames();
      // Each step builds about one window, whatever the list's length.
      expect(calls.length).toBeLessThan(150);
      expect(built(container).length).toBeLessThan(60);
      if (++steps > 2 * (count / 100)) throw new Error(`not at the end after ${steps} steps`);
    }
    // A jump past the range the rows' real heights leave settles back to its end.
    await frames(100);
    expect(errors).not.toHaveBeenCalled();
    // The last row ends at the foot of the view: the scroll range is the rows' own.
    expect(screenTop(container, count - 1, p.pixels) + rowHeight(count - 1)).toBeCloseTo(VIEWPORT, 3);
  });
});

it('keeps the row in view where it was while a row above it changes height', async () => {
  const { container, controller, rerender } = list(100);
  await frames();
  jump(controller, 1050);
  await frames();
  const p = controller.position;
  const top = built(container).find((i) => screenTop(container, i, p.pixels) + rowHeight(i) > 0)!;
  const before = screenTop(container, top, p.pixels);
  const grown = top - 2;
  const old = rowHeight;
  rowHeight = (i) => (i === grown ? old(i) + 200 : old(i));
  rerender(<ListView itemCount={100} controller={controller} itemBuilder={(i) => <span>row {i} again</span>} testId="list" />);
  await frames();
  expect(p.pixels).toBeCloseTo(1050 + 200, 3);
  expect(screenTop(container, top, p.pixels)).toBeCloseTo(before, 3);
});

it('a long list scrolled down and then cut short shows its few rows from the top', async () => {
  const { container, controller, rerender } = list(1000);
  await frames();
  jump(controller, 30_000);
  await frames();
  rerender(<ListView itemCount={3} controller={controller} itemBuilder={(i) => <span>row {i}</span>} testId="list" />);
  // It settles back to the top as an out-of-range list does.
  await frames(200);
  expect(built(container)).toEqual([0, 1, 2]);
  expect(controller.position.pixels).toBe(0);
});

it.each([
  ['cut by 10 rows', 1000, 990],
  ['cut by half', 1000, 500],
  ['of 10 000 rows cut by 10', 10_000, 9990],
])('a list scrolled to its end and %s settles at its new end', async (_, count, cut) => {
  const { container, controller, rerender } = list(count);
  await frames();
  const p = controller.position;
  while (p.pixels < p.maxScrollExtent - 0.5 || !built(container).includes(count - 1)) {
    jump(controller, p.maxScrollExtent);
    await frames();
  }
  rerender(<ListView itemCount={cut} controller={controller} itemBuilder={(i) => <span>row {i}</span>} testId="list" />);
  // React takes the rebuilds a frame asks for when the act around it ends: a few frames at a time.
  for (let k = 0; k < 100; k++) await frames(3);
  expect(p.isScrolling).toBe(false);
  expect(built(container)).toContain(cut - 1);
  expect(p.pixels).toBeCloseTo(p.maxScrollExtent, 3);
  // The new last row ends at the foot of the view.
  expect(screenTop(container, cut - 1, p.pixels) + rowHeight(cut - 1)).toBeCloseTo(VIEWPORT, 3);
});

function Throwing({ error }: { error: unknown }): never {
  throw error;
}

describe('a row that cannot be built', () => {
  it.each([
    ['its builder throws', 'builder', new TypeError('row.amount is undefined'), '[fault] list list row 3: TypeError: row.amount is undefined'],
    ['its view throws', 'view', new TypeError('bad view'), '[fault] list list row 3: TypeError: bad view'],
    ['its input did not read', 'builder', new JsonDecodeError('orderId', 'a text', 5), '[bad input] list list row 3: '],
  ])('fails alone when %s: the other rows stay and scroll, and a line says which', async (_, where, error, line) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const controller = new ScrollController();
    const { container } = render(
      <ListView
        itemCount={200}
        controller={controller}
        itemBuilder={(i) => {
          if (i === 3 && where === 'builder') throw error;
          return i === 3 ? <Throwing error={error} /> : <span>row {i}</span>;
        }}
        testId="list"
      />,
    );
    await frames();
    const faults = container.querySelectorAll('[data-list-index="3"] [data-testid="list-row-fault"]');
    expect(faults).toHaveLength(1);
    expect(faults[0].textContent).toBe(ROW_FAULT_TEXT);
    for (const i of [0, 1, 2, 4, 5]) expect(container.querySelector(`[data-list-index="${i}"]`)!.textContent).toBe(`row ${i}`);
    expect(debugConsoleLines().filter((l) => l.startsWith(line))).toHaveLength(1);
    jump(controller, 5000);
    await frames();
    expect(built(container)).not.toContain(3);
    expect(container.querySelector(`[data-list-index="${built(container)[5]}"]`)!.textContent).toBe(`row ${built(container)[5]}`);
  });

  /** A row's view that throws on data that lacks its name. */
  function Named({ row }: { row: { name?: string }; onTap: () => void }) {
    if (row.name === undefined) throw new TypeError('row.name is undefined');
    return <span>{row.name}</span>;
  }

  it.each([
    ['its view throws', false],
    ['its builder throws', true],
  ])('is tried again when its content changes, and only then, when %s', async (_, inBuilder) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const controller = new ScrollController();
    const rows = (names: (string | undefined)[]) => (
      <ListView
        itemCount={names.length}
        controller={controller}
        itemBuilder={(i) => {
          const row = { name: names[i] };
          if (inBuilder && row.name === undefined) throw new TypeError('row.name is undefined');
          // The same data object for the same name: a re-render with unchanged data is the same content.
          return <Named row={row.name === undefined ? NO_NAME : row} onTap={() => {}} />;
        }}
        testId="list"
      />
    );
    const NO_NAME = {};
    const { container, rerender } = render(rows(['甲', undefined, '丙']));
    await frames();
    const row1 = () => container.querySelector('[data-list-index="1"]')!.textContent;
    const lines = () => debugConsoleLines().filter((l) => l.startsWith('[fault] list list row 1:')).length;
    expect(row1()).toBe(ROW_FAULT_TEXT);
    expect(lines()).toBe(1);
    // The list drawn again with the same data: the row stays failed, and is not tried (nor logged) again.
    rerender(rows(['甲', undefined, '丙']));
    await frames();
    expect(row1()).toBe(ROW_FAULT_TEXT);
    expect(lines()).toBe(1);
    // A refresh with as many rows, the good row now at that place: it shows.
    rerender(rows(['甲', '乙', '丙']));
    await frames();
    expect(row1()).toBe('乙');
    expect(container.querySelectorAll('[data-testid="list-row-fault"]')).toHaveLength(0);
  });

  it('keeps a failed row whose builder writes its records afresh at each build: drawn again with the same data, it is not tried nor reported again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    /** A row's view given a fresh button record at every build, as a page's row builder does. */
    function WithButton({ button }: { button: { kind: string; label?: string }; onTap: () => void }) {
      if (button.label === undefined) throw new TypeError('button.label is undefined');
      return <span>{button.label}</span>;
    }
    const rows = (labels: (string | undefined)[]) => (
      <ListView
        itemCount={labels.length}
        itemBuilder={(i) => {
          const label = labels[i];
          return <WithButton button={{ kind: 'remind', label }} onTap={() => {}} />;
        }}
        testId="records"
      />
    );
    const { container, rerender } = render(rows(['甲', undefined, '丙']));
    await frames();
    const row1 = () => container.querySelector('[data-list-index="1"]')!.textContent;
    const lines = () => debugConsoleLines().filter((l) => l.startsWith('[fault] list records row 1:')).length;
    expect(lines()).toBe(1);
    // Rows of good records are built afresh too: they stay as they are.
    for (let n = 0; n < 5; n++) {
      rerender(rows(['甲', undefined, '丙']));
      await frames();
    }
    expect(row1()).toBe(ROW_FAULT_TEXT);
    expect(container.querySelector('[data-list-index="0"]')!.textContent).toBe('甲');
    expect(lines()).toBe(1);
    // A record whose members changed is other content: the row is tried again.
    rerender(rows(['甲', '乙', '丙']));
    await frames();
    expect(row1()).toBe('乙');
  });
});

describe('a failed row whose record holds a date, a map or a set', () => {
  /** A row's view given a fresh record at every build, one of whose members is a date, a map or a set. */
  function WithWhen({ record }: { record: { label?: string; when: unknown } }) {
    if (record.label === undefined) throw new TypeError('record.label is undefined');
    return <span>{record.label}</span>;
  }
  const members: [string, (v: number) => unknown][] = [
    ['a date', (v) => new Date(2026, 0, v)],
    ['a map', (v) => new Map<string, unknown>([['at', v], ['list', [v]]])],
    ['a set', (v) => new Set([v, 'x'])],
  ];

  it.each(members)('with %s built afresh: drawn again with the same data it is not tried nor reported again; another value tries it again', async (_n, member) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const rows = (value: number, labels: (string | undefined)[]) => <ListView itemCount={labels.length} itemBuilder={(i) => <WithWhen record={{ label: labels[i], when: member(value) }} />} testId="dated" />;
    const { container, rerender } = render(rows(1, ['甲', undefined]));
    await frames();
    const lines = () => debugConsoleLines().filter((l) => l.startsWith('[fault] list dated row 1:')).length;
    expect(lines()).toBe(1);
    for (let n = 0; n < 3; n++) {
      rerender(rows(1, ['甲', undefined]));
      await frames();
    }
    expect(lines()).toBe(1);
    // Another value of the member is other content: tried again, and reported once more.
    rerender(rows(2, ['甲', undefined]));
    await frames();
    expect(lines()).toBe(2);
    expect(container.querySelector('[data-list-index="1"]')!.textContent).toBe(ROW_FAULT_TEXT);
  });
});

describe('a list in sections', () => {
  // Sections of 20 rows: row 0, 20, 40… are the headers.
  const headerOf = (i: number) => i - (i % 20);
  const sectioned = () => {
    const controller = new ScrollController();
    const view = render(
      <ListView
        itemCount={1000}
        controller={controller}
        sections={{ headerOf }}
        itemBuilder={(i) => <span>{headerOf(i) === i ? `header ${i}` : `row ${i}`}</span>}
        testId="list"
      />,
    );
    const pinned = () => view.container.querySelector<HTMLElement>('[data-list-pinned]');
    return { container: view.container, controller, pinned };
  };

  it('pins the header of the section at the top of the view, none while a header itself is there', async () => {
    const { container, controller, pinned } = sectioned();
    await frames();
    expect(pinned()).toBeNull();
    const p = controller.position;
    for (const to of [500, 5000, 50_000, 90_000]) {
      jump(controller, to);
      await frames();
      const top = built(container).find((i) => screenTop(container, i, p.pixels) + rowHeight(i) > 0)!;
      const header = headerOf(top);
      if (header === top && screenTop(container, top, p.pixels) >= 0) expect(pinned()).toBeNull();
      else expect(pinned()!.textContent).toBe(`header ${header}`);
      // Far down the list still builds a window only.
      expect(built(container).length).toBeLessThan(60);
    }
  });
});

it('refuses to drag its content as data (a selection dragged would cancel the pointer and stop the list)', async () => {
  const { container } = list(50);
  await frames();
  const row = container.querySelector('[data-list-index="2"] span')!;
  const drag = new Event('dragstart', { bubbles: true, cancelable: true });
  row.dispatchEvent(drag);
  expect(drag.defaultPrevented).toBe(true);
  const viewport = container.querySelector<HTMLElement>('[data-scroll-view]')!;
  expect(viewport.style.userSelect).toBe('none');
});
