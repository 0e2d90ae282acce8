/*
 * Lets a driver rate a passenger and sends the rating to the service. The page reads the order and
 * the rating from its parameters, loads the tag catalogue through the view model and then shows
 * the form. The form keeps its own working state and passes all of it to the page after each
 * change; the page keeps that copy for the submission and for usage traces. Submitting or going
 * back posts the same event, with needRequest telling listeners whether an evaluation was sent,
 * and then closes the page.
 */
import { countedFigure } from '../../platform/amounts';
import { Component, type ReactNode } from 'react';
import { failureWords } from '../../plugins/channel_manager/failure_words';
import { serviceMessage } from '../../plugins/channel_manager/service_message';
import { debugConsole } from '../../platform';
import { Kind } from '../../plugins/config/convert';
import { AppConfig } from '../../plugins/config/app_config';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import type { ZAVROrderReviewTagLabel } from '../../ordercenter/model/small_order_records';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { BasePageState, ZAVPageStatus } from '../../ui_kit/page/base_page_state';
import { cssColor } from '../../ui_kit/screen/hex_color';
import { NextFrameShowWidget } from '../../ui_kit/screen/next_frame_show_widget';
import { ZAVTripFinishStartWidget } from '../common/views/evaluate_views';
import { TripFinishConst, tripFinishAsset } from '../constants';
import { ZAVEvaluatePassengerTag, ZAVEvaluatePassengerViewModel, type ZAVEvaluatePassengerInfo } from './evaluate_passenger_view_model';
import { requestAnswer } from '../../plugins/catalogue/host_call_limits';

export const EVALUATE_CID = 'c_U2NQn';
/**
 * Measured with the string's length, which counts UTF-16 units, so an emoji usually uses up two or
 * more of the 80.
 */
export const COMMENT_MAX = 80;
/** An answer code the service gives for an evaluation it already holds: the driver's evaluation stands. */
export const EVALUATION_ALREADY_SENT = 8511;
const BLUE = 0xff2474ff;
const ORANGE = 0xffff7a1a;

/** The entry for a star: the first of the catalogue with that star, else an entry without fields. */
function currentTag(info: ZAVEvaluatePassengerInfo | null | undefined, star: number): ZAVEvaluatePassengerTag {
  // A missing info or a catalogue without a list ends in the same empty entry, so callers can read
  // its fields without a check and put in their own defaults.
  return info?.ratingTagVOS?.find((t) => t.star === star) ?? new ZAVEvaluatePassengerTag();
}

/**
 * Takes the focus from the active element, which closes an on-screen keyboard. The first check
 * lets the code run where there is no document.
 */
function blurFocus(): void {
  if (typeof document === 'undefined') return;
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * Each call carries the whole state of the form, not just the change. The tags list is the form's
 * live array, so the receiver sees later taps in it and must not modify it.
 */
type UpdateEvaluate = (star: number, tags: ZAVROrderReviewTagLabel[], comment: string, blacklist: boolean) => void;

interface EvaluateWidgetProps {
  info: ZAVEvaluatePassengerInfo;
  star: number;
  onUpdate: UpdateEvaluate;
}

/** Stars, the star's description and tags, the comment and the blacklist choice. */
export class ZAVEvaluatePassengerWidget extends Component<EvaluateWidgetProps> {
  /**
   * Both are read once, when the widget is created. Later props do not reach the form, so a new
   * catalogue or star needs a new instance.
   */
  private readonly info = this.props.info;
  private readonly onUpdate = this.props.onUpdate;
  star: number;
  description = '';
  tags: ZAVROrderReviewTagLabel[] = [];
  selected: ZAVROrderReviewTagLabel[] = [];
  comment = '';
  blacklist = false;

  constructor(props: EvaluateWidgetProps) {
    super(props);
    // The field defaults above are already set when this runs, so only the fields present in the
    // entry replace them. The page is not told, since it already holds the same star.
    const entry = currentTag(props.info, props.star);
    this.star = entry.star ?? props.star;
    if (entry.description !== undefined) this.description = entry.description;
    if (entry.tagList !== undefined) this.tags = entry.tagList;
  }

  /**
   * Every change ends here. The page receives the values first, then the form redraws itself,
   * because these are plain fields and React does not notice that they changed.
   */
  private update(): void {
    this.onUpdate(this.star, this.selected, this.comment, this.blacklist);
    this.forceUpdate();
  }

  readonly _startValueChanged = (star: number): void => {
    if (star === this.star) return;
    // A new array, not an emptied one: the page compares references to notice the change and still
    // needs the old array to report its ids.
    this.selected = [];
    // The choice is offered at one and two stars only, so a higher star must clear it or it would
    // be submitted unseen. Moving between one and two keeps it.
    if (this.blacklist && star >= 3) this.blacklist = false;
    const entry = currentTag(this.info, star);
    this.star = entry.star ?? star;
    this.description = entry.description ?? '';
    this.tags = entry.tagList ?? [];
    this.update();
  };

  private tapTag(tag: ZAVROrderReviewTagLabel): void {
    // Tags are matched by reference, which works because the buttons and the selection use the
    // same objects from the catalogue. The array is changed in place and keeps tap order: tapping
    // 403, 401 and then 403 again leaves 401.
    const i = this.selected.indexOf(tag);
    if (i >= 0) this.selected.splice(i, 1);
    else this.selected.push(tag);
    this.update();
  }

  private readonly onComment = (text: string): void => {
    // Text over the limit is dropped whole. The textarea is controlled, so without an update it
    // falls back to the last accepted text; pasting 100 characters into an empty field leaves it
    // empty.
    if (text.length > COMMENT_MAX) return;
    this.comment = text;
    this.update();
  };

  private readonly tapBlacklist = (): void => {
    this.blacklist = !this.blacklist;
    this.update();
  };

  override render(): ReactNode {
    // An already blacklisted passenger gets no choice, as there is nothing left to decide; the
    // submission sends true for him anyway.
    const showBlacklist = AppConfig.valueFor(Kind.bool, TripFinishConst.ZAVBlacklistSwitch, false) && this.info.isBlacklist !== true && (this.star === 1 || this.star === 2);
    const tagArea = (
      <div data-testid="evaluate-tags" style={{ maxHeight: 170, overflowY: 'auto', display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 10, padding: '0 20px' }}>
        {this.tags.map((tag, i) => {
          const on = this.selected.includes(tag);
          return (
            <button
              key={i}
              type="button"
              data-testid="evaluate-tag"
              aria-pressed={on}
              onClick={() => this.tapTag(tag)}
              style={{
                height: 35,
                padding: '0 14px',
                borderRadius: 18,
                fontSize: 14,
                cursor: 'pointer',
                color: cssColor(on ? BLUE : 0x99000000),
                border: '0.5px solid ' + cssColor(on ? BLUE : 0x33000000),
                background: on ? cssColor(0xffeff5ff) : '#fff',
              }}
            >
              {tag.name ?? ''}
            </button>
          );
        })}
      </div>
    );
    return (
      <div data-testid="evaluate-view" style={{ background: '#fff', borderRadius: 13, margin: 12, padding: '8px 0 16px' }}>
        <ZAVTripFinishStartWidget rating={this.star} editable onChanged={this._startValueChanged} />
        {this.description ? (
          <div data-testid="evaluate-description" style={{ textAlign: 'center', color: cssColor(ORANGE), fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', padding: '0 20px 12px' }}>
            {this.description}
          </div>
        ) : null}
        {this.tags.length > 0 ? <NextFrameShowWidget child={tagArea} placeholder={<div style={{ height: Math.min(170, 45 * Math.ceil(this.tags.length / 3)) }} />} /> : null}
        <div style={{ margin: '16px 20px 0' }}>
          <textarea
            data-testid="evaluate-comment"
            aria-label="评价内容"
            value={this.comment}
            placeholder={DynamicText.shared.valueFor('更多评价（80字以内）', { iosKey: 'zav_r_text_tripfinish_evaluate_text_placeholder', androidKey: 'evaluation_more' })}
            onChange={(e) => this.onComment(e.target.value)}
            style={{ width: '100%', height: 100, boxSizing: 'border-box', border: 'none', borderRadius: 8, background: cssColor(0xfff5f5f5), padding: 12, fontSize: 14, resize: 'none', fontFamily: 'inherit' }}
          />
          <div data-testid="evaluate-counter" style={{ textAlign: 'right', fontSize: 12, marginTop: 4 }}>
            <span style={{ color: cssColor(BLUE) }}>{countedFigure(this.comment.length)}</span>
            <span style={{ color: cssColor(0x66000000) }}>{'/' + COMMENT_MAX}</span>
          </div>
        </div>
        {showBlacklist ? (
          <div role="button" data-testid="evaluate-blacklist" aria-checked={this.blacklist} onClick={this.tapBlacklist} style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '12px 20px 0', cursor: 'pointer' }}>
            <img src={tripFinishAsset(this.blacklist ? 'assets/images/evaluate/icon_check_selected.png' : 'assets/images/evaluate/icon_check_normal.png')} width={18} height={18} alt="" />
            <span style={{ fontSize: 14, color: cssColor(0xd6000000), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {DynamicText.shared.valueFor('将乘客加入黑名单，不再接收他的订单', { iosKey: 'zav_r_text_tripfinish_evaluate_add_blacklist', androidKey: 'evaluation_blacklist_reminder' })}
            </span>
          </div>
        ) : null}
      </div>
    );
  }
}

/** The full-width submit button; its text follows the blacklist choice. */
export function ZAVEvaluateSubmitWidget({ blacklist, onSubmit }: { blacklist: boolean; onSubmit: () => void }) {
  const title = blacklist
    ? DynamicText.shared.valueFor('提交评价并拉黑乘客', { iosKey: 'zav_r_text_tripfinish_evaluate_submit_and_add_blacklist', androidKey: 'evaluation_submit_with_blacklist' })
    : DynamicText.shared.valueFor('提交评价', { iosKey: 'zav_r_text_tripfinish_evaluate_submit', androidKey: 'evaluation_submit' });
  return (
    <div style={{ padding: '8px 12px 16px' }}>
      <button type="button" data-testid="evaluate-submit" onClick={onSubmit} style={{ width: '100%', height: 60, borderRadius: 30, border: 'none', background: cssColor(0xff385dff), color: '#fff', fontSize: 18, fontWeight: 600, cursor: 'pointer' }}>
        {title}
      </button>
    </div>
  );
}

/** The passenger evaluation page: stars, tags, a comment and, at one or two stars, the blacklist. */
export class ZAVEvaluatePassengerPage extends BasePageState {
  orderId = '';
  star = 1;
  selectedTags: ZAVROrderReviewTagLabel[] = [];
  comment = '';
  blacklist = false;
  /**
   * Stays null until a load succeeds, and buildPage draws no form before that.
   */
  info: ZAVEvaluatePassengerInfo | null = null;
  readonly viewModel = new ZAVEvaluatePassengerViewModel();

  get pageName(): string {
    return TripFinishConst.ZAVEvaluatePassengerPage;
  }
  override get cid(): string {
    return EVALUATE_CID;
  }
  override get contentBackgroundColor(): number {
    return 0xfff7f7f7;
  }

  override initState(): void {
    super.initState();
    this.configAppBar({ pageTitle: '评价乘客', backgroundColor: 0xfff7f7f7 });
  }

  override didLoad(): void {
    debugConsole('LifeCycle -- _ZAVEvaluatePassengerHomeState.didLoad');
    this.reloadPage();
  }

  reloadPage(): void {
    const id = this.params['orderId'];
    const orderId = typeof id === 'string' ? id : '';
    const rating = this.params['rating'];
    // Without an order id or a rating the page neither asks for tags nor enters the loading state.
    // An id that is not a string counts as missing.
    if (!orderId || rating === undefined || rating === null) return;
    let star: number;
    // Text must be a whole number, so "4" gives 4 while "4.5" gives NaN. A real number is cut
    // instead: 4.7 gives 4.
    if (typeof rating === 'string') star = /^-?\d+$/.test(rating.trim()) ? parseInt(rating, 10) : NaN;
    else star = typeof rating === 'number' ? Math.trunc(rating) : NaN;
    // A rating that is not a whole star count starts the row empty; the driver taps a star.
    this.orderId = orderId;
    // Limits the row to 0 through 5: 9 becomes 5, -2 becomes 0, and NaN or an infinite number
    // becomes 0.
    this.star = Number.isFinite(star) ? Math.min(5, Math.max(0, star)) : 0;
    this.setPageStatus(ZAVPageStatus.Loading);
    this.viewModel.getEvaluatePassengerInfo(orderId, (info, error) => {
      // The answer may arrive after the page has been closed, when its state must no longer be
      // touched.
      if (!this.mounted) return;
      if (error) {
        this.setPageStatus(ZAVPageStatus.Fail, serviceMessage(error));
        return;
      }
      this.info = info;
      this.setPageStatus(ZAVPageStatus.Normal);
    });
  }

  /**
   * Compares the form's new values with the page's copy to decide what to trace, so both
   * comparisons must come before the assignments.
   */
  readonly _updateEvaluateData: UpdateEvaluate = (star, tags, comment, blacklist) => {
    if (star !== this.star) this.traceMC({ bid: 'b_r4oytbqq', custom: { order_id: this.orderId, star_level: star } });
    // This compares references. Taps under one star change the same array and trace nothing; a
    // star change brings a new array, and the ids traced are those of the old one, for example
    // _202_201.
    if (tags !== this.selectedTags) {
      const code = this.selectedTags.map((t) => '_' + String(t.id)).join('');
      this.traceMC({ bid: 'b_bujgea1a', custom: { order_id: this.orderId, label_code: code } });
    }
    this.star = star;
    this.selectedTags = tags;
    this.comment = comment;
    // Only the submit button depends on the page's copy, and only through this flag, so the other
    // changes need no redraw of the page.
    if (blacklist !== this.blacklist) {
      this.blacklist = blacklist;
      this.setState(() => {});
      this.traceMC({ bid: 'b_oplylmow' });
    }
  };

  readonly _submitAction = (): void => {
    const tagIds = this.selectedTags.map((t) => String(t.id)).join(',');
    // The form hides the choice for a passenger who is already blacklisted, so its own flag stays
    // false; the loaded mark takes precedence and true is sent.
    const setBlacklist = this.info?.isBlacklist === true ? true : this.blacklist;
    ZAVLoading.showForAction(this.viewContext, requestAnswer('the evaluation'));
    this.viewModel.submitEvaluatePassengerInfo({ orderId: this.orderId, star: this.star, content: this.comment, tagIds, setBlacklist }, (error) => {
      ZAVLoading.dismiss();
      // An evaluation the service already holds ends like a success, since sending it again could
      // not change the outcome for the driver.
      if (!error || error.code === EVALUATION_ALREADY_SENT) {
        this._hideKeyboard();
        ZAVEventBus.getInstance().postEvent(TripFinishConst.ZAVDidSubmitEvaluateInfoNotification, { needRequest: true });
        void ZAVContainerAdapter.shared.closeContext(this.viewContext).catch((e: unknown) => debugConsole('[evaluate] close failed: ' + String(e)));
        return;
      }
      // On any other error the page stays open with its input intact, so the driver can submit
      // again.
      if (this.mounted) ZAVToaster.showFailure(this.viewContext, failureWords(error));
    });
  };

  override pop(): void {
    this._hideKeyboard();
    // Tells listeners that the page closed without an evaluation. A submission closes the
    // container directly and does not pass through here, so it posts only its own event.
    ZAVEventBus.getInstance().postEvent(TripFinishConst.ZAVDidSubmitEvaluateInfoNotification, { needRequest: false });
    void ZAVContainerAdapter.shared.closeContext(this.viewContext).catch((e: unknown) => debugConsole('[evaluate] close failed: ' + String(e)));
  }

  _hideKeyboard(): void {
    if (this.mounted) blurFocus();
  }

  buildPage(): ReactNode {
    if (!this.info) return <div data-testid="evaluate-page" />;
    return (
      <div
        data-testid="evaluate-page"
        onClick={(e) => {
          // Clicks on the form and the button bubble up to this element too. The comparison lets
          // only a click on the bare background drop the focus, so a tap into the comment keeps
          // it.
          if (e.target === e.currentTarget) this._hideKeyboard();
        }}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
      >
        <ZAVEvaluatePassengerWidget info={this.info} star={this.star} onUpdate={this._updateEvaluateData} />
        <ZAVEvaluateSubmitWidget blacklist={this.blacklist} onSubmit={this._submitAction} />
      </div>
    );
  }
}
