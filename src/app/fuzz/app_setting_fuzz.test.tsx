// @vitest-environment jsdom
import { afterEach, describe, vi } from 'vitest';
import { AppSettingService } from '../../../devhost/appsetting/appsetting_service';
import { CheckAbnormalPage } from '../../appsetting/check_abnormal/check_abnormal_page';
import { OrderPermissionPage } from '../../appsetting/order_permission/order_permission_page';
import { PrivacyAppInfoPage, PrivacyPage, PrivacyPermissionPage, PrivacyUserInfoPage } from '../../appsetting/privacy/privacy_pages';
import { AppSettingPage } from '../../appsetting/setting/app_setting_page';
import { AppInfo } from '../../plugins/settings/app_info';
import { pageFuzzTest } from '../test_page_fuzz';

// Runs after a failed test too, so a faked clock cannot carry over into the next one; with no
// timers faked it changes nothing.
afterEach(() => vi.useRealTimers());

describe('the app settings and self-diagnosis pages under random service answers', () => {
  // The names in `open` repeat the keys of `pages` exactly, seven of each, so a page added here
  // belongs in both.
  pageFuzzTest(
    {
      name: 'app settings and self-diagnosis',
      pages: {
        zav_r_fenn_appsetting: {
          // Each entry is a function, so its element is made when the entry is called, not when
          // this table is built.
          setting: () => <AppSettingPage />,
          anomalyDetector: () => <CheckAbnormalPage />,
          orderPermission: () => <OrderPermissionPage />,
          privacy: () => <PrivacyPage />,
          privacyInfo: () => <PrivacyUserInfoPage />,
          privacyAppInfo: () => <PrivacyAppInfoPage />,
          privacyPermission: () => <PrivacyPermissionPage />,
        },
      },
      open: ['setting', 'anomalyDetector', 'orderPermission', 'privacy', 'privacyInfo', 'privacyAppInfo', 'privacyPermission'].map((name) => ({ name })),
      setup(host) {
        // A new instance at each setup, so nothing one instance holds reaches the next host.
        host.use(new AppSettingService());
        // `AppInfo.shared` does not belong to the host, so its values are written again at each
        // setup.
        AppInfo.shared.update({ appType: 'kuai', versionName: '2.7.800', osVersion: 29, brand: 'DevHost' });
      },
      // The self-diagnosis runs its checks one after another.
      loadMs: 3000,
    },
    120,
    63,
  );
});
