// @vitest-environment jsdom
import { afterEach, describe, vi } from 'vitest';
import { DashcamModule } from '../../../devhost/dashcam/dashcam_module';
import { installDashcamService } from '../../../devhost/dashcam/dashcam_service';
import { frameChromeModule } from '../../../devhost/dashcam/frame_chrome';
import { videoPlayerModule } from '../../../devhost/dashcam/video_player_host';
import { FilesModule } from '../../../devhost/files';
import { nativeViewsModule } from '../../../devhost/native_views';
import { OVEmergencyVideoListPage } from '../../dashcam/pages/emergency/ov_emergency_video_list_page';
import { OVHomePage } from '../../dashcam/pages/home/ov_home_page';
import { OVVideoListPage } from '../../dashcam/pages/video_list/ov_video_list_page';
import { ovDeviceConnectModel } from '../../dashcam/ov_device_connect_model';
import { OVFrames } from '../../dashcam/ov_frames';
import { OrvelConnectInfo } from '../../dashcam/plugin/orvel_info';
import { DriverCenter } from '../../drivercenter/driver_center';
import { setDefaultCacheManager } from '../../ui_kit/image/image_cache';
import { pageFuzzTest } from '../test_page_fuzz';

// Vitest's fake timers replace the global clock, so one left installed by a test, even a failed
// one, would still hold time in the next.
afterEach(() => vi.useRealTimers());

describe('the dash camera pages under random camera and service answers', () => {
  pageFuzzTest(
    {
      name: 'dash camera',
      pages: {
        zav_r_orvel_fenn: {
          // `open` below picks pages by these keys, so a key renamed here must be renamed there
          // too.
          orvelDashcam: () => <OVHomePage />,
          orvelDashcamList: () => <OVVideoListPage />,
          orvelDashcamEmergencyVideoList: () => <OVEmergencyVideoListPage />,
        },
      },
      open: [{ name: 'orvelDashcam' }, { name: 'orvelDashcamList' }, { name: 'orvelDashcamEmergencyVideoList' }],
      setup(host) {
        const cam = new DashcamModule();
        // Months count from zero, so 11 is December: the time given is 08:00 local on 26 December
        // 2026. Being fixed, it does not shift with the day of the run.
        cam.camera.addRecordings(3, 1, new Date(2026, 11, 26, 8, 0, 0));
        host.use(new FilesModule()).use(cam).use(nativeViewsModule()).use(videoPlayerModule()).use(frameChromeModule());
        // Built on the same `cam` the host uses, so both work on one camera; a second module here
        // would lack the recordings added above.
        const service = installDashcamService(host, cam);
        DriverCenter.instance.driver.updateDriverId('d1');
        // Copied from the service instead of typed in, so the driver's plate matches the service's
        // car.
        DriverCenter.instance.driver.car.plateNo = service.carNumber;
        setDefaultCacheManager(null);
        // Linked to the camera, so that the list pages ask it over HTTP.
        ovDeviceConnectModel().connectStatusNotifier.value = new OrvelConnectInfo({ status: 2 });
      },
      channels: [{ name: 'orvel_request_channel' }],
      frame: () => OVFrames.flush(),
    },
    120,
    68,
  );
});
