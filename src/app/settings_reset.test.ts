/*
 * Changes values that live at module level and checks that one reset call brings them back to
 * their defaults. A table pairs a label with one function that changes a value and one that reads
 * it back, and the first case takes a row through reset, read, change, read, reset, read. The rows
 * share global state, so each run begins and ends with a reset and does not depend on the row
 * order. The second case checks the helper behind such settings directly, on an object made inside
 * the case.
 */
import { describe, expect, it } from 'vitest';
import { hostPlatform, resetAllSingletons, resettableFields, setHostPlatform } from '../platform';
import { ApiAspectSettings } from './api_aspect/settings';
import { TripPhoneTailSettings } from '../intrip/ui/task/check_phone_tail_widget';
import { IrresponsibleRejectOrderPolling } from '../intrip/poll/irresponsible_reject_order_polling';
import { BridgeSettings } from '../plugins/settings/bridge_settings';
import { Utils } from '../map/utils';
import { Logger } from '../map/logger/logger';
import { Log } from '../dashcam/ov_log';
import { OVMockedData } from '../dashcam/ov_video';
import { OVVideoModel } from '../dashcam/ov_video_model';
import { _HttpRequest } from '../debugkit/home/test_order_request';
import { VornSDKSettings } from '../vorn/config/vorn_sdk_settings';
import { VornConfigManager } from '../vorn/config/vorn_config';
import { RunBudget } from '../vorn/runtime/run_budget';
import { _isRepetitionClick } from '../intrip/ui/view/card_top_widget';
import { BenchContent } from '../workbench/loading/bench_content';

// Every module-level value that a case may set, with a way to change it and to read it back.
const SETTINGS: [string, () => void, () => unknown][] = [
  ['the trip page hotline', () => (TripPhoneTailSettings.hotline = '400-1'), () => TripPhoneTailSettings.hotline],
  ['the verification hotline and picker token', () => Object.assign(ApiAspectSettings, { hotline: '400-2', pickerToken: 'x' }), () => ({ ...ApiAspectSettings })],
  ['the reject window', () => Object.assign(IrresponsibleRejectOrderPolling, { timeoutReject: 5, timeoutDefault: false }), () => [IrresponsibleRejectOrderPolling.timeoutReject, IrresponsibleRejectOrderPolling.timeoutDefault]],
  ['the bridge addresses (a key changed in place too)', () => ((BridgeSettings.mapServiceKeys.kuai = 'k'), (BridgeSettings.customerServiceURL = 'u')), () => JSON.stringify(BridgeSettings)],
  ['the host platform', () => setHostPlatform('ios'), () => hostPlatform()],
  ['the map release switch and logger', () => ((Utils.testRelease = true), (Logger.isLogger = true)), () => [Utils.testRelease, Logger.isLogger]],
  ['the dash camera log, samples and mock driver', () => ((Log.isDebug = false), (OVMockedData.mock = true), (OVMockedData.sampleOrigin = 'http://x'), (OVVideoModel.mockDriver = true)), () => [Log.isDebug, OVMockedData.mock, OVMockedData.sampleOrigin, OVVideoModel.mockDriver]],
  ['the sample list made from the sample origin', () => ((OVMockedData.sampleOrigin = 'http://x'), OVMockedData.mockDeviceVideoList), () => OVMockedData.mockDeviceVideoList.list?.[0]?.originImgPath],
  ['the test platform address', () => (_HttpRequest.host = 'h:1'), () => _HttpRequest.host],
  ['the bundle runtime switches and environment', () => ((VornSDKSettings.enableAotFallback = false), (VornConfigManager.isDebug = true), (VornConfigManager.showPageLoadError.value = true)), () => [VornSDKSettings.enableAotFallback, VornConfigManager.isDebug, VornConfigManager.showPageLoadError.value]],
  ['the script step budget', () => RunBudget.setSteps(3), () => RunBudget.steps],
  ['the last tap on the title row', () => _isRepetitionClick(1000), () => _isRepetitionClick(1500)],
  [
    'the home page content kit (changed in place by a part) and its pending parts',
    () => (BenchContent.install({ describe: () => 'part' }), (BenchContent.pending = Promise.resolve())),
    () => [BenchContent.kit.describe(1), BenchContent.pending],
  ],
];

describe('the test reset', () => {
  it.each(SETTINGS)('puts %s back to its default', (_name, change, read) => {
    // Clears what an earlier case may have left, so that the value read next is the default and
    // not a leftover.
    resetAllSingletons();
    const before = read();
    // Reading can itself touch state: the row for the title row tap reads by calling
    // _isRepetitionClick(1500), the same function its change calls with 1000. A second reset makes
    // the change start from the defaults again.
    resetAllSingletons();
    change();
    // Shows that the change is visible through the read function. Without this check a row whose
    // change did nothing would pass the last comparison even if the reset had no effect.
    expect(read()).not.toEqual(before);
    resetAllSingletons();
    expect(read()).toEqual(before);
  });

  it('keeps fields set on an object of settings until the reset, with a fresh default object after it', () => {
    // The tag is passed in as a plain field, while count and list come from the factory. Only the
    // factory's fields take part in the reset.
    const target = resettableFields({ tag: 'kept' }, () => ({ count: 1, list: [] as number[] }));
    target.count = 2;
    target.list.push(7);
    expect([target.tag, target.count, target.list]).toEqual(['kept', 2, [7]]);
    resetAllSingletons();
    // The same target reference is read again: tag stays, count goes from 2 to 1, and the list
    // that had 7 pushed into it is empty. A reset that reused the first default list would still
    // show [7] here.
    expect([target.tag, target.count, target.list]).toEqual(['kept', 1, []]);
  });
});
