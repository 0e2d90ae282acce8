// @vitest-environment jsdom
import { afterEach, describe, vi } from 'vitest';
import { FilesModule } from '../../../devhost/files';
import { heatMapServiceModule } from '../../../devhost/heatmap/heat_service';
import { mapViewModule } from '../../../devhost/map/map_module';
import { reportLocation } from '../../drivercenter/test_kit';
import { ZAVHeatMapPage, setHeatIconLoader } from '../../heatmap/heat_map_page';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { pageFuzzTest } from '../test_page_fuzz';

afterEach(() => vi.useRealTimers());

describe('the heat map page under random service answers', () => {
  pageFuzzTest(
    {
      name: 'heat map',
      pages: { zav_r_fenn_heatmap: { zavHeatVC: () => <ZAVHeatMapPage /> } },
      open: [{ name: 'zavHeatVC' }],
      async setup(host) {
        host.use(new FilesModule()).use(mapViewModule()).use(heatMapServiceModule());
        // The loader resolves with two fixed bytes, so the page gets its icon data without a file
        // being read.
        setHeatIconLoader(() => Promise.resolve(new Uint8Array([0x3c, 0x73])));
        // Comes before the location is reported, so the adapter is already set up when the report
        // arrives.
        ZAVLocationAdapter.shared.init();
        // Awaited so that setup settles only after the report is done, and a failed report fails
        // the setup.
        await reportLocation(host, 39.9, 116.38);
      },
    },
    120,
    65,
  );
});
