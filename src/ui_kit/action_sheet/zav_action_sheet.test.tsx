// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { debugConsoleLines } from '../../platform';
import { Overlay } from '../hover/overlay';
import { AncestorScope, useViewContext, type ViewContext } from '../screen/view_context';
import { BackScopeAncestor, WillPopRegistry } from '../screen/will_pop_scope';
import { ActionSheetCancelButtonType, ZAVActionSheetClickResponse, ZAVActionSheetItem } from './action_sheet_models';
import { ZAVActionSheet, type ZAVActionSheetOptions } from './zav_action_sheet';

// Unmounting also resets state that outlives a test: the sheet's `Gone` wrapper clears the
// singleton's `context` when its layer goes. The empty-list test at the end relies on this, as the
// test before it leaves its sheet open.
afterEach(cleanup);

/**
 * `useViewContext` is a hook, so the context can only be read while a component renders and has to
 * be handed out through a callback.
 */
function Probe({ onContext }: { onContext: (c: ViewContext) => void }) {
  onContext(useViewContext());
  return null;
}

/** A page with its back handling and an overlay; answers the page's context. */
function page(registry = new WillPopRegistry()) {
  // Filled while `render` runs, so both entries are set by the time the page is returned.
  const contexts: ViewContext[] = [];
  render(
    <AncestorScope ancestor={BackScopeAncestor} value={registry}>
      <div style={{ display: 'flex' }}>
        <Overlay>
          <Probe onContext={(c) => (contexts[0] = c)} />
        </Overlay>
        <Overlay>
          <Probe onContext={(c) => (contexts[1] = c)} />
        </Overlay>
      </div>
    </AncestorScope>,
  );
  // The two contexts sit under separate overlays but share one back registry.
  return { context: contexts[0], other: contexts[1], registry };
}

/**
 * `icons` holds zero-based positions while the titles count from 1: `items(3, [1])` gives an own
 * icon to the second item only and null to the others.
 */
const items = (n: number, icons: number[] = []) => Array.from({ length: n }, (_, i) => new ZAVActionSheetItem(`地图 ${i + 1}`, icons.includes(i) ? <i data-testid="own-icon" /> : null));
const rows = () => screen.queryAllByTestId('action-sheet-row');
const ticks = () => rows().map((r) => r.querySelector('[data-testid="action-sheet-tick"]') !== null);

/**
 * Returns the very array `onSelect` pushes into, so a tap made after this call still shows up in
 * it.
 */
function show(context: ViewContext, list: ZAVActionSheetItem[], options: ZAVActionSheetOptions = {}, picked: ZAVActionSheetClickResponse[] = []) {
  act(() => ZAVActionSheet.show((r) => picked.push(r), '取消', context, list, '切换导航地图(重启生效)', options));
  return picked;
}

// Six is the longest list shown whole. Anything longer is cut to its first five, which is why 7
// items give 5 rows, not 6.
it.each([
  [6, 6],
  [7, 5],
  [1, 1],
])('%s items show %s rows, under the title and above the cancel button', (n, shown) => {
  const { context } = page();
  show(context, items(n));
  expect(rows()).toHaveLength(shown);
  expect(screen.getByTestId('action-sheet-title').textContent).toBe('切换导航地图(重启生效)');
  expect(screen.getByTestId('action-sheet-cancel').textContent).toBe('取消');
  expect(debugConsoleLines()).toContain(`ZAVActionSheet: itemlist length = ${shown}`);
});

it('with icons the tick shows on the selected row and moves with a tap that keeps the sheet open', () => {
  const { context } = page();
  const list = items(3, [0, 1, 2]);
  // With the default `dissmissOnSelect` the tap would close the sheet and leave no rows whose
  // ticks could be read.
  const picked = show(context, list, { showSelected: true, selectedIndex: 1, dissmissOnSelect: false });
  expect(ticks()).toEqual([false, true, false]);
  fireEvent.click(rows()[2]);
  expect(ticks()).toEqual([false, false, true]);
  expect(picked.map((r) => [r.index, r.item])).toEqual([[2, list[2]]]);
  expect(screen.getByTestId('action-sheet')).toBeTruthy();
});

// The tick is missing for two separate reasons: the first case has a valid index but no icon
// layout, the second has the layout but index 5 matches none of its three rows.
it.each([
  ['without icons', items(3), 1],
  ['with the selected index outside the list', items(3, [0]), 5],
])('no row shows the tick %s', (_name, list, selectedIndex) => {
  const { context } = page();
  show(context, list, { showSelected: true, selectedIndex });
  expect(ticks()).toEqual([false, false, false]);
});

it('one icon puts every row into the icon layout: default icons, the tag on the first row only, dividers indented by 46', () => {
  const { context } = page();
  show(context, items(3, [1]));
  expect(screen.getAllByTestId('own-icon')).toHaveLength(1);
  expect(screen.getAllByTestId('action-sheet-default-icon')).toHaveLength(2);
  // Comparing the whole list of owning rows checks the count and the place of the tag at once.
  expect(screen.getAllByTestId('action-sheet-tag').map((t) => t.closest('[data-testid="action-sheet-row"]'))).toEqual([rows()[0]]);
  expect(screen.getByTestId('action-sheet-tag').textContent).toBe('计费准，判责易');
  // Dividers have no test id, so they are found by their inline height; three rows give two of
  // them.
  const dividers = Array.from(screen.getByTestId('action-sheet-rows').querySelectorAll<HTMLElement>('div[style*="height: 0.5px"]'));
  expect(dividers.map((d) => d.style.marginLeft)).toEqual(['46px', '46px']);
  // `screen` searches the whole document, so the first page must go before the absence of a tag
  // can be checked on the second.
  cleanup();
  const plain = page();
  show(plain.context, items(3));
  expect(screen.queryByTestId('action-sheet-tag')).toBeNull();
});

it('a tap picks the row and closes the sheet; a second sheet on the same context is refused only while one is open', () => {
  const { context, other } = page();
  const picked = show(context, items(3));
  // Refused because the singleton still holds this same context; the three rows of the first sheet
  // stay as they were.
  show(context, items(2));
  expect(debugConsoleLines()).toContain('ZAVActionSheet ERROR: Forbid Overlaying ! ! ! ');
  expect(rows()).toHaveLength(3);
  fireEvent.click(rows()[1]);
  expect(picked.map((r) => r.index)).toEqual([1]);
  // The sheet is gone at once because jsdom has no `animate`, so `close` skips the 300 ms slide
  // and removes the entry directly.
  expect(screen.queryByTestId('action-sheet')).toBeNull();
  show(context, items(2));
  expect(rows()).toHaveLength(2);
  // Only the latest context is compared, so another context gets its own sheet: 2 rows still open
  // plus 4 new ones make 6.
  show(other, items(4));
  expect(rows()).toHaveLength(6);
  expect(ZAVActionSheet.shared.context).toBe(other);
});

it('the system back and the barrier leave the sheet open; the cancel button closes it, then runs its action', async () => {
  const { context, registry } = page();
  const order: string[] = [];
  // The context is cleared as soon as a close begins, so its value when the action runs tells
  // which of the two came first.
  show(context, items(2), { cancelAction: () => order.push(ZAVActionSheet.shared.context === null ? 'cancel after close' : 'cancel while open') });
  expect(await registry.willPop()).toBe(false);
  fireEvent.click(screen.getByTestId('action-sheet-barrier'));
  expect(screen.getByTestId('action-sheet')).toBeTruthy();
  fireEvent.click(screen.getByTestId('action-sheet-cancel'));
  expect(order).toEqual(['cancel after close']);
  expect(screen.queryByTestId('action-sheet')).toBeNull();
  expect(await registry.willPop()).toBe(true);
});

// The black button has the same colour at rest and pressed, so only the normal one changes visibly
// under a press.
it.each([
  [ActionSheetCancelButtonType.Normal, 'rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.06)', 'rgba(0, 0, 0, 0.84)'],
  [ActionSheetCancelButtonType.Black, 'rgb(26, 26, 26)', 'rgb(26, 26, 26)', 'rgb(255, 255, 255)'],
])('the %s cancel button: background %s, %s while pressed, text %s', (type, rest, pressed, textColour) => {
  const { context } = page();
  show(context, items(2), { cancelButtonType: type });
  const button = screen.getByTestId('action-sheet-cancel');
  expect(getComputedStyle(button).backgroundColor).toBe(rest);
  expect((button.firstChild as HTMLElement).style.color).toBe(textColour);
  // A lone pointer down makes no click, so the sheet stays open and the button can still be
  // measured.
  fireEvent.pointerDown(button);
  expect(getComputedStyle(button).backgroundColor).toBe(pressed);
  fireEvent.pointerUp(button);
  expect(getComputedStyle(button).backgroundColor).toBe(rest);
});

it('an empty list shows nothing and says so', () => {
  const { context } = page();
  show(context, []);
  expect(screen.queryByTestId('action-sheet')).toBeNull();
  expect(debugConsoleLines()).toContain('ZAVActionSheet ERROR: data error');
  // The empty list is turned away before the singleton is asked to show anything, so no context is
  // ever claimed.
  expect(ZAVActionSheet.shared.context).toBeNull();
});
