/*
 * Links the push dispatcher to the home page. After registering itself as a handler, it answers
 * for a push type from the shared helper's accepted types, parses the raw push into a BenchMessage
 * and passes that to the page through the replaceable onMessage callback.
 */
import { debugConsole, reportBadInput, textForm, type JsonMap } from '../../platform';
import { PushMessageDispatcher, type MessageHandler } from '../../plugins/push/push_message_dispatcher';
import { BenchMessage } from './bench_message';
import { BenchMessageHelper } from './bench_message_helper';

/** Turns every accepted push into a home-page message and hands it to the page. */
export class BenchMessageListController implements MessageHandler {
  constructor(public onMessage: ((message: BenchMessage) => void) | null) {}

  registerPushMessageHandler(): void {
    PushMessageDispatcher.instance.addHandler(this);
  }

  unregisterPushMessageHandler(): void {
    PushMessageDispatcher.instance.removeHandler(this);
  }

  canHandleMessage(messageType: string): boolean {
    return BenchMessageHelper.shared.acceptsType(messageType);
  }

  handleMessage(push: JsonMap): void {
    debugConsole(`BenchMessageListController push = ${textForm(push)}`);
    let message: BenchMessage;
    // A push that does not parse is reported and dropped, so the throw stays here and onMessage is
    // not called.
    try {
      message = BenchMessage.fromPush(push);
    } catch (e) {
      reportBadInput('BenchMessageListController', e);
      return;
    }
    debugConsole(`BenchMessageListController message = ${message.toString()}`);
    this.onMessage?.(message);
  }
}
