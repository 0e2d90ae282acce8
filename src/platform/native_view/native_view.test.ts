// @vitest-environment jsdom
import { createElement } from 'react';
import { cleanup, render } from '@testing-library/react';
import { createTestHost } from '../../../devhost/test_api';
import { nativeViewsModule, nativeViewsOf } from '../../../devhost/native_views';
import { debugConsoleLines } from '../console';
import { NativeView } from './native_view';
import { NATIVE_VIEW_CREATE_TIME_LIMIT_MS } from './native_view_controller';

// Unmounts what a case rendered, so its elements do not stay in the document for the next one.
afterEach(cleanup);

it('reserves an element, has the host draw the view into it with its creation parameters, and drops it with the element', async () => {
  const host = createTestHost({ platform: 'ios' });
  host.use(nativeViewsModule());
  const drawn: { params: unknown; element: HTMLElement | null }[] = [];
  let disposed = 0;
  nativeViewsOf(host).registerFactory('test/map', (ctx) => {
    drawn.push({ params: ctx.params, element: ctx.element });
    ctx.element?.append('drawn by the host');
    return { dispose: () => (disposed += 1) };
  });
  const created: number[] = [];
  const r = render(createElement(NativeView, { viewType: 'test/map', creationParams: { zoom: 15, layers: ['traffic'] }, onPlatformViewCreated: (id) => created.push(id) }));
  // The host answers the creation call asynchronously, so the id arrives some time after render
  // returns.
  await vi.waitFor(() => expect(created).toHaveLength(1));
  expect(drawn).toHaveLength(1);
  expect(drawn[0].params).toEqual({ zoom: 15, layers: ['traffic'] });
  expect(drawn[0].element?.textContent).toBe('drawn by the host');
  // The id given to the owner is the one written on the reserved element; the attribute is text,
  // hence the Number.
  expect(created).toEqual([Number(drawn[0].element?.getAttribute('data-native-view-id'))]);
  r.unmount();
  await vi.waitFor(() => expect(disposed).toBe(1));
});

it('a view type the host does not know is not created, and says so', async () => {
  const host = createTestHost({ platform: 'android' });
  host.use(nativeViewsModule());
  const created: number[] = [];
  render(createElement(NativeView, { viewType: 'test/none', onPlatformViewCreated: (id) => created.push(id) }));
  // Waiting for this line first gives the check below its meaning: created would also be empty
  // while the answer was still on its way.
  await vi.waitFor(() => expect(debugConsoleLines().some((l) => l.includes('test/none') && l.includes('not created'))).toBe(true));
  expect(created).toEqual([]);
});

it('an element gone before the host answered is dropped once the host has made it', async () => {
  const host = createTestHost({ platform: 'android' });
  host.use(nativeViewsModule());
  nativeViewsOf(host).registerFactory('test/video', () => ({}));
  const created: number[] = [];
  const r = render(createElement(NativeView, { viewType: 'test/video', onPlatformViewCreated: (id) => created.push(id) }));
  // Unmounted in the same turn as the render, before anything is awaited, so the host's answer
  // finds no element. The view it made must then be disposed exactly once, and its id is never
  // reported.
  r.unmount();
  await vi.waitFor(() => expect(host.callsOf('dispose', 'zav.platform_views')).toHaveLength(1));
  expect(created).toEqual([]);
  expect(nativeViewsOf(host).views.size).toBe(0);
});

it('a view the host makes late counts as not made at its limit, its owner hears so, and hears of it when it comes; one whose element has gone is dropped', async () => {
  // Only these three are faked; intervals, microtasks and animation frames stay real. The Async
  // advances below also let promise callbacks run between timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  try {
    const host = createTestHost({ platform: 'android' });
    host.use(nativeViewsModule());
    nativeViewsOf(host).registerFactory('test/video', () => ({}));
    // The answer to create comes 1000 ms after the limit. The first advance stops at limit + 100,
    // where the owner has heard of the failure only; the next 1500 reach limit + 1600, past the
    // late answer.
    host.answerFaults.late.set('create', NATIVE_VIEW_CREATE_TIME_LIMIT_MS + 1000);
    const created: number[] = [];
    let failed = 0;
    const view = () => createElement(NativeView, { viewType: 'test/video', onPlatformViewCreated: (id) => created.push(id), onPlatformViewFailed: () => failed++ });
    render(view());
    await vi.advanceTimersByTimeAsync(NATIVE_VIEW_CREATE_TIME_LIMIT_MS + 100);
    expect([created, failed]).toEqual([[], 1]);
    await vi.advanceTimersByTimeAsync(1500);
    // The late view is still reported to its owner, and the failure count stays at 1. With the
    // element still mounted, no dispose may be sent.
    expect([created.length, failed]).toEqual([1, 1]);
    expect(host.callsOf('dispose', 'zav.platform_views')).toHaveLength(0);
    // Removes the first view, which sends a dispose of its own; the final count therefore has to
    // be above 1 to show that the second view was dropped too.
    cleanup();
    // An element gone before its late view came: the view goes when it comes.
    const gone = render(view());
    await vi.advanceTimersByTimeAsync(NATIVE_VIEW_CREATE_TIME_LIMIT_MS + 100);
    // This falls between the limit and the late answer, so the owner is gone when the view comes
    // and created stays at one id.
    gone.unmount();
    await vi.advanceTimersByTimeAsync(1500);
    expect(created).toHaveLength(1);
    expect(host.callsOf('dispose', 'zav.platform_views').length).toBeGreaterThan(1);
  } finally {
    // Restored even when an expectation throws, since later cases and waitFor would otherwise run
    // on a clock that nobody advances.
    vi.useRealTimers();
  }
});
