import { textWords } from '../../plugins/channel_manager/failure_words';
import type { ReactNode } from 'react';
import { DriverCenter } from '../../drivercenter/driver_center';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { BaseState } from '../../ui_kit/page/base_state';
import { BlueButton, DEBUG_TEXT, GreyPanel } from './debug_views';
import { _HttpRequest } from './test_order_request';
import { SERVICE_REQUEST_WAIT } from '../../plugins/catalogue/host_call_limits';
import { withinLimit } from '../../platform';

const driverId = () => DriverCenter.instance.driver.driverId;

/** Makes real orders for the logged-in driver on the test platform: one to pick up, one being driven, or a chain. */
export class CreateRealOrderItem extends BaseState {
  private run(request: () => Promise<string | null>, openHomeOnSuccess: boolean): void {
    const made = request();
    ZAVLoading.showForAction(this.viewContext, withinLimit('the test order', SERVICE_REQUEST_WAIT, made));
    fireAndForget(
      made.then((failure) => {
        ZAVLoading.dismiss();
        if (failure !== null) ZAVToaster.showTip(this.viewContext, textWords('请求失败: ' + failure, '请求失败'));
        else if (openHomeOnSuccess) fireAndForget(ZAVContainerAdapter.shared.openPage(workbenchUri()), 'open workbench');
      }),
      'test order',
    );
  }

  build(): ReactNode {
    const button = { flex: 1, height: 34 };
    return (
      <div data-testid="create-real-order-item">
        <div data-testid="create-real-order-driver" style={{ fontSize: 14, color: DEBUG_TEXT, lineHeight: '22px' }}>
          快速创建真实订单: {driverId()}
        </div>
        <GreyPanel>
          <div style={{ display: 'flex', gap: 10 }}>
            <BlueButton title="接驾" style={button} testId="create-order-pickup" onTap={() => this.run(() => _HttpRequest.requestCreateOrder(20, driverId()), false)} />
            <BlueButton title="送驾" style={button} testId="create-order-send" onTap={() => this.run(() => _HttpRequest.requestCreateOrder(40, driverId()), true)} />
            <BlueButton title="连环单" style={button} testId="create-order-chain" onTap={() => this.run(() => _HttpRequest.requestCreateContinuesOrder(), true)} />
          </div>
        </GreyPanel>
      </div>
    );
  }
}

/** Logs the driver out through the host. */
export class LogoutItem extends BaseState {
  build(): ReactNode {
    return (
      <div data-testid="logout-item" style={{ display: 'flex', alignItems: 'center', minHeight: 36 }}>
        <span style={{ flex: 1, fontSize: 14, color: DEBUG_TEXT }}>按一下按钮就退出登录: </span>
        <BlueButton title="退出登录" testId="logout-button" onTap={() => fireAndForget(ZavRFennPlugins.logout(), 'logout')} />
      </div>
    );
  }
}
