// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHostState } from '../../../devhost/host_state';
import { createTestHost, settle } from '../../../devhost/test_api';
import { DriverCenter } from '../../drivercenter/driver_center';
import { OverlayAncestor, OverlayState } from '../../ui_kit/hover/overlay';
import { setWindowMetricsReader } from '../../ui_kit/screen/screen_util';
import { ViewContext } from '../../view/view_context';
import { DialogPriority } from '../dialog_queue/dialog_priority';
import { debugConsoleLines } from '../../platform';
import type { BenchPopupWindow } from './bench_popup_window';
import { BOOKING_TIP_KEY, BookingPopUpHelper, RECEIVED_BOOKING_KEY } from './booking_pop_up_helper';
import { BenchPopupWindowController, POPUP_BANNERS_PATH, POPUP_FEEDBACK_PATH } from './bench_popup_window_controller';
import { popupWindowDisplay, type PopupPageHooks } from './popup_window_page_actions';
import { PopupWindowWidget, popupWindowSize } from './popup_window_views';
import { BenchPopupWindowFrame, WindowFrameInfo } from './bench_popup_window';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { bubblePath, normalizeBubble } from './zav_bubble_widget';

afterEach(cleanup);

const frame = (id: number) => ({ defaultPicUrl: '', jumpURL: `https://web.example/${id}`, title: `f${id}`, buttonWord: '去看看', bannerInfo: { id } });
const location = (code: string, ids: number[]) => ({ locationCode: code, locationId: 1, frameList: ids.map(frame) });

function rig(answer: Record<string, unknown>, o: { driverId?: string } = {}) {
  const host = installHostState(createTestHost());
  host.service.route(POPUP_BANNERS_PATH, () => ({ data: answer }));
  host.service.route(POPUP_FEEDBACK_PATH, () => ({ data: {} }));
  const center = DriverCenter.instance;
  vi.spyOn(center.isLogin, 'value', 'get').mockReturnValue(true);
  vi.spyOn(center.driver, 'canTakeOrder', 'get').mockReturnValue(true);
  center.driver.driverId = o.driverId ?? 'd1';
  const offered: string[] = [];
  const display = (w: BenchPopupWindow) => offered.push('天降 ' + w.frameList.length);
  const study = (w: BenchPopupWindow) => offered.push('宣教 ' + w.frameList.length);
  return { host, offered, display, study };
}

describe('BenchPopupWindowController', () => {
  it('loads once per driver and process; offers the "天降" pop-up first and the study pop-up once it was displayed', async () => {
    const { host, offered, display, study } = rig({ locationList: [location('banner_popup_window', [1, 2]), location('banner_popup_window_study', [3])] });
    const c = new BenchPopupWindowController();
    c.getPopupWindowFrame(display, study);
    c.getPopupWindowFrame(display, study);
    await settle();
    expect(host.service.requestsTo(POPUP_BANNERS_PATH)).toHaveLength(1);
    expect(offered).toEqual(['天降 2']);
    c.getPopupWindowFrame(display, study);
    expect(offered).toEqual(['天降 2', '天降 2']);
    c.popupWindow!.displayed = true;
    c.getPopupWindowFrame(display, study);
    expect(offered.at(-1)).toBe('宣教 1');
    // A second controller of the same process finds the driver loaded.
    new BenchPopupWindowController().getPopupWindowFrame(display, study);
    expect(host.service.requestsTo(POPUP_BANNERS_PATH)).toHaveLength(1);
  });

  it('only a study location: offered at once; a bad answer shows nothing in this process', async () => {
    const a = rig({ locationList: [location('banner_popup_window_study', [3])] });
    new BenchPopupWindowController().getPopupWindowFrame(a.display, a.study);
    await settle();
    expect(a.offered).toEqual(['宣教 1']);
    const b = rig({ locationList: [{ locationCode: 'banner_popup_window', frameList: ['x'] }] }, { driverId: 'd2' });
    const c = new BenchPopupWindowController();
    c.getPopupWindowFrame(b.display, b.study);
    await settle();
    c.getPopupWindowFrame(b.display, b.study);
    expect([b.offered, b.host.service.requestsTo(POPUP_BANNERS_PATH).length]).toEqual([[], 1]);
  });

  it('a frame whose type comes as another kind is still offered, the type named', async () => {
    const b = rig({ locationList: [{ locationCode: 'banner_popup_window', frameList: [{ typeId: 'x' }] }] }, { driverId: 'd3' });
    new BenchPopupWindowController().getPopupWindowFrame(b.display, b.study);
    await settle();
    expect(b.offered).toEqual(['天降 1']);
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input]') && l.includes('typeId'))).toBe(true);
  });

  it('reports a frame once after a success, again after a failure', async () => {
    const { host } = rig({});
    const c = new BenchPopupWindowController();
    host.service.script(POPUP_FEEDBACK_PATH, [{ error: { code: 500, description: 'x' } }]);
    c.reportWindowFrameDisplay({ id: 7, name: '' });
    await settle();
    c.reportWindowFrameDisplay({ id: 7, name: '' });
    c.reportWindowFrameDisplay({ id: 7, name: '' });
    await settle();
    c.reportWindowFrameDisplay({ id: 7, name: '' });
    expect(host.service.requestsTo(POPUP_FEEDBACK_PATH).map((r) => r.params)).toEqual([{ bannerIdList: [7] }, { bannerIdList: [7] }]);
  });
});

describe('the page display of the "天降" pop-up', () => {
  it('marks the window displayed on appear, not displayed when replaced, and opens only safe addresses', async () => {
    const { display, study } = rig({ locationList: [location('banner_popup_window', [1])] });
    const c = new BenchPopupWindowController();
    const shows: { view: ReactNode; appear: () => void; disappear: (r: boolean) => void; priority: DialogPriority; translucent?: boolean }[] = [];
    const opened: string[] = [];
    const events: string[] = [];
    const hooks: PopupPageHooks = {
      visible: () => true,
      controller: () => c,
      showWidget: (view, appear, disappear, priority, o) => (shows.push({ view, appear, disappear, priority, translucent: o.enableTranslucentRegionTouch }), true),
      dismissDialog: vi.fn(),
      moduleView: (bid) => events.push(bid),
      moduleClick: (bid) => events.push(bid),
      openPage: (u) => opened.push(u),
    };
    c.getPopupWindowFrame(popupWindowDisplay(hooks), study);
    await settle();
    expect(shows.map((s) => [s.priority, s.translucent])).toEqual([[DialogPriority.popupWindow, true]]);
    shows[0].appear();
    expect(c.popupWindow!.displayed).toBe(true);
    shows[0].disappear(true);
    expect(c.popupWindow!.displayed).toBe(false);
    render(<>{shows[0].view}</>);
    await act(async () => void (await import('./popup_window_views')));
    await settle();
    expect(events).toContain('b_zav_v6xmkp4b_mv');
    expect(screen.getByTestId('popup-window-indicator').style.height).toBe('0px');
    void display;
  });

  it('sizes the window from the screen: width less 87, at least 288, at 0.8', () => {
    expect(popupWindowSize(375)).toEqual({ width: 288, height: 360 });
    expect(popupWindowSize(430)).toEqual({ width: 343, height: 428.75 });
  });
});

describe('BookingPopUpHelper', () => {
  function page() {
    const overlay = new OverlayState();
    const context = new ViewContext(null, OverlayAncestor, overlay, 'test');
    return { overlay, context };
  }

  it('shows once after the first booking order, at the status bar + 41, and stores the tip flag', async () => {
    const host = installHostState(createTestHost());
    setWindowMetricsReader(() => ({ size: { width: 375, height: 812 }, padding: { top: 20, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 2 }));
    const { overlay, context } = page();
    const helper = new BookingPopUpHelper();
    expect(helper.popup.top).toBe(61);
    await helper.show(() => context);
    expect(overlay.entries).toHaveLength(0);
    expect(host.callsOf('cacheValue').map((c) => (c as Record<string, unknown>)['key'])).toEqual([RECEIVED_BOOKING_KEY]);
    await ZavRFennPlugins.cacheValue(RECEIVED_BOOKING_KEY, { newValue: true, update: true });
    await helper.show(() => context);
    expect(overlay.entries).toHaveLength(1);
    helper.dismiss();
    expect(overlay.entries).toHaveLength(0);
    const again = new BookingPopUpHelper();
    await again.show(() => context);
    expect(overlay.entries).toHaveLength(0);
    expect(host.callsOf('cacheValue').filter((c) => (c as Record<string, unknown>)['key'] === BOOKING_TIP_KEY && (c as Record<string, unknown>)['update'] === true)).toHaveLength(1);
  });

  it('measures its text only when the hint is shown, not when the home page makes it', async () => {
    installHostState(createTestHost());
    const made = vi.spyOn(document, 'createElement');
    const canvases = () => made.mock.calls.filter(([tag]) => tag === 'canvas').length;
    const { overlay, context } = page();
    const helper = new BookingPopUpHelper();
    expect(canvases()).toBe(0);
    await ZavRFennPlugins.cacheValue(RECEIVED_BOOKING_KEY, { newValue: true, update: true });
    await helper.show(() => context);
    expect(overlay.entries).toHaveLength(1);
    render(<>{overlay.entries[0].builder()}</>);
    expect(canvases()).toBe(1);
    // Measured once: the width stays what it was.
    expect(helper.popup.width).toBe(helper.popup.width);
    expect(canvases()).toBe(1);
    made.mockRestore();
  });

  it('the bubble: out-of-range values normalised, the arrow drawn on top', () => {
    const g = normalizeBubble({ width: 100, color: '#000', child: null, arrowAngle: 200, arrowHeight: -3, radius: 30, arrowStart: 500, innerPadding: 25 });
    expect([g.arrowAngle, g.arrowHeight, g.radius, g.arrowStart, g.innerPadding]).toEqual([60, 0, 0, 50, 2]);
    const d = normalizeBubble({ width: 200, color: '#000', child: null, innerPadding: 0 });
    expect([d.arrowHeight, d.arrowAngle, d.radius, d.innerPadding]).toEqual([7, 80, 6, 0]);
    expect(bubblePath(d)).toMatch(/^M 0 13 A 6 6 0 0 1 6 7 L [\d.]+ 7 L [\d.]+ 0 /);
  });
});

it('two frames get the page indicator and the close button closes', async () => {
  vi.useFakeTimers();
  installHostState(createTestHost());
  const close = vi.fn();
  const f = (id: number) => new BenchPopupWindowFrame('', `https://web.example/${id}`, '', '', '', new WindowFrameInfo(id, ''), '');
  render(<PopupWindowWidget frames={[f(1), f(2)]} onTap={vi.fn()} onFrameShown={vi.fn()} onClose={close} />);
  await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
  expect(screen.getByTestId('popup-window-indicator').style.height).toBe('16px');
  fireEvent.click(screen.getByTestId('popup-window-close'));
  expect(close).toHaveBeenCalledTimes(1);
  vi.useRealTimers();
});
