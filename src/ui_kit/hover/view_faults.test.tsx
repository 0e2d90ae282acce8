// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { debugConsoleLines } from '../../platform';
import { setWindowMetricsReader } from '../screen/screen_util';
import { OverlayEntry, OverlayState } from './overlay';
import { advance, renderPages } from './test_fixture';
import { Popup } from './popup';
import { ZAVDialog } from './zav_dialog';

/**
 * Throws during render, so the fault arises inside the hover layer and not in the show call, which
 * has already returned its index.
 */
function Broken(): ReactNode {
  throw new TypeError("Cannot read properties of undefined (reading 'reasons')");
}

beforeEach(() => {
  vi.useFakeTimers();
  // React tells the console of every error a boundary caught.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setWindowMetricsReader(null);
  vi.useRealTimers();
});

// Each row gives the page mode, the show call and the way to its result, so popup and dialog both
// run pageless and as a route.
it.each([
  ['a popup, pageless', 'pageless', (ctx: never) => Popup.showWidget(ctx, <Broken />, { title: '取消原因' }), () => Popup.completerWithIndex(1)],
  ['a dialog, pageless', 'pageless', (ctx: never) => ZAVDialog.showWidget(ctx, <Broken />), () => ZAVDialog.completerWithIndex(1)],
  ['a popup, as a route over its page', 'page', (ctx: never) => Popup.showWidget(ctx, <Broken />, { title: '取消原因' }), () => Popup.completerWithIndex(1)],
  ['a dialog, as a route over its page', 'page', (ctx: never) => ZAVDialog.showWidget(ctx, <Broken />), () => ZAVDialog.completerWithIndex(1)],
] as const)('%s whose view throws closes with a line; the page under it stays and takes the next one', async (_name, mode, show, completer) => {
  const { ctx } = renderPages(['a'], mode);
  // The first entry gets index 1, which is why the completers in the table ask for 1.
  expect(show(ctx.a as never)).toBe(1);
  // Taken before time advances: a dialog's completer is null once its entry is no longer shown,
  // and the fault is about to close it.
  const done = completer();
  await advance();
  expect(screen.getByTestId('page-a').textContent).toBe('page a');
  expect(document.querySelectorAll('[data-route], [data-hover-entry]')).toHaveLength(0);
  // Exactly one line, so a fault that is reported twice fails here as well as one that is lost.
  expect(debugConsoleLines().filter((l) => l.startsWith('[fault]') && l.includes("reading 'reasons'"))).toHaveLength(1);
  // A caller waiting on the result must not hang when the view fails; the promise still settles
  // with a value.
  if (done) await expect(done).resolves.toBeDefined();

  // A second dialog on the same context shows that the failed entry left nothing behind that
  // blocks the next one.
  ZAVDialog.showIn(ctx.a, [], '内容', '标题');
  await advance();
  expect(screen.getByText('内容')).toBeTruthy();
});

it('an overlay entry whose view throws leaves the overlay; the other entries stay', async () => {
  const { ctx } = renderPages(['a'], 'page');
  const overlay = OverlayState.of(ctx.a)!;
  const good = new OverlayEntry(() => <p>toast</p>);
  const bad = new OverlayEntry(() => <Broken />);
  overlay.insert(good);
  overlay.insert(bad);
  await advance();
  // Only the faulty entry goes, although it was inserted last and lay above the good one.
  expect(overlay.entries).toEqual([good]);
  expect(screen.getByText('toast')).toBeTruthy();
  expect(screen.getByTestId('page-a')).toBeTruthy();
});
