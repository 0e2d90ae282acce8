/*
 * Builds a running dash camera for page tests: a dev host with its modules, a camera with
 * recordings, and a router holding the home and detail pages above a workbench page. The returned
 * object drives navigation, link status and host calls. Time is faked once the router is rendered,
 * so these actions move the clock themselves through flush, and a promise waiting on a timer
 * settles only when the clock is advanced.
 */
import { act, screen } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import type { DevHost } from '../../../devhost/dev_host';
import { DashcamModule } from '../../../devhost/dashcam/dashcam_module';
import { installDashcamService, type DashcamService } from '../../../devhost/dashcam/dashcam_service';
import { FilesModule } from '../../../devhost/files';
import { frameChromeModule } from '../../../devhost/dashcam/frame_chrome';
import { videoPlayerModule } from '../../../devhost/dashcam/video_player_host';
import { nativeViewsModule } from '../../../devhost/native_views';
import { installHostState } from '../../../devhost/host_state';
import { RouteStackModule } from '../../../devhost/route_stack';
import { createTestHost } from '../../../devhost/test_api';
import { DriverCenter } from '../../drivercenter/driver_center';
import { pageUri, workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { setDefaultCacheManager } from '../../ui_kit/image/image_cache';
import { renderRouter } from '../../ui_kit/page/test_page_kit';
import { ovDeviceConnectModel } from '../ov_device_connect_model';
import { OVFrames } from '../ov_frames';
import { OrvelConnectInfo } from '../plugin/orvel_info';
import { OVVideoDetailPage } from './detail/ov_video_detail_page';
import { OVHomePage } from './home/ov_home_page';

/**
 * Advances the fake clock, runs the frame callbacks queued in OVFrames, then moves one more
 * millisecond for work those callbacks started. It is wrapped in act so React applies the
 * resulting updates before the test looks at the screen.
 */
export async function flush(ms = 50): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    OVFrames.flush();
    await vi.advanceTimersByTimeAsync(1);
  });
}

export interface DashcamPages {
  host: DevHost;
  cam: DashcamModule;
  service: DashcamService;
  stack: RouteStackModule;
  /** The page URI now on top of the host's stack. */
  top(): string | undefined;
  open(name: string, params?: Record<string, unknown>): Promise<void>;
  back(): Promise<void>;
  link(status: number, more?: Partial<ConstructorParameters<typeof OrvelConnectInfo>[0]>): Promise<void>;
  calls(method: string, channel?: string): unknown[];
  /** A call of the host to the system, answered on the fake clock. */
  hostCall(channel: string, method: string, args: unknown): Promise<{ ok: boolean }>;
}

/** The router with the dash camera pages over a home page, the camera and its service in the dev host, on fake timers. */
export async function dashcamPages(o: { platform?: 'android' | 'ios' } = {}): Promise<DashcamPages> {
  const host = installHostState(createTestHost({ platform: o.platform ?? 'android' }));
  const stack = new RouteStackModule();
  const cam = new DashcamModule();
  // Months in a Date count from zero, so 11 is December.
  cam.camera.addRecordings(3, 1, new Date(2026, 11, 26, 8, 0, 0));
  host.use(stack).use(new FilesModule()).use(cam).use(nativeViewsModule()).use(videoPlayerModule()).use(frameChromeModule());
  const service = installDashcamService(host, cam);
  DriverCenter.instance.driver.updateDriverId('d1');
  // The plate is copied from the service, so the driver's data and the service's answers agree.
  DriverCenter.instance.driver.car.plateNo = service.carNumber;
  setDefaultCacheManager(null);
  const pages: Record<string, () => ReactNode> = {
    [pageUri('orvelDashcam')]: () => <OVHomePage />,
    [pageUri('orvelDashcamDetail')]: () => <OVVideoDetailPage />,
  };
  const adapter = await renderRouter({ zav_r_orvel_fenn: pages, zav_r_fenn_workbench: { [workbenchUri()]: () => <div data-testid="home" /> } });
  // Switched on only after the router has rendered, since awaiting it on a stopped clock could
  // hang on any timer inside. Real timers are not restored here; that is left to the test.
  vi.useFakeTimers();
  // Not awaited, because the opening may need the clock that the next flush moves.
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
  await flush(100);
  // Page addresses wrap the real page in the kvf_page parameter, so that is unpacked first. A url
  // without it is returned whole, and an empty stack gives an empty string.
  const top = () => {
    const url = stack.top?.url ?? '';
    const q = url.indexOf('?');
    const page = q >= 0 ? new URLSearchParams(url.slice(q + 1)).get('kvf_page') : null;
    return page ?? url;
  };
  return {
    host,
    cam,
    service,
    stack,
    top,
    async open(name, params = {}) {
      void adapter.openPage(pageUri(name), { params });
      await flush(1500);
    },
    async back() {
      void stack.back();
      await flush(600);
    },
    async link(status, more = {}) {
      // Sets the notifier directly, so listeners see the new status without a connection being
      // played through the host.
      ovDeviceConnectModel().connectStatusNotifier.value = new OrvelConnectInfo({ status, ...more });
      await flush(20);
    },
    calls: (method, channel) => host.callsOf(method, channel),
    async hostCall(channel, method, args) {
      let ok = false;
      // Both outcomes are handled before the clock moves, so a rejected call becomes ok false and
      // not an unhandled rejection. Awaiting the reply before the flush could wait forever on a
      // faked timer.
      const reply = host.invokeApp(channel, method, args).then(
        () => (ok = true),
        () => (ok = false),
      );
      await flush(50);
      await reply;
      await flush(50);
      return { ok };
    },
  };
}

export const popupTitle = () => screen.queryByTestId('ov-popup-title')?.textContent ?? null;
