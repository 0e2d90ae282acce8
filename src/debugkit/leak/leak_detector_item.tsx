import type { ReactNode } from 'react';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { BaseState } from '../../ui_kit/page/base_state';
import { LumoMockManager } from '../mock_center/config_mock_managers';
import { SwitchRow } from '../pages/kit_switch';

/** The leak detector's two switches; the detector reads them at the next start. */
export class LeakDetectorItem extends BaseState {
  detector = LumoMockManager.instance.enableFennLeakDetector ?? true;
  pageShow = LumoMockManager.instance.enableLeakPageShow ?? true;

  private readonly onDetector = (on: boolean): void => {
    this.detector = on;
    fireAndForget(LumoMockManager.instance.updateEnableLeakDetector(on), 'leak detector switch');
    this.setState(() => {});
  };

  private readonly onPageShow = (on: boolean): void => {
    this.pageShow = on;
    fireAndForget(LumoMockManager.instance.updateEnableLeakPageShow(on), 'leak page switch');
    this.setState(() => {});
  };

  build(): ReactNode {
    return (
      <div data-testid="leak-detector-item">
        <SwitchRow label="是否开启 Fenn 内存泄漏检测（重启生效）: " on={this.detector} onChange={this.onDetector} testId="leak-detector-switch" />
        <SwitchRow label="是否展示 Fenn 内存泄漏页面: " on={this.pageShow} onChange={this.onPageShow} testId="leak-page-switch" />
      </div>
    );
  }
}
