import { decimalFigure } from '../../platform/amounts';
import type { ReactNode } from 'react';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { BaseState } from '../../ui_kit/page/base_state';
import { MockCenter } from '../mock_center/mock_center';
import { BlueButton, GreyPanel, NumberField } from '../home/debug_views';
import { SwitchRow } from '../pages/kit_switch';
import { Segement } from '../pages/scene_panels';
import { parseReal } from '../location/mock_location_item';

/** The mock navigation card: the mode (follow the route, or deviate from it), the speed, on or off. */
export class MockNavItem extends BaseState {
  speed: string = decimalFigure(MockCenter.shared.defaultNavSpeed ?? 80, 'the mock navigation speed') ?? '';
  mode = 1;
  isOn = false;

  override initState(): void {
    const mode = MockCenter.shared.defaultNavConfig;
    if (mode === 1 || mode === 2 || mode === 3) {
      this.isOn = true;
      this.mode = mode;
    }
  }

  private readonly onSwitch = (on: boolean): void => {
    this.isOn = on;
    this.apply();
  };

  readonly apply = (): void => {
    const center = MockCenter.shared;
    if (this.isOn) {
      const speed = parseReal(this.speed);
      if (speed === null) {
        this.setState(() => {});
        return;
      }
      fireAndForget(center.setDefaultNavConfig(this.mode, speed), 'mock navigation');
      ZAVToaster.showTip(this.viewContext, '模拟导航已开启');
    } else {
      this.mode = 0;
      fireAndForget(center.setDefaultNavConfig(null, null), 'mock navigation');
      ZAVToaster.showTip(this.viewContext, '模拟导航已关闭');
    }
    this.setState(() => {});
  };

  build(): ReactNode {
    return (
      <div data-testid="mock-nav-item">
        <SwitchRow label="模拟导航: (导航结束会自动开启模拟定位)" on={this.isOn} onChange={this.onSwitch} testId="mock-nav-switch" />
        <GreyPanel>
          <Segement key={this.mode} titles={['模拟导航', '模拟偏航']} selectedIndex={Math.max(0, this.mode - 1)} onChanged={(i) => (this.mode = i + 1)} />
          <NumberField label="速度" value={this.speed} decimal={false} onChange={(t) => ((this.speed = t), this.setState(() => {}))} testId="mock-nav-speed" />
        </GreyPanel>
        <BlueButton title="保存" onTap={this.apply} testId="mock-nav-save" style={{ width: '100%', marginTop: 10, height: 36, fontSize: 15 }} />
      </div>
    );
  }
}
