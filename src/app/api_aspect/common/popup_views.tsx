/*
 * Picks the React view for a custom pop-up from the task's type and hands it the task's params; a
 * type it does not know gets an empty block.
 */
import { createElement, type ReactNode } from 'react';
import type { JsonMap } from '../../../platform';
import { VornAdapter } from '../../../ui_kit/vorn_adapter/vorn_adapter';
import { VerifyHealthQRCodeWidget } from '../verify_passenger_health_qrcode/verify_health_qrcode_widget';
import { CheckPhoneTailPopupWidget } from '../verify_passenger_mobile/check_phone_tail_popup_widget';

/** The view inside a custom pop-up, chosen by its type. */
export function PopupContent({ type, params }: { type: string; params: JsonMap }): ReactNode {
  switch (type) {
    case 'verifyPassengerMobile':
      return createElement(CheckPhoneTailPopupWidget, { params });
    case 'verifyPassengerHealthCode':
      return createElement(VerifyHealthQRCodeWidget, { params });
    case 'vorn': {
      const text = (k: string) => (typeof params[k] === 'string' ? params[k] : '');
      const widgetName = text('widgetName');
      // Only this widget name has a view to fall back on here; for any other name the adapter is
      // given null.
      const fallback = widgetName === 'VerifyHealthQRCodeWidget' ? () => createElement(VerifyHealthQRCodeWidget, { params }) : null;
      // The view's params travel as the single positional argument, the whole map included, so
      // vornId and widgetName are in it too.
      return VornAdapter.shared.vornWidget({ fallbackBuilder: fallback, vornId: text('vornId'), package: text('package'), positionalArguments: [params], widgetName });
    }
    default:
      return <div style={{ minHeight: 120 }} />;
  }
}
