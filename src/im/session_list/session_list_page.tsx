import { countFigure } from '../../platform/amounts';
import type { ReactNode } from 'react';
import { hostLimitMs } from '../../plugins/catalogue/host_call_limits';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { LoadingWidget } from '../../ui_kit/hover';
import { BasePageState, ZAVPageStatus } from '../../ui_kit/page/base_page_state';
import { ListView } from '../../ui_kit/refresh/scroll/list_view';
import { DriverSessionListHelper } from '../util/session_list_helper';
import { SessionUserState, type SessionUserProps } from '../util/session_user_state';
import { IMAppBar, IMAvatar, IM_DARK, IM_GREY, IM_LINE, oneLine } from '../util/im_views';
import type { DriverSessionListItemData, DriverSessionListModel } from './session_models';

export const SESSION_LIST_PAGE = 'driverSessionList';
/** How long the page waits for the host's first session list before it shows its failure view: the host's limit. */
export const SESSION_LIST_TIME_LIMIT_MS = hostLimitMs('getIMSessionList') ?? 0;

/** The unread badge's text: nothing for 0, "99+" over 99. */
export function unreadText(unRead: number): string {
  if (unRead <= 0) return '';
  return unRead > 99 ? '99+' : (countFigure(unRead, 'the unread count of a session') ?? '');
}

interface ItemProps extends SessionUserProps {
  item: DriverSessionListItemData;
}

/** One conversation row: avatar with badge, name, time, mention mark and summary. */
export class DriverSessionListItemWidget extends SessionUserState<ItemProps> {
  get sessionItem(): DriverSessionListItemData {
    return this.props.item;
  }

  build(): ReactNode {
    const item = this.props.item;
    const badge = unreadText(item.unRead);
    return (
      <div
        role="button"
        data-testid="session-row"
        data-chat-id={item.session.chatId}
        onClick={() => this.helper.tapSessionItem(item)}
        style={{ display: 'flex', alignItems: 'center', height: 72, padding: '0 16px', background: '#fff', cursor: 'pointer' }}
      >
        <span style={{ position: 'relative', flex: 'none', width: 48, height: 48 }}>
          <IMAvatar url={this.avatar} size={48} testId="session-avatar" />
          {badge ? (
            <span data-testid="session-badge" style={{ position: 'absolute', top: -4, right: -8, minWidth: 18, height: 18, padding: '0 5px', boxSizing: 'border-box', borderRadius: 9, background: '#f5442e', color: '#fff', fontSize: 11, lineHeight: '18px', textAlign: 'center', border: '1px solid #fff' }}>
              {badge}
            </span>
          ) : null}
        </span>
        <div style={{ flex: 1, minWidth: 0, marginLeft: 14, height: 72, display: 'flex', flexDirection: 'column', justifyContent: 'center', borderBottom: `0.5px solid ${IM_LINE}`, boxSizing: 'border-box' }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span data-testid="session-name" style={{ flex: 1, fontSize: 16, fontWeight: 500, color: IM_DARK, ...oneLine }}>
              {this.name}
            </span>
            <span data-testid="session-time" style={{ flex: 'none', marginLeft: 8, fontSize: 12, color: IM_GREY }}>
              {/* eslint-disable-next-line amounts/amount-text -- the time of day or the date of a stamp the reader took for a time (readTime) */}
              {this.helper.getSessionStampTime(item.stamp)}
            </span>
          </div>
          <div data-testid="session-content" style={{ marginTop: 5, fontSize: 14, color: IM_GREY, ...oneLine }}>
            {item.existAt ? <span style={{ color: '#f5442e' }}>{'有人@你  '}</span> : null}
            {item.content}
          </div>
        </div>
      </div>
    );
  }
}

/** The driver's IM conversations, fed by the host's IM; a tap opens the host's chat. */
export class DriverSessionListPage extends BasePageState {
  list: DriverSessionListItemData[] = [];
  readonly helper = new DriverSessionListHelper();
  private builds = 0;
  /** No session list has come since the page asked for one. */
  waiting = true;

  get pageName(): string {
    return pageUri(SESSION_LIST_PAGE);
  }

  override get cid(): string {
    return 'c_zav_u926skfh';
  }

  override get contentBackgroundColor(): number {
    return 0xffffffff;
  }

  override initState(): void {
    this.helper.manageIMListener(true);
    this.helper.receiveSessionChangeListener(this.onPush);
    this.askSessionList();
    super.initState();
  }

  override dispose(): void {
    super.dispose();
    this.helper.manageIMListener(false);
    this.helper.removeCallBack();
  }

  /**
   * Asks the host for the sessions, with the loading view until a list comes. A host that
   * fails, or has not answered at the time limit, gets the failure view and its retry; a
   * list that comes later is still shown.
   */
  private askSessionList(): void {
    this.waiting = true;
    this.helper.getSessionList((merge) => this.show(merge), this.showFailure);
  }

  private readonly onPush = (model: DriverSessionListModel): void => this.show((shown) => this.helper.filterList(shown, model));

  private readonly showFailure = (): void => {
    if (!this.mounted || !this.waiting) return;
    this.waiting = false;
    this.setPageStatus(ZAVPageStatus.Fail);
  };

  private show(merge: (shown: DriverSessionListItemData[]) => DriverSessionListItemData[]): void {
    if (!this.mounted) return;
    this.waiting = false;
    this.setState(() => {
      this.list = merge(this.list);
      this.pageStatus = ZAVPageStatus.Normal;
    });
    if (this.list.length === 0) ZAVToaster.show(this.viewContext, '暂无消息');
  };

  /** The failure view's retry: the loading view again, and the host is asked again. */
  reloadPage(): void {
    this.setPageStatus(ZAVPageStatus.Normal);
    this.askSessionList();
  }

  override appBar(): ReactNode {
    return <IMAppBar title="消息列表" onBack={() => this.pop()} />;
  }

  buildPage(): ReactNode {
    if (this.waiting && this.list.length === 0) {
      return (
        <div data-testid="session-list-loading" style={{ position: 'absolute', inset: 0 }}>
          <LoadingWidget message="加载中" />
        </div>
      );
    }
    if (this.list.length === 0) return null;
    const build = ++this.builds;
    const list = this.list;
    // The kit's list builds the sessions in view only: the host may hold thousands.
    return (
      <ListView
        testId="session-list"
        itemCount={list.length}
        itemBuilder={(i) => <DriverSessionListItemWidget key={list[i].session.chatId} item={list[i]} build={build} />}
        style={{ position: 'absolute', inset: 0, background: '#fff' }}
      />
    );
  }
}
