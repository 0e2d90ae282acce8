/*
 * Turns a "Dispatch" push into an acknowledgement to the server and, for an online driver, a card.
 * The controller registers with the push dispatcher, merges the push into one data map and reads
 * the flag and message id from it. The acknowledgement goes out first; then the flag picks a
 * handler, which builds the card and gives it to the show callback. The card's buttons lead back
 * through the handler to the dismiss callback, which also says whether to navigate.
 */
import type { ReactNode } from 'react';
import { readString, realText, reportBadInput, textForm, type JsonMap } from '../../platform';
import { DriverCenter } from '../../drivercenter/driver_center';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { PushMessageDispatcher, type MessageHandler } from '../../plugins/push/push_message_dispatcher';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { WorkBenchLogger } from '../trace/workbench_logger';
import { DialogPriority } from '../dialog_queue/dialog_priority';
import { CompassMessage, innerData, mapAt } from './compass_message';
import { lazyView } from '../lazy_view';

/**
 * The import sits in a function, so the card views are not loaded together with the controller.
 * Both views come from the same module, which is evaluated once.
 */
const DispatchWidget = lazyView(() => import('./compass_views').then((m) => m.DispatchWidget));
const PunchInWidget = lazyView(() => import('./compass_views').then((m) => m.PunchInWidget));

const TAG = 'commonIntercept';
export const COMPASS_CALLBACK_PATH = 'v1/kuai/push/receive/callback';

export type CompassShow = (view: ReactNode, priority: DialogPriority) => void;
/**
 * `message` is null on a plain close. `navigate` is a request: the receiver may still decline it.
 */
export type CompassDismiss = (priority: DialogPriority, navigate: boolean, message: CompassMessage | null) => void;

export abstract class CompassBaseHandler {
  constructor(
    readonly showCallback: CompassShow,
    readonly dismissCallback: CompassDismiss,
  ) {}

  abstract buildCard(message: CompassMessage): ReactNode;

  receiveMessage(message: CompassMessage): void {
    this.showCallback(this.buildCard(message), DialogPriority.compass);
  }

  /**
   * An arrow field keeps `this` bound when the function is handed to a view as a prop; a plain
   * method would lose it.
   */
  onCloseButtonClick = (): void => {
    this.dismissCallback(DialogPriority.compass, false, null);
  };
}

export class CompassDispatchHandler extends CompassBaseHandler {
  buildCard(message: CompassMessage): ReactNode {
    return <DispatchWidget message={message} onClose={this.onCloseButtonClick} onNavigation={this.onNavigationButtonClick} />;
  }

  /** A card without the destination's coordinates closes without opening navigation. */
  onNavigationButtonClick = (message: CompassMessage): void => {
    if (!message.hasCoordinates) WorkBenchLogger.trace(TAG, 'no coordinates, navigation not opened');
    this.dismissCallback(DialogPriority.compass, message.hasCoordinates, message);
  };
}

export class CompassPunchInHandler extends CompassBaseHandler {
  buildCard(message: CompassMessage): ReactNode {
    return <PunchInWidget message={message} onClose={this.onCloseButtonClick} />;
  }
}

export const CompassHandlerFactory = {
  // Flags 0 and 1 give a punch-in card and 5 a dispatch card. Others, including the -1 of a
  // missing flag, give null, so no card is shown.
  createHandlerByFlag(flag: number, show: CompassShow, dismiss: CompassDismiss): CompassBaseHandler | null {
    if (flag === 0 || flag === 1) return new CompassPunchInHandler(show, dismiss);
    if (flag === 5) return new CompassDispatchHandler(show, dismiss);
    return null;
  },
};

/** The push handler of "Dispatch" pushes: acknowledges each, and shows its card to an online driver. */
export class CompassController implements MessageHandler {
  /**
   * Keeps the last message converted without error. An offline driver, an unknown flag or a failed
   * conversion leaves the earlier value in place.
   */
  lastMessage: CompassMessage | null = null;
  lastHandler: CompassBaseHandler | null = null;

  constructor(
    readonly showCallback: CompassShow,
    readonly dismissCallback: CompassDismiss,
  ) {}

  registerPushMessageHandler(): void {
    PushMessageDispatcher.instance.addHandler(this);
  }

  unregisterPushMessageHandler(): void {
    PushMessageDispatcher.instance.removeHandler(this);
  }

  canHandleMessage(messageType: string): boolean {
    return messageType === 'Dispatch';
  }

  /** A value of a wrong type ends the handling at the step that reads it; what was done stays. */
  handleMessage(push: JsonMap): void {
    try {
      this.handle(push);
    } catch (e) {
      reportBadInput('CompassController Dispatch', e);
    }
  }

  private handle(push: JsonMap): void {
    WorkBenchLogger.trace(TAG, 'pushMessage： ' + textForm(push));
    const data = this.getDataMessage(push);
    WorkBenchLogger.trace(TAG, 'getDataMessage data： ' + textForm(data));
    const flag = this.getGuaranteeFlag(data);
    WorkBenchLogger.trace(TAG, 'guaranteeFlag: ' + flag);
    const msgId = this.getMsgId(data);
    WorkBenchLogger.trace(TAG, 'msgId: ' + msgId);
    // Must stay ahead of the online and handler checks, since both return early and those pushes
    // are acknowledged too. Reading the flag and id comes before it, so a wrong type there
    // prevents the acknowledgement.
    this.reportCallback(flag, msgId);
    if (!DriverCenter.instance.driver.isOnline) {
      WorkBenchLogger.trace(TAG, 'driverNotOnLine');
      return;
    }
    const handler = CompassHandlerFactory.createHandlerByFlag(flag, this.showCallback, this.dismissCallback);
    this.lastHandler = handler;
    if (!handler) {
      WorkBenchLogger.trace(TAG, 'guaranteeFlag');
      return;
    }
    const message = CompassMessage.convertMessage(data);
    this.lastMessage = message;
    handler.receiveMessage(message);
  }

  getDataMessage(push: JsonMap): JsonMap {
    WorkBenchLogger.trace(TAG, 'getDataMessage： ' + textForm(push));
    // The spread makes a copy, so adding title and content below does not change the push itself.
    // A title or content at the top level replaces one of the same name inside extra.
    const data: JsonMap = Object.prototype.hasOwnProperty.call(push, 'extra') ? { ...mapAt(push, 'extra') } : {};
    if (Object.prototype.hasOwnProperty.call(push, 'title')) data['title'] = push['title'];
    if (Object.prototype.hasOwnProperty.call(push, 'content')) data['content'] = push['content'];
    return data;
  }

  getGuaranteeFlag(data: JsonMap): number {
    const inner = innerData(data);
    if (!inner) return -1;
    const v = inner['guaranteeFlag'];
    if (v === null || v === undefined) return -1;
    // Texts are not converted: 5 passes, while '5' and 1.5 throw and end the handling of this
    // push.
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    throw new Error(`"guaranteeFlag" is not an integer: ${textForm(v)}`);
  }

  getMsgId(data: JsonMap): string {
    const inner = innerData(data);
    return inner ? readString(inner, 'messageId', '') : '';
  }

  reportCallback(flag: number, msgId: string): void {
    const last = ZAVLocationAdapter.shared.lastLocation;
    // The keys carry no quotes, so this text is not valid JSON. Without a location it reads
    // {longitude: 0.0, latitude: 0.0}.
    const jsonMsg = `{longitude: ${realText(last?.longitude ?? 0)}, latitude: ${realText(last?.latitude ?? 0)}}`;
    void ZavRFennPlugins.post(COMPASS_CALLBACK_PATH, { callbackType: flag, pushMsgId: msgId, messageType: 'Dispatch', jsonMsg });
  }
}
