import { settle } from '../../../devhost/test_api';
import { DebugKitHost, debugKitHost as kitHostOf } from '../../../devhost/debugkit/debugkit_host';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { installDebugKitTools } from '../debug_kit_tools';
import { LumoMockManager } from '../mock_center/config_mock_managers';
import { MockCenter } from '../mock_center/mock_center';
import { DebugKitSettings } from '../plugins/plugin_util';
import { debugKitHost } from '../test_debug_kit';
import { LeakDetector, LeakedInfo } from './leak_detector';
import { LeakPreviewList } from './leak_preview_list';

const leak = (tag: string) => new LeakedInfo(tag, 'static field', ['ZAVEventBus', 'listeners[3]', tag]);

async function start(detector: boolean, pageShow: boolean) {
  const { host } = debugKitHost();
  host.use(new DebugKitHost());
  DebugKitSettings.set({ leakReportHost: 'http://leak.devhost.local' });
  await LumoMockManager.instance.updateEnableLeakDetector(detector);
  await LumoMockManager.instance.updateEnableLeakPageShow(pageShow);
  const opened = vi.spyOn(ZAVContainerAdapter.shared, 'openPage').mockResolvedValue(null as never);
  installDebugKitTools();
  await MockCenter.shared.registerPlugins();
  return { host, opened };
}

describe('leak detector', () => {
  it('switched off, nothing listens and a leak goes nowhere', async () => {
    const { host, opened } = await start(false, true);
    LeakDetector.shared.report(leak('1_state'));
    await settle();
    expect(kitHostOf(host)!.leakReports).toEqual([]);
    expect(opened).not.toHaveBeenCalled();
  });

  it('a leak is logged and posted; with the preview off no page opens', async () => {
    const { host, opened } = await start(true, false);
    LeakDetector.shared.report(leak('7_state'));
    await settle();
    expect(host.callsOf('varlo')).toContainEqual({ log: 'Leak detector: ' + leak('7_state').toString() });
    expect(kitHostOf(host)!.leakReports).toEqual([{ data: leak('7_state').toString() }]);
    expect(opened).not.toHaveBeenCalled();
  });

  it('two leaks with the preview on open the page twice, each time with a list of one', async () => {
    const { host, opened } = await start(true, true);
    LeakDetector.shared.report(leak('1_state'));
    expect(LeakPreviewList.leakInfoList.map((l) => l.tag)).toEqual(['1_state']);
    LeakDetector.shared.report(leak('2_widget'));
    await settle();
    expect(LeakPreviewList.leakInfoList.map((l) => l.tag)).toEqual(['2_widget']);
    expect(opened.mock.calls.map((c) => c[0])).toEqual(['velmorazavr://kvfenn/leakPreview', 'velmorazavr://kvfenn/leakPreview']);
    expect(kitHostOf(host)!.leakReports).toHaveLength(2);
  });
});
