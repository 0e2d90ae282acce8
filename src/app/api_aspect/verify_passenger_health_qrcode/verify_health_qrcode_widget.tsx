/*
 * Fetches a city configuration on mount, shows the form sections it lists and posts the driver's
 * answers. The load state goes from 0 (waiting) to 1 (form) or 2 (failure view, whose reload runs
 * the fetch again). Choices and finished uploads pass through state updaters that also recompute
 * submitEnabled, which submit checks before it posts. The widget does not close itself: it posts
 * TASK_DID_CLOSE on the event bus, and its unmount then reports whether a submission succeeded.
 */
import { Component, type CSSProperties, type ReactNode } from 'react';
import { failureWords, type FailureWords } from '../../../plugins/channel_manager/failure_words';
import { asMap, asString, isJsonMap, readEntries, type JsonMap } from '../../../platform';
import { Logger } from '../../../plugins/api_aspect';
import type { ZAVError } from '../../../plugins/channel_manager/zav_error';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import { Metrics } from '../../../plugins/metrics/metrics';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { DriverCenter } from '../../../drivercenter/driver_center';
import { ZAVROrderCenter } from '../../../ordercenter/zavr_order_center';
import { ApiAspect } from '../../../plugins/api_aspect';
import { Loading, ZAVToaster } from '../../../ui_kit/hover';
import { ZAVFailWidget } from '../../../ui_kit/page/zav_fail_widget';
import { serviceMessage } from '../../../plugins/channel_manager/service_message';
import type { ViewContext } from '../../../ui_kit/screen/view_context';
import { TASK_DID_CLOSE } from '../common/task_events';
import { ChooseImageWidget } from './choose_image_widget';
import { MaskIcon, WarningTipsIcon } from './health_code_pictures';
import { requestAnswer } from '../../../plugins/catalogue/host_call_limits';

export const HEALTH_CONFIG_PATH = '/health/passenger/city/config';
export const HEALTH_SUBMIT_PATH = '/health/passenger/submit';
const TAG = 'HealthCode';
const METRIC = 'zav.api.aspect.verifyhealthqrcode';

/**
 * The numbers are sent in the submission, so changing one changes the request; the names serve
 * logs, analytics and test ids through the enum's reverse mapping. unknown means nothing has been
 * chosen yet.
 */
export enum HealthCodeStatus {
  unknown = 0,
  green = 1,
  yellow = 2,
  red = 3,
}
/**
 * Sent as numbers too. No is 2, not 0, because 0 marks an unanswered question.
 */
export enum WearMaskStatus {
  unknown = 0,
  yes = 1,
  no = 2,
}

/**
 * One question of the form. itemName becomes the key of the answer in the submitted body, and
 * required makes the submit button wait for a value.
 */
interface TaskItem<T> {
  required: boolean;
  itemName: string;
  value: T;
}

const DEFAULT_TEXTS = { taskItemTitle: '健康码状态', greenButtonText: '绿码', yellowButtonText: '黄码', redButtonText: '红码' };
const FIXED_TEXTS = {
  maskTitle: '是否佩戴口罩',
  healthCodeImgTitle: '健康码照片',
  healthCodeImgContent: '请务必使用防疫产品拍照，照片严禁私自留存和传播，违规将追究法律责任',
  warnContent: '当地政府要求，驾驶员需如实报备，如虚假报备，后果需司机自行承担',
};

/** An integer, or a decimal text; anything else is 0. */
export function readTaskId(v: unknown): number {
  // 0 doubles as "no task": componentDidMount ends the task on it. '42' gives 42, while 4.2 and
  // '4.2' give 0.
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return parseInt(v, 10);
  return 0;
}

/** The city's texts: the defaults when it has no usable entry, else its own with the fixed notes filled in. */
export function cityTexts(cityConfig: JsonMap, cityId: number): Record<string, string> {
  // Object keys are text, so city 12 is looked up as '12'.
  const entry = cityConfig[String(cityId)];
  // The defaults are copied, not changed, and they are not mixed into a city's own entry. A city
  // that supplies just greenButtonText therefore has no yellow or red label, and section() drops
  // those buttons.
  const own: Record<string, string> = isJsonMap(entry) && Object.keys(entry).length > 0 ? {} : { ...DEFAULT_TEXTS };
  if (isJsonMap(entry)) for (const [k, v] of Object.entries(entry)) if (typeof v === 'string') own[k] = v;
  // Fills gaps alone: a city's own maskTitle wins, and even an empty one is kept, which makes
  // title() draw nothing.
  for (const [k, v] of Object.entries(FIXED_TEXTS)) if (own[k] === undefined) own[k] = v;
  return own;
}

/**
 * The id goes into log and report text, so a missing order or a failing lookup gives '' instead of
 * breaking the mount.
 */
function currentOrderId(): string {
  try {
    return ZAVROrderCenter.shared.getCurrentOrder()?.orderId ?? '';
  } catch {
    return '';
  }
}

interface State {
  /**
   * 0 is waiting, 1 shows the form, 2 shows the failure view.
   */
  load: 0 | 1 | 2;
  /** The service's own words of a failed load (none when it said nothing). */
  failWords?: FailureWords | '';
  /**
   * Gives the order of the sections on screen. A name here is drawn if its matching item below was
   * also configured.
   */
  sections: string[];
  texts: Record<string, string>;
  allowUncooperative: boolean;
  /**
   * Undefined when the configuration has no such item; the answer is then neither asked for nor
   * sent. The same holds for mask and voucher.
   */
  health?: TaskItem<HealthCodeStatus>;
  mask?: TaskItem<WearMaskStatus>;
  voucher?: TaskItem<string>;
  /**
   * Recomputed when a colour or mask is chosen or an upload finishes; loading the configuration
   * leaves it as it is.
   */
  submitEnabled: boolean;
}

/** Records the passenger's health-code colour, mask and a photo of the code, and submits them. */
export class VerifyHealthQRCodeWidget extends Component<{ params: JsonMap }, State> {
  override state: State = { load: 0, sections: [], texts: {}, allowUncooperative: false, submitEnabled: false };
  private readonly taskId: number;
  private readonly speedKey: string;
  private readonly pageKey: string;
  /**
   * Set on a successful submission and read at unmount, where it selects the reported code.
   */
  private submitted = false;
  private mounted = false;

  constructor(props: { params: JsonMap }) {
    super(props);
    const p = props.params;
    this.speedKey = typeof p['_custom_speed_key_'] === 'string' ? p['_custom_speed_key_'] : '';
    this.pageKey = typeof p['_page_key_'] === 'string' ? p['_page_key_'] : '';
    this.taskId = readTaskId(p['taskId']);
  }

  /**
   * Requests carry the id as it was received, so the text '42' stays text, and a missing or null
   * one becomes 0. The parsed taskId serves the check at mount alone.
   */
  private get rawTaskId(): unknown {
    return this.props.params['taskId'] ?? 0;
  }

  /**
   * mounted must be set first, since fetchConfig consults it before it touches state. The fetch
   * and the empty post go out before the task id is checked, so they are sent even when the id is
   * 0.
   */
  override componentDidMount(): void {
    this.mounted = true;
    Metrics.record(this.speedKey, 'InitState');
    Logger.trace(TAG, 'InitState orderId: ' + currentOrderId());
    this.fetchConfig();
    this.sendEmpty();
    // Without a usable id the timing record is dropped, the case is reported with code 1001 and
    // the task ends. The unmount that follows still reports its own code.
    if (this.taskId === 0) {
      Metrics.remove(this.speedKey);
      const description = `task_id_emptyorderId ${currentOrderId()}, driverId ${DriverCenter.instance.driver.driverId}`;
      ZavRFennPlugins.trellReportException({ business: 'api_aspect', module: 'verify_task', type: 'passenger_health_code', description }).catch(() => {});
      Logger.trace(TAG, 'Close ' + description);
      ZavRFennPlugins.quib(METRIC, 1001).catch(() => {});
      this.endTask();
    }
  }

  /**
   * Reports 1000 after a successful submission and 999 otherwise, which includes the uncooperative
   * button and a missing task id.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    ZavRFennPlugins.quib(METRIC, this.submitted ? 1000 : 999).catch(() => {});
    this.sendEmpty();
  }

  /**
   * Posts to the submit path with the task id alone and no answers, at mount and again at unmount.
   * The result is not used and a failure is ignored.
   */
  private sendEmpty(): void {
    ZavRFennPlugins.post(HEALTH_SUBMIT_PATH, { taskId: this.rawTaskId }).catch(() => {});
  }

  /**
   * Announces the end of the task but removes nothing from the screen; that is left to listeners
   * of the event. Used for a missing id, a successful submission and an uncooperative passenger.
   */
  private endTask(): void {
    ZavRFennPlugins.carrierLog('ApiAspect', 'Popup', { info: 'onCloseTask' }).catch(() => {});
    ZAVEventBus.getInstance().postEvent(TASK_DID_CLOSE);
  }

  private context_(): ViewContext | null {
    return (ApiAspect.shared.context as ViewContext | undefined) ?? null;
  }

  /**
   * An arrow field because it is also handed to the failure view as its reload action and must
   * keep its this. Each run returns to the waiting state and clears the words of the previous
   * failure.
   */
  readonly fetchConfig = (): void => {
    if (this.mounted) this.setState({ load: 0, failWords: '' });
    const driverId = DriverCenter.instance.driver.driverId;
    ZavRFennPlugins.get(HEALTH_CONFIG_PATH, {
      params: { taskId: this.rawTaskId, driverId },
      callback: (data, error) => this.onConfig(data, error),
    }).catch(() => this.mounted && this.setState({ load: 2 }));
  };

  private onConfig(data: unknown, error: ZAVError | null): void {
    Metrics.record(this.speedKey, 'CityConfig');
    // The configuration holds texts and item names only; no passenger data.
    Logger.trace(TAG, `city/config ${error ? 'error ' + error.code : 'ok'}`);
    // The answer may arrive after an unmount; it is still logged and timed, but state is left
    // alone.
    if (!this.mounted) return;
    if (error || !isJsonMap(data) || !Array.isArray(data['configList']) || !Array.isArray(data['taskItemList'])) {
      this.setState({ load: 2, failWords: serviceMessage(error) });
      return;
    }
    // An item or section that does not read is left out and named; a list none of whose
    // entries reads shows the failure view.
    let items: JsonMap[];
    let sections: string[];
    try {
      items = readEntries(data['taskItemList'], 'taskItemList', asMap);
      sections = readEntries(data['configList'], 'configList', asString);
    } catch {
      // failWords keeps the '' set by fetchConfig, because the service itself reported no error
      // here.
      this.setState({ load: 2 });
      return;
    }
    // The explicit undefined values matter: setState merges, so an item left over from an earlier
    // load would survive if its key were simply absent.
    const next: Partial<State> = { health: undefined, mask: undefined, voucher: undefined };
    for (const item of items) {
      // true and 1 mean required; false and other numbers mean optional. Text such as '0' is not a
      // usable flag and counts as required.
      const fill = item['fillInType'];
      // An item without a usable flag counts as required: the safer reading for a check the authority asks for.
      const required = typeof fill === 'boolean' ? fill : typeof fill === 'number' ? fill === 1 : true;
      const name = item['itemName'];
      // Names other than these three are ignored, and when a name occurs twice the later item
      // wins.
      if (name === 'healthColorStatus') next.health = { required, itemName: name, value: HealthCodeStatus.unknown };
      else if (name === 'wearMask') next.mask = { required, itemName: name, value: WearMaskStatus.unknown };
      else if (name === 'healthVoucher') next.voucher = { required, itemName: name, value: '' };
    }
    // The uncooperative button is offered when this is missing, null or the number 0; 1, or the
    // text '0', hides it.
    const force = data['forceType'];
    const cityConfig = isJsonMap(data['cityConfig']) ? data['cityConfig'] : {};
    const cityId = DriverCenter.instance.driver.currentCity.id;
    this.setState({
      ...next,
      load: 1,
      allowUncooperative: force === undefined || force === null || force === 0,
      sections,
      texts: cityTexts(cityConfig, cityId),
    } as State);
  }

  /**
   * Optional and unconfigured items do not hold up the submission. With colour and photo both
   * required, choosing green still gives false until a non-empty photo link arrives.
   */
  private evaluate(s: State): boolean {
    if (s.health?.required && s.health.value === HealthCodeStatus.unknown) return false;
    if (s.mask?.required && s.mask.value === WearMaskStatus.unknown) return false;
    if (s.voucher?.required && !s.voucher.value) return false;
    return true;
  }

  private chooseHealth(status: HealthCodeStatus): void {
    Logger.trace(TAG, '健康码 HealthCodeStatus.' + HealthCodeStatus[status]);
    // The updater form builds on the latest state, so choices made in quick succession do not
    // overwrite each other. evaluate gets next, not s; with s the submit button would lag one
    // choice behind.
    this.setState((s) => {
      const next = { ...s, health: s.health ? { ...s.health, value: status } : s.health };
      return { ...next, submitEnabled: this.evaluate(next) };
    });
  }

  private chooseMask(status: WearMaskStatus): void {
    Logger.trace(TAG, '口罩 WearMaskStatus.' + WearMaskStatus[status]);
    // Same scheme as chooseHealth. Without a configured mask item, mask stays undefined and no
    // answer is made up.
    this.setState((s) => {
      const next = { ...s, mask: s.mask ? { ...s.mask, value: status } : s.mask };
      return { ...next, submitEnabled: this.evaluate(next) };
    });
  }

  private readonly onUploaded = (answer: Record<string, unknown>): void => {
    Logger.trace(TAG, '健康码图片 upload success');
    // An upload whose answer has no text link yields '', so a required photo keeps submit
    // disabled. After a retake, this also replaces the link of the earlier photo.
    const link = typeof answer['originalLink'] === 'string' ? answer['originalLink'] : '';
    this.setState((s) => {
      const next = { ...s, voucher: s.voucher ? { ...s.voucher, value: link } : s.voucher };
      return { ...next, submitEnabled: this.evaluate(next) };
    });
  };

  private readonly onPickFail = (e: { message: FailureWords; path: string }): void => {
    Logger.trace(TAG, '健康码图片 pick fail');
    if (this.mounted) ZAVToaster.showFail(this.context_(), e.message);
  };

  private readonly submit = (): void => {
    // The button is disabled in this case too; this check protects the method itself, whatever
    // calls it.
    if (!this.state.submitEnabled) return;
    Metrics.record(this.speedKey, 'onSubmit');
    const s = this.state;
    const body: Record<string, unknown> = { taskId: this.rawTaskId };
    const analytics: Record<string, unknown> = { task_id: this.rawTaskId, order_id: -999, passenger_id: -999 };
    // Keys come from the configuration and values are the enum numbers, so a green code is sent as
    // healthColorStatus: 1, while analytics gets the name 'green'. An optional item left
    // unanswered is still sent, as 0 or, for the photo, ''.
    if (s.health) {
      body[s.health.itemName] = s.health.value;
      analytics['health_code'] = HealthCodeStatus[s.health.value];
    }
    if (s.mask) {
      body[s.mask.itemName] = s.mask.value;
      // A yes-or-no figure: an unanswered question and a plain no both give false.
      analytics['mask_status'] = s.mask.value === WearMaskStatus.yes;
    }
    if (s.voucher) body[s.voucher.itemName] = s.voucher.value;
    Metrics.traceMC('c_zav_wue3rlet', 'b_zav_o9v2trpk_mc', this.pageKey, analytics);
    // The submission carries the passenger's health status and photo link: only its keys are logged.
    Logger.trace(TAG, 'submit ' + Object.keys(body).join(','));
    // Kept in a local so that showing and dismissing the loading cover use the same context, even
    // if the shared one changes meanwhile.
    const context = this.context_();
    // Not the submitted field: this local tracks the pending request for the loading cover, and
    // the callback marks it answered before the cover is dismissed.
    const submitted = requestAnswer(HEALTH_SUBMIT_PATH);
    Loading.showIn(context, { coverPage: submitted });
    ZavRFennPlugins.post(HEALTH_SUBMIT_PATH, body, {
      callback: (_data, error) => {
        submitted.answered();
        Logger.trace(TAG, `submit result error: ${error ? error.code : 'null'}`);
        if (this.mounted) Loading.dismissIn(context);
        if (!error) {
          Metrics.record(this.speedKey, 'SubmitSuccess');
          // Must be set before endTask: if the event unmounts the widget at once,
          // componentWillUnmount then already reports 1000 rather than 999. This branch also runs
          // after an unmount, so a late success still ends the task.
          this.submitted = true;
          this.endTask();
        } else if (this.mounted) {
          // The choices stay in state, so the driver can press submit again.
          ZAVToaster.showFailure(context, failureWords(error, '提交失败'), { look: 'tip' });
        }
      },
    }).catch(() => this.mounted && Loading.dismissIn(context));
  };

  /**
   * Ends the task without sending any answers; submitted stays false.
   */
  private readonly uncooperative = (): void => {
    Metrics.record(this.speedKey, 'UserUncooperate');
    Logger.trace(TAG, 'UserUncooperate');
    this.endTask();
  };

  private title(text: string | undefined): ReactNode {
    return text ? <div style={{ fontSize: 16, fontWeight: 600, color: '#1A1A1A', margin: '16px 0 10px' }}>{text}</div> : null;
  }

  /**
   * Draws a section when its name is known and its item was configured. With sections wearMask and
   * healthVoucher but just a wearMask item, the mask question alone appears.
   */
  private section(name: string, i: number): ReactNode {
    const { texts, health, mask, voucher } = this.state;
    if (name === 'healthColorStatus' && health) {
      // The dot colours are 32-bit ARGB numbers, which HealthCodeButton turns into CSS colours. A
      // button with an empty label is filtered out below.
      const buttons: [HealthCodeStatus, string, number][] = [
        [HealthCodeStatus.green, texts['greenButtonText'] ?? '', 0xff00b85c],
        [HealthCodeStatus.yellow, texts['yellowButtonText'] ?? '', 0xffffd100],
        [HealthCodeStatus.red, texts['redButtonText'] ?? '', 0xfff54c49],
      ];
      return (
        <div key={i} data-testid="section-health">
          {this.title(texts['taskItemTitle'])}
          <div style={{ display: 'flex', gap: 10 }}>
            {buttons
              .filter(([, label]) => label)
              .map(([status, label, dot]) => (
                <HealthCodeButton key={status} label={label} dot={dot} status={status} value={health.value} onTap={(st) => this.chooseHealth(st)} />
              ))}
          </div>
          {health.value === HealthCodeStatus.red ? <WarningBanner text="请告知无法为其提供服务" /> : null}
        </div>
      );
    }
    // ChooseImageWidget gets the pop-up's own params, from which it reads its picker settings. It
    // keeps the photo and progress itself; just the upload's answer comes back here.
    if (name === 'healthVoucher' && voucher) {
      return (
        <div key={i} data-testid="section-voucher">
          {this.title(texts['healthCodeImgTitle'])}
          <div style={{ fontSize: 12, color: '#999', lineHeight: '18px', marginBottom: 10 }}>{texts['healthCodeImgContent']}</div>
          <ChooseImageWidget params={this.props.params} onFail={this.onPickFail} onUploaded={this.onUploaded} />
        </div>
      );
    }
    // Choosing no shows a reminder but does not block submission, since evaluate accepts any
    // answer other than unknown. A red health code is treated the same way.
    if (name === 'wearMask' && mask) {
      return (
        <div key={i} data-testid="section-mask">
          {this.title(texts['maskTitle'])}
          <div style={{ display: 'flex', gap: 10 }}>
            <WearMaskButton status={WearMaskStatus.yes} value={mask.value} onTap={(st) => this.chooseMask(st)} />
            <WearMaskButton status={WearMaskStatus.no} value={mask.value} onTap={(st) => this.chooseMask(st)} />
          </div>
          {mask.value === WearMaskStatus.no ? <WarningBanner text="请提醒乘客佩戴口罩" /> : null}
        </div>
      );
    }
    return null;
  }

  override render(): ReactNode {
    const { load, sections, texts, allowUncooperative, submitEnabled } = this.state;
    if (load === 0)
      return (
        <div data-testid="health-loading" style={{ height: 260, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: 24, height: 24, border: '3px solid #E5E5E5', borderTopColor: '#2B60FF', borderRadius: '50%' }} />
        </div>
      );
    if (load === 2) return <ZAVFailWidget reloadAction={this.fetchConfig} checkNetworkAction={() => void ZavRFennPlugins.openSettingURL().catch(() => {})} message={this.state.failWords} />;
    return (
      <div data-testid="health-code" style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ maxHeight: 'calc(89vh - 48px - env(safe-area-inset-bottom, 0px))', overflowY: 'auto', padding: '0 20px 12px' }}>{sections.map((s, i) => this.section(s, i))}</div>
        <div style={{ borderTop: '0.5px solid #EDEDED', padding: '10px 20px 16px' }}>
          <div style={{ fontSize: 12, color: '#F54C49', lineHeight: '18px', marginBottom: 10 }}>{texts['warnContent']}</div>
          <div style={{ display: 'flex', gap: 10 }}>
            {allowUncooperative ? (
              <button type="button" data-testid="uncooperative" onClick={this.uncooperative} style={{ ...bottomButton, flex: 37, background: '#F5F5F5', color: '#333' }}>
                乘客不配合
              </button>
            ) : null}
            <button
              type="button"
              data-testid="submit"
              disabled={!submitEnabled}
              onClick={this.submit}
              style={{ ...bottomButton, flex: 63, background: '#0F0F0F', color: '#fff', opacity: submitEnabled ? 1 : 0.28 }}
            >
              确认无误，提交
            </button>
          </div>
        </div>
      </div>
    );
  }
}

/**
 * Spread first in each button's style so that later keys can override it. Being declared below the
 * class is fine, because render runs after the module has been evaluated.
 */
const bottomButton: CSSProperties = { height: 48, borderRadius: 8, border: 'none', fontSize: 16, fontWeight: 600 };

/**
 * The unselected border is transparent, not absent, so both states take up the same space and the
 * label does not shift on selection.
 */
const choiceStyle = (selected: boolean): CSSProperties => ({
  flex: 1,
  height: 44,
  borderRadius: 8,
  fontSize: 15,
  color: '#1A1A1A',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  boxSizing: 'border-box',
  background: selected ? '#EEF3FF' : '#F5F5F5',
  border: selected ? '1.5px solid #2B60FF' : '1.5px solid transparent',
});

/**
 * Drops the alpha byte and pads to six digits: 0xff00b85c is masked to 0x00b85c, prints as 'b85c'
 * and becomes '#00b85c'. Without the padding the leading zeros would be lost and the colour would
 * be wrong.
 */
const argb = (c: number) => '#' + (c & 0xffffff).toString(16).padStart(6, '0');

/**
 * Holds no state: selection follows from comparing value with status. Tapping the selected button
 * does nothing, so a choice can be changed but not cleared.
 */
export function HealthCodeButton(p: { label: string; dot: number; status: HealthCodeStatus; value: HealthCodeStatus; onTap: (s: HealthCodeStatus) => void }) {
  const selected = p.value === p.status;
  return (
    <button type="button" data-testid={`health-${HealthCodeStatus[p.status]}`} aria-pressed={selected} style={choiceStyle(selected)} onClick={() => !selected && p.onTap(p.status)}>
      <span style={{ width: 10, height: 10, borderRadius: 5, background: argb(p.dot) }} />
      {p.label}
    </button>
  );
}

/**
 * Works like HealthCodeButton, except that its label and picture follow from status instead of
 * being passed in.
 */
export function WearMaskButton(p: { status: WearMaskStatus; value: WearMaskStatus; onTap: (s: WearMaskStatus) => void }) {
  const selected = p.value === p.status;
  const worn = p.status === WearMaskStatus.yes;
  return (
    <button type="button" data-testid={`mask-${WearMaskStatus[p.status]}`} aria-pressed={selected} style={choiceStyle(selected)} onClick={() => !selected && p.onTap(p.status)}>
      <MaskIcon worn={worn} />
      {worn ? '已佩戴' : '未佩戴'}
    </button>
  );
}

/**
 * Information only; it has no button and does not affect what can be submitted.
 */
function WarningBanner({ text }: { text: string }) {
  return (
    <div data-testid="warning-banner" style={{ marginTop: 10, borderRadius: 6, padding: '8px 12px', display: 'flex', alignItems: 'center', gap: 6, color: '#fff', fontSize: 13, background: 'linear-gradient(90deg, #F54C49, #FF7A66)' }}>
      <WarningTipsIcon />
      {text}
    </div>
  );
}
