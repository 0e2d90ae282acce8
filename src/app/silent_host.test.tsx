// @vitest-environment jsdom
import { act } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { openSystemPage, routeTablePages } from '../../devhost/app_host';
import { RouteStackModule } from '../../devhost/route_stack';
import { createTestHost, settle } from '../../devhost/test_api';
import type { HostPlatformName } from '../platform';
import { startApp } from './main';

let element: HTMLElement | null = null;
let app: Root | null = null;
afterEach(() => {
  act(() => app?.unmount());
  element?.remove();
  element = app = null;
});

/**
 * The host here keeps the page containers and answers nothing else: every host method
 * the system calls (logs, metrics, settings, storage, speech, …) fails as not
 * implemented. Every page of the route table opens and closes on such a host without
 * an unhandled rejection or an uncaught error.
 */
it.each<HostPlatformName>(['android', 'ios'])('the whole system on a host that answers no method (%s)', async (platform) => {
  const failures: string[] = [];
  const onRejection = (reason: unknown) => failures.push(`unhandled rejection: ${String(reason)}`);
  const onError = (e: ErrorEvent) => failures.push(`uncaught error: ${String(e.error ?? e.message)}`);
  const onWindowRejection = (e: PromiseRejectionEvent) => failures.push(`unhandled rejection: ${String(e.reason)}`);
  process.on('unhandledRejection', onRejection);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onWindowRejection);
  try {
    const host = createTestHost({ platform });
    for (const method of ['request', 'addObserver', 'removeObserver']) host.removeHostMethod(method);
    const stack = new RouteStackModule();
    host.use(stack);
    element = document.body.appendChild(document.createElement('div'));
    await act(async () => {
      app = startApp(element!, '');
      await settle(20);
    });
    const pages = routeTablePages();
    expect(pages.length).toBeGreaterThan(40);
    for (const { pageUri } of pages) {
      await act(async () => {
        void openSystemPage(host, pageUri, { orderId: '12' });
        await settle(12);
        const top = stack.containers.at(-1);
        if (top) await stack.close(top.id);
        await settle(6);
      });
    }
    await settle(20);
  } finally {
    process.off('unhandledRejection', onRejection);
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onWindowRejection);
  }
  expect(failures).toEqual([]);
}, 60_000);
