/*
 * Drives the listen-order self-diagnosis as a state machine and draws the view that belongs to the
 * current state. Loading the page enters `Waiting`, which sends the real-time request; its answer
 * starts the row animation, which ends in the problem list or, when nothing is abnormal, in the
 * three-hour request and its result. Every move goes through `statusChanged`, which also sends the
 * analytics and asks for the redraw. The view model holds the latest answer and items, while the
 * page keeps its own arrays of the same element objects. An error leads to `NetError`, which only
 * a recheck leaves, and callbacks that arrive late must check `mounted` first.
 */
import { type FailureWords } from '../../plugins/channel_manager/failure_words';
import type { CSSProperties, ReactNode } from 'react';
import { isIOS } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { networkTipsUri, pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { BasePageState } from '../../ui_kit/page/base_page_state';
import { ZAVFailWidget } from '../../ui_kit/page/zav_fail_widget';
import { serviceMessage } from '../../plugins/channel_manager/service_message';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import { ValueObserver } from '../../ui_kit/value_observer';
import { useValue } from '../../workbench/page/use_value';
import { AssetImage } from '../common/setting_pictures';
import { CheckAbnormalViewModel, CheckLogger, CheckState, type CheckElement } from './check_abnormal_model';
import { CheckHeaderResultWidget, CheckResultListViewWidget, CheckRichTextWidget } from './check_result_views';
import { requestAnswer } from '../../plugins/catalogue/host_call_limits';

export const CHECK_ABNORMAL_PAGE = pageUri('anomalyDetector');
export const CHECK_ABNORMAL_CID = 'c_6fwrm4vg';

/** The diagnosis page's states; it only moves forward in this order, or back to `Waiting`. */
export enum PageStatus {
  /**
   * The numbers carry meaning: `statusChanged` accepts only a higher one or `Waiting`, and
   * `background` compares with `<=`. From `QuantitySuccesed` (4) a move to `Checking` (1) is
   * ignored, so reordering or inserting members changes which moves are allowed.
   */
  Waiting = 0,
  Checking = 1,
  QualitySuccesed = 2,
  QualityErrorResult = 3,
  QuantitySuccesed = 4,
  QuantityErrorResult = 5,
  NetError = 6,
}

/**
 * Relies on the reverse mapping of a numeric enum, so 1 becomes `PageStatus.Checking`; a string
 * enum would break it.
 */
const statusName = (s: PageStatus) => 'PageStatus.' + PageStatus[s];

/**
 * Groups the states into the three numbers that analytics uses. `Waiting` and `NetError` have
 * none, and for them the page view and the bottom button clicks are not sent.
 */
function pageNumber(s: PageStatus): number | null {
  if (s === PageStatus.Checking) return 0;
  if (s === PageStatus.QualitySuccesed || s === PageStatus.QualityErrorResult) return 1;
  if (s === PageStatus.QuantitySuccesed || s === PageStatus.QuantityErrorResult) return 2;
  return null;
}

/**
 * `buildPage` puts these into the document, and the widgets refer to them by name in their
 * `animation` styles, so a renamed keyframe has to be renamed there too.
 */
const KEYFRAMES = `
@keyframes zavCheckPulse { from { transform: scale(1); opacity: 1; } to { transform: scale(var(--zav-pulse-scale)); opacity: 0; } }
@keyframes zavCheckRotate { from { transform: rotate(360deg); } to { transform: rotate(0deg); } }
@keyframes zavCheckSpin { from { transform: rotate(0rad); } to { transform: rotate(3rad); } }
@keyframes zavFadeIn { from { opacity: 0; } to { opacity: 1; } }
@keyframes zavFadeOut { from { opacity: 1; } to { opacity: 0; } }
`;

/**
 * The centring uses `transform`, which an animation of `transform` on the same element would
 * override. That is why the pulsing and turning pictures sit in an inner element of their own.
 */
const centred: CSSProperties = { position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' };

/** The animated header of the checking view: a pulsing ring, a turning ring and the tip. */
function CheckingWidget({ checkingType }: { checkingType: ValueObserver<number> }) {
  const type = useValue(checkingType);
  const height = ScreenUtil.shared.screenHeight * 0.4;
  // The ring grows with the header: on a screen 800 high the header is 320 and the ring ends at
  // 320 / 180, about 1.78 times its size.
  const scale = (0.4 * ScreenUtil.shared.screenHeight) / 180;
  const tip = type === 0 ? ['icon_checking_thunder.png', '实时听单检测', '检测中'] : ['icon_checking_column.png', '近3小时数据', '分析中'];
  return (
    <div data-testid="checking-header" style={{ position: 'relative', width: '100%', height, marginTop: ScreenUtil.shared.statusBarHeight, overflow: 'hidden', flex: 'none' }}>
      <div style={centred}>
        <div style={{ animation: 'zavCheckPulse 1.5s linear infinite', ['--zav-pulse-scale' as string]: String(scale) }}>
          <AssetImage name="assets/images/checkAbnormal/icon_abnormal_checking.png" width={257} height={257} />
        </div>
      </div>
      <div style={centred}>
        <div style={{ animation: 'zavCheckRotate 1s linear infinite' }}>
          <AssetImage name="assets/images/checkAbnormal/icon_abnormal_rotate.png" width={174} height={174} />
        </div>
      </div>
      <div data-testid="checking-tip" style={{ ...centred, textAlign: 'center', color: '#fff' }}>
        <AssetImage name={'assets/images/checkAbnormal/' + tip[0]} width={51} height={51} style={{ margin: '0 auto' }} />
        <div style={{ fontSize: 18, fontWeight: 700, marginTop: 4 }}>{tip[1]}</div>
        <div style={{ fontSize: 13, marginTop: 2, opacity: 0.9 }}>{tip[2]}</div>
      </div>
    </div>
  );
}

/**
 * Typed as a full record, so a new `CheckState` does not compile until it has a label and a
 * picture here.
 */
const ROW_STATE: Record<CheckState, [string, string]> = {
  [CheckState.Wait]: ['等待检测', 'group.png'],
  [CheckState.Checking]: ['正在检测', 'item_status_checking.png'],
  [CheckState.Successed]: ['检测正常', 'item_status_normal.png'],
  [CheckState.Fail]: ['检测异常', 'item_status_abnormal.png'],
};

function NormalListViewCell({ element }: { element: CheckElement }) {
  // Each row observes its own element, so the animation can move a row on without the page calling
  // `setState`.
  const state = useValue(element.checkState);
  const [text, icon] = ROW_STATE[state];
  return (
    <div data-testid="checking-row" data-state={CheckState[state]} style={{ height: 54, display: 'flex', alignItems: 'center', padding: '0 18px', borderBottom: '0.5px solid rgba(0,0,0,0.06)' }}>
      <span style={{ flex: 1, fontSize: 16, color: 'rgba(0,0,0,0.87)', textAlign: 'left' }}>{element.title ?? ''}</span>
      <span style={{ fontSize: 14, color: state === CheckState.Fail ? '#DD3239' : 'rgba(0,0,0,0.46)', marginRight: 8 }}>{text}</span>
      <span style={{ display: 'block', animation: state === CheckState.Checking ? 'zavCheckSpin 0.8s linear infinite' : undefined }}>
        <AssetImage name={'assets/images/checkAbnormal/' + icon} width={18} height={18} />
      </span>
    </div>
  );
}

/**
 * The index serves as the key because a title may be missing, and the rows are not reordered while
 * they are shown.
 */
function CheckNormalListWidget({ items }: { items: readonly CheckElement[] }) {
  return (
    <div data-testid="checking-list" style={{ background: '#fff', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 6 }}>
      {items.map((e, i) => (
        <NormalListViewCell key={i} element={e} />
      ))}
    </div>
  );
}

/**
 * Passing null for `analyse` removes the second button, and the recheck button then takes the
 * whole width.
 */
function RecheckButtonWidget({ recheck, analyse }: { recheck: () => void; analyse: (() => void) | null }) {
  const button: CSSProperties = { height: 62, borderRadius: 10, border: 'none', background: '#F2F3F5', color: 'rgba(0,0,0,0.87)', fontSize: 20, whiteSpace: 'nowrap', overflow: 'hidden', cursor: 'pointer' };
  return (
    <div data-testid="recheck-bar" style={{ background: '#fff', borderTop: '0.5px solid rgba(0,0,0,0.1)', padding: `10px 15px ${10 + ScreenUtil.shared.bottomBarHeight}px`, display: 'flex', gap: 10, flex: 'none' }}>
      <button type="button" onClick={recheck} style={{ ...button, flex: 5 }}>
        重新检测
      </button>
      {analyse ? (
        <button type="button" onClick={analyse} style={{ ...button, flex: 8 }}>
          分析近期听单状况
        </button>
      ) : null}
    </div>
  );
}

/**
 * The fill mode `both` holds the last frame, so the outgoing layer stays mounted but invisible
 * after 0.25 s. Without `pointerEvents: 'none'` it could still receive taps.
 */
function FadeTransWidget({ out, children }: { out: boolean; children: ReactNode }) {
  return <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', animation: `${out ? 'zavFadeOut' : 'zavFadeIn'} 0.25s ease-in-out both`, pointerEvents: out ? 'none' : undefined }}>{children}</div>;
}

/** The listen-order self-diagnosis: the real-time check item by item, then its result or the three-hour analysis. */
export class CheckAbnormalPage extends BasePageState {
  status = PageStatus.Waiting;
  readonly viewModel = new CheckAbnormalViewModel();
  checkingItems: CheckElement[] = [];
  /**
   * The problems of the last accepted answer, real-time or three-hour; whether this is empty
   * decides which result state follows.
   */
  abnormalItems: CheckElement[] = [];
  /**
   * Starts as a copy of the problems and keeps its members through a refresh, so a problem solved
   * since then can still be listed, now with its passed status.
   */
  resultItems: CheckElement[] = [];
  /**
   * 0 shows the real-time tip in the checking header and 1 the three-hour tip.
   */
  readonly checkingType = new ValueObserver<number>(0);
  crossFade = false;
  /**
   * The last checking view drawn, kept so that the result can fade in over it once the state has
   * moved on.
   */
  checkingColumn: ReactNode = null;

  get pageName(): string {
    return CHECK_ABNORMAL_PAGE;
  }

  override get cid(): string {
    return CHECK_ABNORMAL_CID;
  }

  override initState(): void {
    super.initState();
    this.configAppBar({ isShowAppBar: false, isSafeArea: false });
    // The same function reference is needed to remove the observer in `dispose`, hence the arrow
    // function field.
    this.adapter.addAppStateObserver(this._appStateChange);
    this.checkingType.value = 0;
  }

  override didLoad(): void {
    // The status is already `Waiting`; entering it again is what sends the first request.
    this.statusChanged(PageStatus.Waiting);
  }

  override didAppear(): void {
    super.didAppear();
    CheckLogger.trace('didAppear');
    // Does nothing on the first appearance, when the status is not yet `QualityErrorResult`, so
    // opening the page does not send a second request.
    this._refresh();
  }

  override dispose(): void {
    this.adapter.removeAppStateObserver(this._appStateChange);
    this.viewModel.dispose();
    // An answer arriving after this point returns before its own dismiss, so a loading still on
    // screen has to be closed here.
    ZAVLoading.dismiss();
    super.dispose();
  }

  reloadPage(): void {
    this._recheckAction();
  }

  readonly _appStateChange = (foreground: boolean): void => {
    if (foreground && isIOS()) this._refresh();
  };

  /**
   * Only the real-time problem list is refreshed, since its problems may have been solved
   * elsewhere, for example by granting the location permission.
   */
  private _refresh(): void {
    if (this.status === PageStatus.QualityErrorResult) this.fetchData(0);
  }

  // ---- states ----

  statusChanged(next: PageStatus): void {
    // Logged before the check below, so a refused move also leaves an entry.
    CheckLogger.trace('statusChanged', 'from ' + statusName(this.status) + ' to ' + statusName(next));
    if (next > this.status || next === PageStatus.Waiting) {
      this.status = next;
      // `QualitySuccesed` is a passing stage that still shows the checking view, so it sends no
      // page view; the quantity result that follows sends its own.
      if (next !== PageStatus.QualitySuccesed) this._tracePageView();
      if (next === PageStatus.Checking) this._traceCheckingView();
    }
    // The status must already be `Waiting` here. Were it still `QualityErrorResult`, the answer
    // would be taken for a refresh, and in `NetError` it would be dropped, so a recheck would
    // never start.
    if (next === PageStatus.Waiting) this.fetchData(0);
    if (next === PageStatus.QualityErrorResult || next === PageStatus.QuantityErrorResult) this._traceProblemViews();
    this.crossFade = this.status === PageStatus.QualityErrorResult || this.status === PageStatus.QuantitySuccesed || this.status === PageStatus.QuantityErrorResult;
    // The fields have already been changed directly; the empty update only asks for a redraw.
    if (this.mounted) this.setState(() => {});
  }

  /** The service's own words of the failed check (none when it said nothing): the failure view shows them. */
  failWords: FailureWords | '' = '';

  /**
   * Requests the real-time check (0) or the three-hour analysis (1). The callback runs only after
   * the lists hold the new answer, and is skipped for an error, an unmounted page, a page in
   * `NetError` and a refresh in place.
   */
  fetchData(type: number, callback?: () => void): void {
    if (this.mounted) ZAVLoading.show(this.viewContext, { msg: '分析中' });
    void this.viewModel.requestAbnormalResultData(type, (list, error) => {
      // A late answer of a page the driver left leaves alone a loading shown since.
      if (!this.mounted) return;
      ZAVLoading.dismiss();
      if (error) {
        CheckLogger.trace('fetchData', 'code:' + error.code + ',error:' + error.description);
        // Set before the state changes, because that change draws the failure view with these
        // words.
        this.failWords = serviceMessage(error);
        this.statusChanged(PageStatus.NetError);
        return;
      }
      // Later answers of a page in NetError change nothing: only the reload leaves it.
      if (this.status === PageStatus.NetError) return;
      // Replaced before the branch below, so a refresh also updates which problems are listed.
      this.abnormalItems = [...this.viewModel.abnormalItems];
      // A type 0 answer in this state is a refresh, so the result stays up and no animation
      // restarts. If the location item goes from 1 to 0, it keeps its place in `resultItems` with
      // status 0. Items are matched by title, and one absent from the answer keeps its old status.
      if (this.status === PageStatus.QualityErrorResult && type === 0) {
        for (const shown of this.resultItems) for (const e of list ?? []) if (shown.title === e.title) shown.status = e.status;
        this.setState(() => {});
        return;
      }
      this.resultItems = [...this.abnormalItems];
      if (type === 0) {
        this.statusChanged(PageStatus.Checking);
        this.checkingItems = [...this.viewModel.items];
        this.checkAnimation();
      }
      callback?.();
    });
  }

  checkAnimation(): void {
    this.viewModel.checkAnimationWithItem(() => this.endCheckAnimation());
  }

  endCheckAnimation(): void {
    if (!this.mounted) return;
    // The answer decides here, not the state the rows ended in.
    if (this.abnormalItems.length > 0) {
      this.statusChanged(PageStatus.QualityErrorResult);
      return;
    }
    // Changed together with the status, so the header turns to the three-hour tip as the analysis
    // begins.
    this.checkingType.value = 1;
    this.statusChanged(PageStatus.QualitySuccesed);
    // The request goes out at once and the 2000 ms wait starts with its answer, so the analysis
    // tip stays readable however fast the service is.
    this.fetchData(1, () => this.viewModel.checkAnimationWithHeader(2000, () => this._toQuantityResult()));
  }

  /**
   * By now `fetchData` has replaced `abnormalItems` with the problems of the three-hour answer, so
   * the real-time ones play no part in this choice.
   */
  private _toQuantityResult(): void {
    if (!this.mounted) return;
    this.statusChanged(this.abnormalItems.length > 0 ? PageStatus.QuantityErrorResult : PageStatus.QuantitySuccesed);
  }

  readonly _qualityAction = (): void => {
    this._traceBottomClick('分析近期听单状况');
    ZAVLoading.showForAction(this.viewContext, requestAnswer('the listening analysis'), { msg: '分析中' });
    // Unlike the automatic analysis, the wait comes before the request: 1500 ms pass, then the
    // request is sent and its result shows as soon as it is answered. The driver may leave in
    // between, hence the `mounted` check.
    this.viewModel.checkAnimationWithHeader(1500, () => {
      if (this.mounted) this.fetchData(1, () => this._toQuantityResult());
    });
  };

  readonly _recheckAction = (): void => {
    this.checkingType.value = 0;
    // Must come before the move to `Waiting`, which has no page number, or the click would be
    // dropped. For the same reason a reload from `NetError` sends no click.
    this._traceBottomClick('重新检测');
    this.statusChanged(PageStatus.Waiting);
  };

  // ---- analytics ----

  private get checkResultText(): string {
    const answer = this.viewModel.answer;
    // The service's description wins; without one, only status 1 reads as abnormal, so a missing
    // answer is reported as normal.
    if (answer && answer.desc) return answer.desc;
    return answer?.status === 1 ? '状态异常' : '状态正常';
  }

  private _tracePageView(): void {
    const n = pageNumber(this.status);
    if (n === null) return;
    this.tracePV({ custom: { check_result: this.checkResultText, page_status: n } });
  }

  private _traceCheckingView(): void {
    const items = this.viewModel.items;
    if (items.length === 0) return;
    this.traceMV({ bid: 'b_zav_ytp3x6cu_mv', custom: { check_item_name: items.map((e) => e.title ?? '').join(','), page_status: 0 } });
  }

  private _traceProblemViews(): void {
    // Sends one event for each problem, so two problems give two events with the same page number.
    const n = pageNumber(this.status);
    for (const e of this.viewModel.abnormalItems) this.traceMV({ bid: 'b_gip6club', custom: { check_item_name: e.errorTitle ?? '', page_status: n } });
  }

  private _traceBottomClick(name: string): void {
    const n = pageNumber(this.status);
    if (n === null) return;
    this.traceMC({ bid: 'b_xcjo6y3w', custom: { button_name: name, check_result: this.checkResultText, page_status: n } });
  }

  readonly _traceCheckItemMC = (map: Record<string, unknown>): void => {
    // `page_status` follows the spread, so it replaces a value of that name in the card's own map.
    this.traceMC({ bid: 'b_zav_lt8g5pjs_mc', custom: { ...map, page_status: pageNumber(this.status) } });
  };

  // ---- views ----

  private get isResult(): boolean {
    return this.status === PageStatus.QualityErrorResult || this.status === PageStatus.QuantitySuccesed || this.status === PageStatus.QuantityErrorResult;
  }

  private get background(): string {
    // Covers `Waiting`, `Checking` and `QualitySuccesed` by their order in the enum. `NetError` is
    // no result and falls through to the last gradient.
    if (this.status <= PageStatus.QualitySuccesed) return 'linear-gradient(180deg, #3E6BFF 0%, #6F93FF 45%, #FFFFFF 45%)';
    if (this.isResult && this.abnormalItems.length > 0 && this.status !== PageStatus.QuantitySuccesed) return 'linear-gradient(180deg, #FFE3E3 0%, #FFF6F6 40%, #F5F6F8 70%)';
    return 'linear-gradient(180deg, #DDF6E8 0%, #F2FBF6 40%, #F5F6F8 70%)';
  }

  private _checkingView(): ReactNode {
    return (
      <div data-testid="checking-view" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <CheckingWidget checkingType={this.checkingType} />
        <CheckNormalListWidget items={this.checkingItems} />
        <div style={{ background: '#fff', flex: 1, padding: '14px 18px' }}>
          {this.status === PageStatus.QualitySuccesed ? (
            <CheckRichTextWidget testId="analysis-tip" text="当前无异常，正在分析近 *3* 小时听单状况..." style={{ fontSize: 15, color: 'rgba(0,0,0,0.64)', textAlign: 'center' }} marks={{ '*': { fontWeight: 700 } }} />
          ) : null}
        </div>
      </div>
    );
  }

  /**
   * The header reads the view model directly, while the cards use the page's lists. The analysis
   * is offered only after the real-time check found problems, since the other results already come
   * from it.
   */
  private _resultView(): ReactNode {
    return (
      <div data-testid="result-view" data-status={PageStatus[this.status]} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <CheckHeaderResultWidget answer={this.viewModel.answer} items={this.viewModel.items} />
        {this.status === PageStatus.QuantitySuccesed ? <div style={{ height: 40, flex: 'none' }} /> : null}
        <CheckResultListViewWidget resultItems={this.resultItems} abnormalItems={this.abnormalItems} onClick={this._traceCheckItemMC} />
        <RecheckButtonWidget recheck={this._recheckAction} analyse={this.status === PageStatus.QualityErrorResult ? this._qualityAction : null} />
      </div>
    );
  }

  private _content(): ReactNode {
    switch (this.status) {
      // Nothing is drawn while the first answer is awaited; the loading opened by `fetchData`
      // covers this time.
      case PageStatus.Waiting:
        return null;
      case PageStatus.Checking:
      case PageStatus.QualitySuccesed:
        this.checkingColumn = this._checkingView();
        return this.checkingColumn;
      case PageStatus.NetError:
        return (
          <div style={{ paddingTop: ScreenUtil.shared.statusBarHeight + 56 }}>
            <ZAVFailWidget reloadAction={this._recheckAction} checkNetworkAction={() => fireAndForget(this.adapter.openPage(networkTipsUri()), 'network tips')} message={this.failWords} />
          </div>
        );
      default:
        // The result is shown without a fade when no checking view has been kept.
        if (!this.crossFade || !this.checkingColumn) return this._resultView();
        return (
          <>
            <FadeTransWidget out>{this.checkingColumn}</FadeTransWidget>
            <FadeTransWidget out={false}>{this._resultView()}</FadeTransWidget>
          </>
        );
    }
  }

  buildPage(): ReactNode {
    // White icon and title for the blue background. `Waiting` has that background too but is not
    // included, so its navigation is dark.
    const light = this.status === PageStatus.Checking || this.status === PageStatus.QualitySuccesed;
    const abnormalHeader = this.isResult && this.abnormalItems.length > 0 && this.status !== PageStatus.QuantitySuccesed;
    return (
      <div data-testid="check-abnormal-page" data-status={PageStatus[this.status]} style={{ position: 'absolute', inset: 0, background: this.background, overflow: 'hidden' }}>
        <style>{KEYFRAMES}</style>
        <AssetImage name={abnormalHeader ? 'assets/images/checkAbnormal/background_header_abnormal.png' : 'assets/images/checkAbnormal/background_header_normal.png'} width="100%" height={420} style={{ position: 'absolute', top: 0, left: 0 }} />
        <div style={{ position: 'absolute', inset: 0, overflowY: this.isResult ? 'hidden' : 'auto' }}>{this._content()}</div>
        <div data-testid="check-nav" style={{ position: 'absolute', top: ScreenUtil.shared.statusBarHeight, left: 0, right: 0, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <button type="button" aria-label="返回" onClick={() => this.pop()} style={{ position: 'absolute', left: 8, top: 11, width: 34, height: 34, border: 'none', background: 'none', padding: 8, cursor: 'pointer' }}>
            <AssetImage name={light ? 'assets/images/checkAbnormal/back_white.png' : 'assets/images/checkAbnormal/back_black.png'} width={18} height={18} />
          </button>
          <span style={{ fontSize: 18, fontWeight: 600, color: light ? '#fff' : '#1A1A1A' }}>听单检测</span>
        </div>
      </div>
    );
  }
}
