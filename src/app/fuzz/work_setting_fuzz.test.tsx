// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fuzzCount, reportTally, rng } from '../../../devhost/fuzz_kit';
import { mapViewModule } from '../../../devhost/map/map_module';
import { poiSearchModule } from '../../../devhost/worksetting/poi_search';
import { workSettingServiceModule } from '../../../devhost/worksetting/work_setting_service';
import { reportLocation } from '../../drivercenter/test_kit';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { RegionSelectionPage } from '../../worksetting/region/region_selection_page';
import { WorkSettingPage } from '../../worksetting/page/work_setting_page';
import { expectCleanRun, runPageFuzz } from '../test_page_fuzz';

// Under `npm run fuzz` FUZZ_COUNT sets the number of answers.
const COUNT = fuzzCount(120);

afterEach(() => vi.useRealTimers());

describe('the work settings pages under random service answers', () => {
  it('show a state of their own after every answer', async () => {
    const run = await runPageFuzz(
      {
        name: 'work settings',
        module: 'zav_r_fenn_worksetting',
        pages: { [pageUri('orderListeningSetting')]: () => <WorkSettingPage />, [pageUri('regionSelectionPage')]: () => <RegionSelectionPage /> },
        open: [{ name: 'orderListeningSetting', params: () => ({ present: true }) }, { name: 'regionSelectionPage' }],
        async setup(host) {
          host.use(workSettingServiceModule()).use(mapViewModule()).use(poiSearchModule());
          ZAVLocationAdapter.shared.init();
          await reportLocation(host, 39.9, 116.38);
        },
      },
      COUNT,
      rng(62),
    );
    reportTally('work settings pages', run.tally);
    expectCleanRun(run);
  }, 60_000 + COUNT * 30);
});
