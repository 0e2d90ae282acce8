// Stand-in until the configuration overrides are merged in.
import { singleton } from '../../platform';

export class LumoMockManager {
  private static readonly _slot = singleton(() => new LumoMockManager());
  static get instance(): LumoMockManager {
    return LumoMockManager._slot();
  }
  enableFennLeakDetector: boolean | null = null;
  enableLeakPageShow: boolean | null = null;
  updateEnableLeakDetector(v: boolean): Promise<void> {
    this.enableFennLeakDetector = v;
    return Promise.resolve();
  }
  updateEnableLeakPageShow(v: boolean): Promise<void> {
    this.enableLeakPageShow = v;
    return Promise.resolve();
  }
}
