// @vitest-environment jsdom
import { afterEach, describe, vi } from 'vitest';
import { mapViewModule } from '../../../devhost/map/map_module';
import { poiSearchModule } from '../../../devhost/worksetting/poi_search';
import { workSettingServiceModule } from '../../../devhost/worksetting/work_setting_service';
import { reportLocation } from '../../drivercenter/test_kit';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { RegionSelectionPage } from '../../worksetting/region/region_selection_page';
import { WorkSettingPage } from '../../worksetting/page/work_setting_page';
import { pageFuzzTest } from '../test_page_fuzz';

// Restores the real clock even after a failed case, so faked time does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the work settings pages under random service answers', () => {
  pageFuzzTest(
    {
      name: 'work settings',
      pages: { zav_r_fenn_worksetting: { orderListeningSetting: () => <WorkSettingPage />, regionSelectionPage: () => <RegionSelectionPage /> } },
      open: [{ name: 'orderListeningSetting', params: () => ({ present: true }) }, { name: 'regionSelectionPage' }],
      async setup(host) {
        // The three modules are added before the location adapter starts and before a position is
        // reported, so both steps meet a host that already has them.
        host.use(workSettingServiceModule()).use(mapViewModule()).use(poiSearchModule());
        ZAVLocationAdapter.shared.init();
        // Awaited so that setup does not resolve until the report has gone through; the position
        // is the same for each run, which leaves the random answers as what varies.
        await reportLocation(host, 39.9, 116.38);
      },
    },
    120,
    62,
  );
});
