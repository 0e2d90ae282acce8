/**
 * The listen-order-type setting: which kinds of fare billing the driver listens to.
 * The service says which kinds exist, which are on and which are fixed; the driver
 * switches an unlocked kind, the change is sent and the page loads again.
 */
import { serviceMessage } from '../../plugins/channel_manager/service_message';
import { failureWords } from '../../plugins/channel_manager/failure_words';
import type { ReactNode } from 'react';
import { debugConsole, textForm } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { AppInfo } from '../../plugins/settings/app_info';
import { Build } from '../../plugins/settings/build';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { BasePageState, ZAVPageStatus } from '../../ui_kit/page/base_page_state';
import { FrameScheduler } from '../../router/frame_scheduler';
import { LISTEN_ORDER_TYPE_NAMES, ListenOrderType, itemGroup, type ListenOrderTypeItem, type ZavWorkSettingListenOrderTypeModel } from './listen_order_type_models';
import { GetWorkSettingListenOrderTypeRequest, ZavWorkSettingViewModel, traceLog } from './listen_order_type_requests';

export const LISTEN_ORDER_TYPE_PAGE = pageUri('workSettingListenOrderType');
export const LISTEN_ORDER_TYPE_CID = 'c_zav_29c7c4fe';
const BACKGROUND = 0xfff7f7f7;

/** The fee-question web page of each build type. */
export const ListenOrderTypeQASettings: Record<Build, string> = {
  [Build.debug]: 'https://h5-dev.velmora.example',
  [Build.test]: 'https://h5-stage.velmora.example',
  [Build.release]: 'https://h5.velmora.example',
};

/**
 * The build type is read at each call and picks the host; the path and query are the same for all
 * of them.
 */
export function getWorkSettingListenOrderTypeQA(): string {
  const build = AppInfo.shared.build;
  debugConsole('AppInfo().build = ' + build);
  return ListenOrderTypeQASettings[build] + '/r/fe/costQuestion?future=1';
}

const pageTrace = (text: string) => traceLog('设置听单类型页面 : ' + text + ' ');

/** The click reporter of the page. */
export class ZavWorkSettingReport {
  constructor(
    readonly cid: string,
    readonly pageInfoKey: string,
  ) {}

  /**
   * The item still holds the state from before the tap, so `type` names the state asked for: '0'
   * for a kind that was on, '1' for one that was not. A locked kind sends '-999' whatever its
   * switch says. An item without a name is not reported.
   */
  onSwitchClickReport(item: ListenOrderTypeItem): void {
    if (item.listenOrderTypeName === undefined) return;
    // Each name other than taxiOrder falls to the second id, so a further kind of billing would
    // need its own branch here.
    const bid = item.listenOrderTypeName === ListenOrderType.taxiOrder ? 'b_zav_dm8cer3o_mc' : 'b_zav_psweijgl_mc';
    const type = item.listenOrderTypeLock === true ? '-999' : item.listenOrderTypeSwitch === true ? '0' : '1';
    const map = { cid: this.cid, pageInfoKey: this.pageInfoKey, bid, custom: { type } };
    debugConsole('_traceMC ' + textForm(map));
    fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.MC, map), 'listen order type click');
  }
}

/** The switch pictures, drawn for the page: on (blue), fixed on (grey) and off. */
function SwitchPicture({ kind }: { kind: 'on' | 'onGray' | 'off' }) {
  const track = kind === 'on' ? '#2474FF' : kind === 'onGray' ? '#C9CDD6' : '#E4E6EB';
  // The two positions mirror each other in the 51 wide picture: with a radius of 12.5 the knob
  // ends 2.5 from the left edge at 15 and 2.5 from the right edge at 36.
  const knobX = kind === 'off' ? 15 : 36;
  return (
    <svg width="51" height="30" viewBox="0 0 51 30" aria-hidden style={{ display: 'block' }}>
      <rect x="0.5" y="0.5" width="50" height="29" rx="14.5" fill={track} />
      <circle cx={knobX} cy="15" r="12.5" fill="#FFFFFF" />
    </svg>
  );
}

function QuestionPicture() {
  return (
    <svg width="13" height="13" viewBox="0 0 13 13" aria-hidden style={{ display: 'block' }}>
      <circle cx="6.5" cy="6.5" r="5.9" fill="none" stroke="#2F4EF0" strokeWidth="1.1" />
      <path d="M4.9 5.1 C4.9 3.2 8.1 3.2 8.1 5.0 C8.1 6.2 6.5 6.3 6.5 7.6" fill="none" stroke="#2F4EF0" strokeWidth="1.1" strokeLinecap="round" />
      <circle cx="6.5" cy="9.5" r="0.7" fill="#2F4EF0" />
    </svg>
  );
}

/**
 * The keys must equal the names given by switchAsset and by the question link in buildPage, letter
 * for letter. The values are functions, so an element is made only when its picture is drawn.
 */
const ASSET_PICTURES: Record<string, () => ReactNode> = {
  'assets/images/worksetting/worksetting_ic_switch_on.png': () => <SwitchPicture kind="on" />,
  'assets/images/worksetting/worksetting_ic_switch_on_gray.png': () => <SwitchPicture kind="onGray" />,
  'assets/images/worksetting/worksetting_ic_switch_off.png': () => <SwitchPicture kind="off" />,
  'assets/images/worksetting/worksetting_ic_listen_order_type_qa.png': () => <QuestionPicture />,
};

/** A picture of the page's package by its asset name, at the given size. */
export function imageWidgetFromAsset(name: string, width: number, height: number): ReactNode {
  // An unknown name draws an empty box of the asked size, so the row keeps its layout.
  const picture = ASSET_PICTURES[name];
  return (
    <span data-asset={name} style={{ display: 'block', width, height, flex: 'none' }}>
      {picture ? picture() : null}
    </span>
  );
}

/**
 * The lock is looked at first, so a locked item gets the grey "on" picture whatever its switch
 * says. On this page that fits, because itemGroup lets a locked item through only when it is on.
 */
export function switchAsset(item: ListenOrderTypeItem): string {
  if (item.listenOrderTypeLock === true) return 'assets/images/worksetting/worksetting_ic_switch_on_gray.png';
  if (item.listenOrderTypeSwitch === true) return 'assets/images/worksetting/worksetting_ic_switch_on.png';
  return 'assets/images/worksetting/worksetting_ic_switch_off.png';
}

/**
 * Draws nothing for an item that lacks a name, lock or switch. The groups made in buildPage hold
 * only items with all three, so these checks matter to callers that pass items without grouping
 * them. A tap hands back the item as it is; the row holds no state of its own.
 */
export function ZavWorkSettingChargeTypeWidget({ item, onTap }: { item: ListenOrderTypeItem; onTap: (item: ListenOrderTypeItem) => void }) {
  if (item.listenOrderTypeName === undefined) {
    traceLog('计费类型 build itemName isEmpty ');
    return null;
  }
  if (item.listenOrderTypeLock === undefined || item.listenOrderTypeSwitch === undefined) {
    traceLog('计费类型 build ' + item.toString());
    return null;
  }
  return (
    <div data-testid={`listen-type-row-${item.listenOrderTypeName}`} style={{ height: 55, background: '#FFFFFF', display: 'flex', alignItems: 'center', padding: '0 18px' }}>
      <span style={{ flex: 1, fontSize: 16, fontWeight: 400, color: 'rgba(0, 0, 0, 0.84)' }}>{LISTEN_ORDER_TYPE_NAMES[item.listenOrderTypeName]}</span>
      <span role="switch" aria-checked={item.listenOrderTypeSwitch} data-testid={`listen-type-switch-${item.listenOrderTypeName}`} onClick={() => onTap(item)} style={{ cursor: 'pointer', display: 'flex' }}>
        {imageWidgetFromAsset(switchAsset(item), 51, 30)}
      </span>
    </div>
  );
}

/**
 * The separator is drawn above each row but the first, so none trails the last. The index can
 * serve as key because the rows keep no state.
 */
function GroupList({ items, onTap, testId }: { items: ListenOrderTypeItem[]; onTap: (item: ListenOrderTypeItem) => void; testId: string }) {
  return (
    <div data-testid={testId} style={{ background: '#FFFFFF', overscrollBehavior: 'none' }}>
      {items.map((item, i) => (
        <div key={i}>
          {i > 0 ? <div style={{ height: 0.5, marginLeft: 18, background: 'rgba(0, 0, 0, 0.08)' }} /> : null}
          <ZavWorkSettingChargeTypeWidget item={item} onTap={onTap} />
        </div>
      ))}
    </div>
  );
}

/**
 * After the first frame the page loads the model, and buildPage sorts it into groups. A tap sends
 * the opposite state and, on success, loads everything again. No item is changed in place, so what
 * the switches show is what the service last answered.
 */
export class ZavWorkSettingListenOrderTypePageState extends BasePageState {
  /**
   * Replaced only by a successful load; after a failed reload the earlier model is still held
   * while the page status says Fail.
   */
  model: ZavWorkSettingListenOrderTypeModel | undefined;
  readonly viewModel = new ZavWorkSettingViewModel();
  /**
   * Made in initState, because it needs `pageInfoKey`; nothing may report a click before that.
   */
  report!: ZavWorkSettingReport;

  get pageName(): string {
    return LISTEN_ORDER_TYPE_PAGE;
  }

  override get cid(): string {
    return LISTEN_ORDER_TYPE_CID;
  }

  override get contentBackgroundColor(): number {
    return BACKGROUND;
  }

  override initState(): void {
    pageTrace('initState');
    super.initState();
    this.configAppBar({ pageTitle: '听单类型', backgroundColor: BACKGROUND });
    this.report = new ZavWorkSettingReport(LISTEN_ORDER_TYPE_CID, this.pageInfoKey);
    // The first load waits for the frame to finish. The page may be gone by then, hence the check
    // of `mounted` before a request is sent.
    FrameScheduler.instance.addPostFrameCallback(() => {
      if (this.mounted) this.reloadPage();
    });
  }

  override didAppear(): void {
    super.didAppear();
    pageTrace('didAppear');
  }

  override didDisappear(): void {
    super.didDisappear();
    pageTrace('didDisappear');
  }

  /**
   * Used for the first load and again after each successful switch, so it sets the status back to
   * Loading every time.
   */
  reloadPage(): void {
    ZAVLoading.show(this.viewContext);
    this.setPageStatus(ZAVPageStatus.Loading);
    new GetWorkSettingListenOrderTypeRequest().query((model, error) => {
      if (!this.mounted) return;
      ZAVLoading.dismiss();
      // An answer without an error but also without a model counts as a failure too.
      if (error || !model) {
        // The service's own words go in the failure view; without them the toast gives the network advice.
        const words = serviceMessage(error);
        if (words === '') ZAVToaster.showFail(this.viewContext, '网络出走了，请稍后回来再试试');
        this.setPageStatus(ZAVPageStatus.Fail, words);
        pageTrace('reloadPage error = ' + (error ? error.toString() : 'null'));
        return;
      }
      this.model = model;
      // The length counts null entries as well, so a list holding only nulls is Normal; buildPage
      // then shows just the question link.
      this.setPageStatus(model.listenOrderType && model.listenOrderType.length > 0 ? ZAVPageStatus.Normal : ZAVPageStatus.Empty);
    });
  }

  /**
   * An arrow function kept in a field, so `this` still points to the page when the rows call it as
   * `onTap`. Both steps see the same unchanged item. A tap on a fixed row is reported too,
   * although updateSwitch ignores it.
   */
  private readonly onSwitchTap = (item: ListenOrderTypeItem): void => {
    this.updateSwitch(item);
    this.report.onSwitchClickReport(item);
  };

  private updateSwitch(item: ListenOrderTypeItem): void {
    // Fixed rows share the tap handler, and this is where their taps end: only an item that is
    // explicitly unlocked and has a known switch leads to a request.
    if (item.listenOrderTypeLock !== false || item.listenOrderTypeSwitch === undefined) return;
    const name = item.listenOrderTypeName;
    this.viewModel.updateWorkSettingListenOrderTypeSwitchRequest(
      (_data, error) => {
        if (!this.mounted) return;
        if (!error) {
          // The item is not flipped locally; the new state shows once the service has returned it.
          this.reloadPage();
          return;
        }
        // Only this code brings a toast. Any other failure is just traced, and in each case the
        // switch stays as it was because nothing was changed ahead of the answer.
        if (error.code === 8601) ZAVToaster.showFailure(this.viewContext, failureWords(error), { look: 'plain' });
        pageTrace('_updateWorkSettingListenOrderTypeSwitch error = ' + error.toString());
      },
      !item.listenOrderTypeSwitch,
      name === undefined ? undefined : (String(name).split('.').pop() ?? ''),
    );
  }

  buildPage(): ReactNode {
    const list = this.model?.listenOrderType;
    // Also covers the time before the first answer, when there is no model yet.
    if (!list || list.length === 0) return <div data-testid="listen-type-empty" />;
    const changeable: ListenOrderTypeItem[] = [];
    const fixed: ListenOrderTypeItem[] = [];
    for (const item of list) {
      // Both groups keep the order of the service's list. Skipped items vanish without a trace
      // line, while abnormal ones are traced at each build. Null is always 'skipped', which is why
      // `item!` holds in the other branches.
      const group = itemGroup(item);
      if (group === 'changeable') changeable.push(item!);
      else if (group === 'fixed') fixed.push(item!);
      else if (group === 'abnormal') pageTrace('异常数据：' + item!.toString());
    }
    return (
      <div data-testid="listen-type-page" style={{ display: 'flex', flexDirection: 'column' }}>
        {changeable.length > 0 ? <GroupList items={changeable} onTap={this.onSwitchTap} testId="listen-type-changeable" /> : null}
        {changeable.length > 0 && fixed.length > 0 ? <div data-testid="listen-type-gap" style={{ height: 18 }} /> : null}
        {fixed.length > 0 ? (
          <>
            <GroupList items={fixed} onTap={this.onSwitchTap} testId="listen-type-fixed" />
            <div data-testid="listen-type-note" style={{ marginTop: 9, padding: '0 18px', fontSize: 14, color: 'rgba(0, 0, 0, 0.42)', lineHeight: '20px' }}>
              当前不可更改，后续模式优化后将在系统消息内通知您
            </div>
          </>
        ) : null}
        <div
          data-testid="listen-type-qa"
          onClick={() => {
            // A failed opening is caught and traced here; otherwise it would end as an unhandled
            // rejection.
            this.adapter.openPage(getWorkSettingListenOrderTypeQA()).catch((e: unknown) => pageTrace('open QA failed ' + String(e)));
          }}
          style={{ marginTop: 51, display: 'flex', justifyContent: 'center', cursor: 'pointer' }}
        >
          <span style={{ fontSize: 12, color: '#2F4EF0' }}>对听单模式有疑问</span>
          <span style={{ marginLeft: 3, marginTop: 3 }}>{imageWidgetFromAsset('assets/images/worksetting/worksetting_ic_listen_order_type_qa.png', 13, 13)}</span>
        </div>
      </div>
    );
  }
}

/** The route view of `workSettingListenOrderType`. */
export function ZavWorkSettingListenOrderTypePage() {
  return <ZavWorkSettingListenOrderTypePageState />;
}
