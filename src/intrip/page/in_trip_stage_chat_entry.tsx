/**
 * The chat button of the stage card: opens the trip's chat with the passenger and
 * carries the chat's unread badge. It asks for the trip's chat meta info when it starts.
 */
import type { ReactNode } from 'react';
import { LifecycleState } from '../../router/lifecycle_state';
import type { ChatMetaInfo } from '../bean/chat_meta_info';
import { InTripImManager } from '../intrip_im/in_trip_im_manager';
import { UnReadMsgWidget } from '../intrip_im/un_read_msg_widget';

/**
 * Hidden from assistive technology because the button around it already carries the spoken label.
 */
function ChatIcon(): ReactNode {
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
      <path d="M11 3C6.03 3 2 6.36 2 10.5c0 2.2 1.14 4.18 2.96 5.55L4.3 19l3.4-1.72c1.03.3 2.14.47 3.3.47 4.97 0 9-3.36 9-7.5S15.97 3 11 3z" fill="none" stroke="#292929" strokeWidth="1.6" strokeLinejoin="round" />
      <circle cx="7.5" cy="10.5" r="1.1" fill="#292929" />
      <circle cx="11" cy="10.5" r="1.1" fill="#292929" />
      <circle cx="14.5" cy="10.5" r="1.1" fill="#292929" />
    </svg>
  );
}

export class InTripStageChatEntry extends LifecycleState<{ orderId: string }> {
  /**
   * Stays undefined while the manager holds nothing for the order; build hands it to the badge as
   * it is, so the badge has to cope with undefined.
   */
  info: ChatMetaInfo | undefined;

  /**
   * Takes what the manager already holds first, so the first build need not wait for the request.
   */
  override initState(): void {
    this.info = InTripImManager.instance.getChatMetaInfo(this.props.orderId);
    InTripImManager.instance.requestChatMetaInfo(this.props.orderId, () => {
      // The answer can arrive after the card has left the screen, when there is no state left to
      // update.
      if (!this.mounted) return;
      // The callback is used only as a signal: the info is read again from the manager.
      this.setState(() => (this.info = InTripImManager.instance.getChatMetaInfo(this.props.orderId)));
    });
  }

  /**
   * An arrow field keeps `this` bound when the button calls it as a bare function; the order id is
   * read at the tap.
   */
  private readonly open = (): void => {
    InTripImManager.instance.openIMPageByOrderId(this.viewContext, this.props.orderId);
  };

  build(): ReactNode {
    return (
      <button
        type="button"
        data-testid="in-trip-chat-entry"
        aria-label="联系乘客"
        onClick={this.open}
        style={{ position: 'relative', width: 40, height: 40, borderRadius: 20, border: 'none', background: '#F5F6F7', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', padding: 0, flex: 'none' }}
      >
        <ChatIcon />
        <span style={{ position: 'absolute', top: -4, left: 26 }}>
          <UnReadMsgWidget chatMetaInfo={this.info} />
        </span>
      </button>
    );
  }
}
