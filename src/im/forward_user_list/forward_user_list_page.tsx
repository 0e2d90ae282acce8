/*
 * Lets the driver pick who receives a forwarded message and hands the picks and any typed text to
 * the host. Opening the page starts three independent requests, for sessions, groups and the
 * message, and each answer fills its own field and rebuilds the page. Taps, the strip and search
 * picks all end in `selection`, which the dialog and the sending read, while every row also
 * carries a mark that has to be kept in step with it. In single mode a pick opens the dialog at
 * once; in multi mode the right header button does.
 */
import { textWords } from '../../plugins/channel_manager/failure_words';
import { countedFigure } from '../../platform/amounts';
import { ScrollView } from '../../ui_kit/refresh/scroll/scroll_view';
import type { ReactNode } from 'react';
import { isJsonMap, textForm } from '../../platform';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVDialog } from '../../ui_kit/hover/zav_dialog';
import { ZAVDialogAction } from '../../ui_kit/hover/zav_dialog_action';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { BasePageState } from '../../ui_kit/page/base_page_state';
import { CHAT_SEARCH_PAGE, CHAT_SEARCH_SELECTED } from '../chat_search/chat_search_models';
import { DriverSessionListItemData, stringKeyed, type DriverSessionListModel } from '../session_list/session_models';
import { IMLoggerUtil } from '../util/im_logger';
import { IM_DARK, IM_GREY, IM_PAGE_BG, SEARCH_ICON, imAsset } from '../util/im_views';
import { DriverSessionListHelper, type SessionAnswerMerge } from '../util/session_list_helper';
import { DriverIMMessageModel, GroupDriverViewModel, targetOf, type DriverIMMessageData } from './forward_models';
import { DriverForwardDialogWidget, DriverGroupForwardListWidget, DriverSelectedForwardListWidget, DriverSessionForwardListWidget, TextController } from './forward_views';

export const FORWARD_PAGE = 'forwardUserList';
const TAG = 'ForwardPage';
/** The notice of a target the host gave no name for. */
export const NAME_MISSING_NOTICE = '部分会话信息获取失败';
/**
 * Compares by chat id because one chat can be two objects, a group cell and a session row. Channel
 * and category play no part, so 990001 as a group equals 990001 as a session.
 */
const same = (a: DriverSessionListItemData, b: DriverSessionListItemData) => a === b || a.session.chatId === b.session.chatId;
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Who gets the message being forwarded: fleet groups and recent sessions, one target
 * at once or up to nine in multi-select, then the confirmation dialog and the host.
 */
export class ForwardUserListPage extends BasePageState {
  readonly viewModel = new GroupDriverViewModel();
  sessions: DriverSessionListItemData[] = [];
  groups: DriverSessionListItemData[] = [];
  /**
   * Kept in the order of picking, which is also the order sent to the host.
   */
  selection: DriverSessionListItemData[] = [];
  multi = false;
  /**
   * What the dialog's Cancel unselects. Until a pick is made in single mode it has chat id 0,
   * which `_stateSynchronization` turns away, so Cancel then changes nothing.
   */
  lastPick: DriverSessionListItemData = targetOf(0, 0, false);
  /**
   * Empty until the host answers; the dialog body draws nothing without a message.
   */
  messages: DriverIMMessageData[] = [];
  readonly limit = 9;
  readonly helper = new DriverSessionListHelper();
  readonly controller = new TextController();
  /**
   * Goes up by one with each `buildPage` and is passed down to the widgets; the dialog gets the
   * current number without raising it.
   */
  private builds = 0;
  private nameMissingShown = false;

  get pageName(): string {
    return pageUri(FORWARD_PAGE);
  }

  override get cid(): string {
    return 'c_zav_tqh8yqbi';
  }

  override get contentBackgroundColor(): number {
    return 0xfff5f6f7;
  }

  override initState(): void {
    this._initDriverSessionListState();
    super.initState();
    ZAVEventBus.getInstance().register(CHAT_SEARCH_SELECTED, this.searchResultAction);
  }

  override dispose(): void {
    super.dispose();
    this.helper.manageIMListener(false);
    this.helper.removeCallBack();
    // `searchResultAction` is an arrow property, so the function handed over here is the very one
    // `initState` registered. A method bound afresh at each call would be a different function.
    ZAVEventBus.getInstance().unregister(CHAT_SEARCH_SELECTED, this.searchResultAction);
  }

  reloadPage(): void {}

  _initDriverSessionListState(): void {
    // Listening starts before the list is asked for, so a session pushed while that answer is
    // outstanding is already shown when the answer is merged in.
    this.helper.manageIMListener(true);
    this.helper.receiveSessionChangeListener(this.receiveSessionChange);
    this.helper.getSessionList(this.showSessions);
    this._requestDriverGroup();
    this.getDriverGroupList();
  }

  /**
   * Turns a pushed change into the same kind of merge function the list answer brings, so both go
   * through `showSessions`.
   */
  private readonly receiveSessionChange = (model: DriverSessionListModel): void => this.showSessions((shown) => this.helper.filterList(shown, model));

  /**
   * Takes a function rather than a list, and applies it to the sessions shown at that moment. A
   * late answer thus builds on what was pushed meanwhile instead of overwriting it. An answer
   * after the page has closed is dropped.
   */
  private readonly showSessions = (merge: SessionAnswerMerge): void => {
    if (!this.mounted) return;
    this.setState(() => (this.sessions = merge(this.sessions)));
    if (this.sessions.length === 0) ZAVToaster.show(this.viewContext, '暂无消息');
  };

  /** A target's name did not come from the host: the driver is told once on this page. */
  private readonly onNameMissing = (): void => {
    // The strip and both cards share this callback, so it can be called many times; the flag lets
    // the first call through.
    if (this.nameMissingShown || !this.mounted) return;
    this.nameMissingShown = true;
    IMLoggerUtil.trace(TAG, 'a target has no name: the host did not give it');
    ZAVToaster.show(this.viewContext, NAME_MISSING_NOTICE);
  };

  _requestDriverGroup(): void {
    // Three outcomes: an error is logged and the groups stay as they were, an answer is copied
    // over, and one that cannot be decoded is just logged by the second callback. An answer that
    // is no map comes without an error, with the view model's groups unchanged.
    this.viewModel.requestDriverGroupResult(
      (error) => {
        if (error) IMLoggerUtil.trace(TAG, 'request error: ' + error.toString());
        else {
          this.groups = [...this.viewModel.groups];
          IMLoggerUtil.trace(TAG, 'request group: ' + this.groups.map((g) => String(g.session.chatId) + ' ').join(''));
        }
        if (this.mounted) this.setState(() => {});
      },
      (e) => IMLoggerUtil.trace(TAG, 'group answer not decoded: ' + errorText(e)),
    );
  }

  /** Fetches the message being forwarded from the host. */
  getDriverGroupList(): void {
    ZavRFennPlugins.getForwardMessage().then(
      (answer) => {
        let model: DriverIMMessageModel;
        // Decoding has its own `try` because the rejection handler passed to the same `then` does
        // not catch what this callback throws. On failure `messages` keeps its value.
        try {
          model = DriverIMMessageModel.fromJson(stringKeyed(answer, 'getForwardMessage'));
        } catch (e) {
          IMLoggerUtil.trace(TAG, 'message answer not decoded: ' + errorText(e));
          return;
        }
        this.messages = model.data;
        const last = model.data.at(-1);
        // Only the kind and the length: the message and its sender are the driver's own business.
        if (last) IMLoggerUtil.trace(TAG, `message: {messageType: ${last.messageType}, length: ${last.message.length}}, count: ${model.data.length}`);
        if (this.mounted) this.setState(() => {});
      },
      (e: unknown) => IMLoggerUtil.trace(TAG, 'getForwardMessage failed: ' + errorText(e)),
    );
  }

  /** A tap on a group cell or a session row. */
  readonly onTargetTap = (target: DriverSessionListItemData, selected: boolean): void => {
    IMLoggerUtil.trace(TAG, String(this.multi) + String(this.selection.length) + String(selected));
    // `selected` matters in multi mode alone; in single mode any tap is a pick.
    if (this.multi) {
      this._stateSynchronization(target, selected);
      return;
    }
    // A pick still held from an earlier dialog is dropped first, so a tap in single mode leaves
    // one target to send to.
    if (this.selection.length === 1) this.selection.splice(0, 1);
    this.lastPick = target;
    this.selection.push(target);
    this.showIMForwardDialog();
  };

  /**
   * Adds or removes one target and brings the marks of both lists into line. With 990001 selected
   * as a group, unselecting its session row finds it at its index by chat id, removes it and
   * unmarks both rows. Selecting a target already held, or unselecting one that is not, leaves the
   * selection as it is.
   */
  _stateSynchronization(target: DriverSessionListItemData, selected: boolean): void {
    if (target.session.chatId === 0) {
      IMLoggerUtil.trace(TAG, 'chatId invalid');
      return;
    }
    IMLoggerUtil.trace(TAG, String(target.session.chatId) + ' ' + String(selected));
    // The arrays are copied and swapped in together below, but the targets inside are shared, so
    // their marks change in place.
    const sessions = [...this.sessions];
    const groups = [...this.groups];
    const selection = [...this.selection];
    const at = selection.findIndex((s) => same(s, target));
    if (at < 0 && selected) {
      // The limit applies to a new target, so a tenth is refused while any of the nine can still
      // be unselected. Returning here, before the marks are set, keeps the refused row unmarked.
      if (selection.length >= this.limit) {
        ZAVToaster.show(this.viewContext, textWords(`最多选择${this.limit}个会话`, '已达选择上限'));
        return;
      }
      selection.push(target);
    }
    if (at >= 0 && !selected) selection.splice(at, 1);
    // Every row with the chat id is marked, not just the tapped one. A search pick may be in
    // neither list and then shows in the strip alone.
    for (const t of [...sessions, ...groups]) if (same(t, target)) t.isSelected = selected;
    this.setState(() => {
      this.sessions = sessions;
      this.groups = groups;
      this.selection = selection;
    });
  }

  /**
   * Clears the marks on the rows as well as the selection; otherwise the next multi mode would
   * show checked rows that are not selected. Leaving multi mode itself is up to the caller.
   */
  _stateResume(): void {
    for (const t of [...this.sessions, ...this.groups]) t.isSelected = false;
    this.setState(() => {
      if (this.sessions.length) this.sessions = [...this.sessions];
      if (this.groups.length) this.groups = [...this.groups];
      this.selection = [];
    });
  }

  private readonly searchResultAction = (payload: unknown): void => {
    if (!isJsonMap(payload)) {
      IMLoggerUtil.trace(TAG, 'search args is null');
      return;
    }
    const args = stringKeyed(payload);
    IMLoggerUtil.trace(TAG, 'search args:' + textForm(args));
    // Anything but an integer becomes -1, which the check below rejects: `'x'`, 2.5 and a missing
    // field all end there. Strings are not parsed, so `'13'` is rejected too.
    const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : -1);
    const imId = int(args['imId']);
    const category = int(args['category']);
    if (imId === -1 || category === -1) {
      IMLoggerUtil.trace(TAG, 'imId or category is null');
      return;
    }
    // The event brings just an id and a category, so the target has no name, peer 0 and the group
    // channel, and it starts out marked.
    const target = targetOf(imId, category, true);
    if (!this.multi) {
      this.selection.push(target);
      this.lastPick = target;
      this.showIMForwardDialog();
      return;
    }
    this._stateSynchronization(target, true);
    if (this.mounted) this.setState(() => {});
  };

  showIMForwardDialog(): void {
    // The count and the target list are fixed when the dialog opens, whereas Send reads
    // `selection` at the moment it is tapped.
    const count = this.selection.length;
    const targets = [...this.selection];
    ZAVDialog.showWidget(this.viewContext, <DriverForwardDialogWidget targets={targets} messages={this.messages} controller={this.controller} build={this.builds} />, {
      title: <span style={{ whiteSpace: 'nowrap' }}>{count > 1 ? '分别发送给' : '发送给'}</span>,
      keyboardHeightAdapter: true,
      actions: [
        new ZAVDialogAction({ title: '取消', neutralStyle: true, onTap: () => this._stateSynchronization(this.lastPick, false) }),
        new ZAVDialogAction({
          title: count > 1 ? `发送(${count})` : '发送',
          // The text and the selection are read and handed over before the page is popped. The
          // host's answer is not waited for, so a failed forward is logged after the page has
          // gone.
          onTap: () => {
            IMLoggerUtil.trace(TAG, 'motherText length:' + this.controller.text.length);
            this.sendMessageToUsers(this.controller.text);
            this.pop();
          },
        }),
      ],
    });
    if (this.mounted) this.setState(() => {});
  }

  sendMessageToUsers(extraMessage: string): void {
    if (this.selection.length === 0) return;
    // Just these four fields of a target go to the host; its name and mark stay here.
    const userInfos = this.selection.map((t) => ({ chatId: t.session.chatId, peerUid: t.session.peerUid, channel: t.session.channel, category: t.session.category }));
    ZavRFennPlugins.forwardMessage(extraMessage, userInfos).catch((e: unknown) => IMLoggerUtil.trace(TAG, 'forwardMessage failed: ' + errorText(e)));
  }

  private readonly openSearch = (): void => {
    this.adapter.openPage(pageUri(CHAT_SEARCH_PAGE)).catch((e: unknown) => IMLoggerUtil.trace(TAG, 'search not opened: ' + errorText(e)));
  };

  /**
   * Leaves in two steps: in multi mode the first Cancel drops the picks and goes back to single
   * mode, and the next one closes the page.
   */
  private readonly onCancel = (): void => {
    if (this.multi) {
      this._stateResume();
      this.setState(() => (this.multi = false));
    } else this.pop();
  };

  private readonly onRight = (): void => {
    // The first tap switches to multi mode; after that the button confirms, and does nothing while
    // no target is picked.
    if (!this.multi) this.setState(() => (this.multi = true));
    else if (this.selection.length > 0) this.showIMForwardDialog();
  };

  _appBarWidget(): ReactNode {
    const n = this.selection.length;
    // The count appears from one pick on: 确定 with none, 确定(9) with nine.
    const right = this.multi ? '确定' + (n >= 1 ? `(${countedFigure(n)})` : '') : '多选';
    const button = { background: 'none', border: 'none', fontSize: 16, color: IM_DARK, height: 44, padding: '0 16px', cursor: 'pointer', whiteSpace: 'nowrap' } as const;
    return (
      <header data-testid="page-app-bar" style={{ flex: 'none', display: 'flex', alignItems: 'center', height: 44, background: IM_PAGE_BG }}>
        <button type="button" data-testid="forward-cancel" onClick={this.onCancel} style={{ ...button, width: 90, textAlign: 'left' }}>
          取消
        </button>
        <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 600, color: IM_DARK }}>选择发送对象</h1>
        <button type="button" data-testid="forward-right" onClick={this.onRight} style={{ ...button, width: 90, textAlign: 'right', color: this.multi && n > 0 ? '#1f1f1f' : this.multi ? '#b4b6bb' : IM_DARK }}>
          {right}
        </button>
      </header>
    );
  }

  override appBar(): ReactNode {
    return this._appBarWidget();
  }

  /**
   * Both forms take up 44 px, the height of the box around them: 36 plus a margin of 4 above and
   * below in single mode, and a plain 44 in multi mode. Changing one alone would clip the bar or
   * leave a gap.
   */
  private topBar(build: number): ReactNode {
    const searchText = (
      <span role="button" data-testid="forward-search" onClick={this.openSearch} style={{ fontSize: 14, color: IM_GREY, cursor: 'pointer', whiteSpace: 'nowrap' }}>
        搜索
      </span>
    );
    if (!this.multi) {
      return (
        <div role="button" onClick={this.openSearch} style={{ height: 36, margin: '4px 12px', borderRadius: 18, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <img src={imAsset(SEARCH_ICON)} width={16} height={16} alt="" style={{ marginRight: 6 }} />
          {searchText}
        </div>
      );
    }
    return (
      <div style={{ height: 44, display: 'flex', alignItems: 'center', padding: '0 12px', background: '#fff' }}>
        <div style={{ width: '87.5%', height: 44, minWidth: 0 }}>
          <DriverSelectedForwardListWidget inDialog={false} diameter={37} targets={this.selection} onSelect={(t, s) => this._stateSynchronization(t, s)} build={build} onNameMissing={this.onNameMissing} />
        </div>
        <div style={{ flex: 1, textAlign: 'center' }}>{searchText}</div>
      </div>
    );
  }

  buildPage(): ReactNode {
    // Raised before any widget is made, so the strip and both cards of one build get the same
    // number.
    const build = ++this.builds;
    return (
      <div data-testid="forward-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: IM_PAGE_BG }}>
        <div style={{ flex: 'none', height: 44 }}>{this.topBar(build)}</div>
        <ScrollView style={{ flex: 1, minHeight: 0 }} contentStyle={{ paddingBottom: 16 }}>
          <DriverGroupForwardListWidget multi={this.multi} diameter={45} groups={this.groups} onSelect={this.onTargetTap} build={build} onNameMissing={this.onNameMissing} />
          <DriverSessionForwardListWidget multi={this.multi} diameter={37} sessions={this.sessions} onSelect={this.onTargetTap} build={build} onNameMissing={this.onNameMissing} />
        </ScrollView>
      </div>
    );
  }
}
