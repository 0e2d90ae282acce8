/*
 * Mounts IM pages against a simulated host and reads back what they asked of it. Opening a page
 * builds the host, lets the test's setup adjust it, renders the router, then opens a home page and
 * the wanted page over it while driving a fake clock. The host's log then yields the calls made.
 */
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import type { DevHost } from '../../devhost/dev_host';
import { FilesModule } from '../../devhost/files';
import { installHostState } from '../../devhost/host_state';
import { imPagesModule, imPagesOf } from '../../devhost/im/im_pages_host';
import { RouteStackModule } from '../../devhost/route_stack';
import { createTestHost } from '../../devhost/test_api';
import { pageUri, workbenchUri } from '../ui_kit/container_adapter/page_uri';
import { renderRouter } from '../ui_kit/page/test_page_kit';

/**
 * Needs fake timers to be on already; act applies the React updates the timers cause before this
 * returns.
 */
export async function flushTimers(ms = 100): Promise<void> {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

/** Mounts the router with the given pages and opens one of them over a home page, on fake timers. */
export async function openTestPage(pages: Record<string, () => ReactNode>, open: string, params: Record<string, unknown> = {}, o: { setup?: (host: DevHost) => void; platform?: 'android' | 'ios' } = {}) {
  const host = installHostState(createTestHost({ platform: o.platform ?? 'android' }));
  const stack = new RouteStackModule();
  host.use(stack).use(new FilesModule()).use(imPagesModule());
  const im = imPagesOf(host);
  im.avatarBase = 'http://img.test/';
  // Runs before the render, so host methods registered here are in place for the page's first
  // calls.
  o.setup?.(host);
  const table: Record<string, Record<string, () => ReactNode>> = { zav_r_fenn_im: {}, zav_r_fenn_workbench: { [workbenchUri()]: () => <div data-testid="home" /> } };
  for (const [name, build] of Object.entries(pages)) table['zav_r_fenn_im'][pageUri(name)] = build;
  const adapter = await renderRouter(table);
  // Stays on after the return, so the calling test has to restore real timers.
  vi.useFakeTimers();
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
  await flushTimers();
  void adapter.openPage(pageUri(open), { params });
  await flushTimers(1500);
  return { host, im, stack, adapter };
}

/** The host calls of one method the system made, with their arguments. */
export function callsOf(host: DevHost, method: string): unknown[] {
  // Keeps log order, and gives an empty list when the method was not called.
  return host.log.entries.filter((e) => e.direction === 'app→host' && e.kind === 'call' && e.method === method).map((e) => e.value);
}
