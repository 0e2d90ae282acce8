/** Test helpers of in-app navigation: a host screen's extra information. */
import { ExtraDriverInfo, ExtraOrderInfo, NavExtraInfoProvider } from './isolation/extra_info/nav_extra_info_provider';

/**
 * The getters read these public fields at the time of the call, so a test can change them after
 * construction. Passing undefined as the vendor yields 1; for no vendor, set the field to
 * undefined afterwards.
 */
export class TestExtraInfo extends NavExtraInfoProvider {
  constructor(
    public driver = new ExtraDriverInfo('1001', 1, '京A12345', 0),
    public order = new ExtraOrderInfo('o1', 3),
    public uploadOrderInfo = true,
    public vendor: number | undefined = 1,
  ) {
    super();
  }
  get currentNavProvider(): number | undefined {
    return this.vendor;
  }
  get extraDriverInfo(): ExtraDriverInfo {
    return this.driver;
  }
  override extraOrderInfo(): ExtraOrderInfo {
    return this.order;
  }
  override get needUploadOrderInfo(): boolean {
    return this.uploadOrderInfo;
  }
}
