import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { KeyboardManager } from '../../plugins/keyboard/keyboard_manager';
import type { PageFaultHandling } from '../../router/page_fault';
import type { RouteTable } from '../../router/router_delegate';
import { RouteUtils } from '../../router/route_utils';
import { RouterView } from '../../router/router_view';
import { ZAVContainerAdapter } from '../container_adapter/zav_container_adapter';
import { ScreenUtil, setWindowMetricsReader } from '../screen/screen_util';

/** A phone-sized window of 375 x 812 at twice the density, without insets. */
export function usePhoneWindow(): void {
  setWindowMetricsReader(() => ({ size: { width: 375, height: 812 }, padding: { top: 0, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 2 }));
}

/**
 * Page tests: the router rendered over a route table, the page container adapter
 * filled from it and observing the routes, in a phone-sized window.
 */
export async function renderRouter(table: RouteTable, options: { pageFault?: PageFaultHandling } = {}): Promise<ZAVContainerAdapter> {
  usePhoneWindow();
  const adapter = ZAVContainerAdapter.shared;
  await adapter.configRead;
  adapter.cachePageInfo(table);
  const delegate = RouteUtils.initRouter({ routeTable: table, observers: [adapter.routeObserver], pageFault: options.pageFault });
  render(<RouterView delegate={delegate} parser={RouteUtils.informationParser()} />);
  return adapter;
}

/**
 * A field laid out with its top edge at `top` (the test DOM lays nothing out) takes the
 * focus, and the host reports a keyboard of `height` over an app view kept at the
 * screen's height.
 */
export async function keyboardOverField(field: HTMLElement, top: number, height: number): Promise<void> {
  const nav = document.querySelector<HTMLElement>('[data-navigator]')!;
  vi.spyOn(nav, 'getBoundingClientRect').mockReturnValue({ height: ScreenUtil.shared.screenHeight } as DOMRect);
  vi.spyOn(nav, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
  vi.spyOn(field, 'getBoundingClientRect').mockReturnValue({ left: 16, top } as DOMRect);
  vi.spyOn(field, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
  act(() => field.focus());
  await act(async () => KeyboardManager.instance.keyboardFrameChange({ height }));
}
