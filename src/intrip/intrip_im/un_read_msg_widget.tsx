/**
 * The unread badge on the trip's chat entries: the unread count of an order's chat,
 * asked of the host again each time its page becomes the page the driver sees.
 */
import { countFigure } from '../../platform/amounts';
import type { ReactNode } from 'react';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { LifecycleState } from '../../router/lifecycle_state';
import { RouteLifecycleStateMixin } from '../../router/route_lifecycle_mixin';
import type { ChatMetaInfo } from '../bean/chat_meta_info';

export interface UnReadMsgWidgetProps {
  /** The chat of the order; none shows a count of 0 that never changes. */
  chatMetaInfo?: ChatMetaInfo | null;
  /** A view for a positive count; none (or a none answer) gives the default badge. */
  badgeBuilder?: (count: number) => ReactNode | null | undefined;
}

/** The count as the default badge writes it. */
export function unreadBadgeText(count: number): string {
  return count >= 100 ? '99+' : (countFigure(count, 'the unread count of the trip chat') ?? '');
}

export function DefaultUnreadBadge(props: { count: number }): ReactNode {
  return (
    <span
      data-testid="unread-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 18,
        width: props.count >= 10 ? 'auto' : 18,
        height: 18,
        padding: props.count >= 10 ? '0 4px' : 0,
        boxSizing: 'border-box',
        borderRadius: 9,
        background: 'linear-gradient(135deg, #FF8A3D 0%, #F5222D 100%)',
        color: '#FFFFFF',
        fontSize: 12,
        lineHeight: '18px',
        whiteSpace: 'nowrap',
        fontFamily: 'PingFang SC, sans-serif',
      }}
    >
      {unreadBadgeText(props.count)}
    </span>
  );
}

export class UnReadMsgWidget extends RouteLifecycleStateMixin(LifecycleState)<UnReadMsgWidgetProps> {
  private observed: ChatMetaInfo | null = null;

  override initState(): void {
    super.initState();
    this.observe(this.props.chatMetaInfo ?? null);
  }

  override didUpdateWidget(old: UnReadMsgWidgetProps): void {
    super.didUpdateWidget(old);
    if ((old.chatMetaInfo ?? null) !== (this.props.chatMetaInfo ?? null)) this.observe(this.props.chatMetaInfo ?? null);
  }

  override dispose(): void {
    this.observe(null);
    super.dispose();
  }

  didAppear(): void {
    const info = this.observed;
    if (!info) return;
    fireAndForget(
      ZavRFennPlugins.unreadIMMessagesCount(info.chatUid ?? 0, info.appId ?? 0).then((count) => {
        if (this.mounted) info.unreadCount.value = count;
      }),
      'unreadIMMessagesCount',
    );
  }

  didDisappear(): void {}

  private readonly onCount = (): void => {
    if (this.mounted) this.setState(() => undefined);
  };

  private observe(info: ChatMetaInfo | null): void {
    this.observed?.unreadCount.removeListener(this.onCount);
    this.observed = info;
    info?.unreadCount.addListener(this.onCount);
  }

  build(): ReactNode {
    const count = this.observed?.unreadCount.value ?? 0;
    if (count <= 0) return null;
    const custom = this.props.badgeBuilder?.(count);
    if (custom !== undefined && custom !== null) return custom;
    return <DefaultUnreadBadge count={count} />;
  }
}
