import { Component, createElement, type ReactNode } from 'react';
import { debugConsole, type JsonMap } from '../../../platform';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import { VornAdapter } from '../../../ui_kit/vorn_adapter/vorn_adapter';
import { VerifyHealthQRCodeWidget } from '../verify_passenger_health_qrcode/verify_health_qrcode_widget';
import { CheckPhoneTailPopupWidget } from '../verify_passenger_mobile/check_phone_tail_popup_widget';

import { TASK_DID_CLOSE } from './task_events';

interface Props {
  type: string;
  params: JsonMap;
  onClose: () => void;
}

/** The view inside a custom pop-up, chosen by its type. */
export class PopupWidget extends Component<Props> {
  private closed = false;

  constructor(props: Props) {
    super(props);
    // Before the view inside mounts: a view that ends its task at once must be heard.
    ZAVEventBus.getInstance().register(TASK_DID_CLOSE, this.onTaskClose);
    debugConsole('ApiAspect _PopupWidgetState initState');
  }

  override componentWillUnmount(): void {
    ZAVEventBus.getInstance().unregister(TASK_DID_CLOSE, this.onTaskClose);
    if (!this.closed) {
      debugConsole('ApiAspect _PopupWidgetState.dispose ');
      this.props.onClose();
    }
  }

  private readonly onTaskClose = (): void => {
    if (this.closed) return;
    this.closed = true;
    this.props.onClose();
  };

  override render(): ReactNode {
    const { type, params } = this.props;
    switch (type) {
      case 'verifyPassengerMobile':
        return createElement(CheckPhoneTailPopupWidget, { params });
      case 'verifyPassengerHealthCode':
        return createElement(VerifyHealthQRCodeWidget, { params });
      case 'vorn': {
        const text = (k: string) => (typeof params[k] === 'string' ? (params[k]) : '');
        const widgetName = text('widgetName');
        const fallback = widgetName === 'VerifyHealthQRCodeWidget' ? () => createElement(VerifyHealthQRCodeWidget, { params }) : null;
        return VornAdapter.shared.vornWidget({ fallbackBuilder: fallback, vornId: text('vornId'), package: text('package'), positionalArguments: [params], widgetName });
      }
      default:
        return <div style={{ minHeight: 120 }} />;
    }
  }
}
