/*
 * Draws the rating block of an order card and turns a tap on a star into a delayed callback to the
 * parent. The outer function picks the form: without review info it shows an editable row starting
 * at 0, with review info a fixed row plus tags and text. The row keeps its own copy of the rating,
 * so a tap lights the stars at once while the parent hears of it through a timer. Disposal undoes
 * both the event bus registration and the timers still running.
 */
import { countedFigure } from '../../../platform/amounts';
import type { ReactNode } from 'react';
import { isJsonMap } from '../../../platform';
import { DynamicText } from '../../../plugins/config/dynamic_text';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import type { ZAVROrderReviewInfo } from '../../../ordercenter/model/small_order_records';
import { BaseState } from '../../../ui_kit/page/base_state';
import { cssColor } from '../../../ui_kit/screen/hex_color';
import { TripFinishConst, tripFinishAsset } from '../../constants';

export interface ZAVTripFinishStartWidgetProps {
  rating: number;
  editable: boolean;
  /**
   * Without a callback a tap is ignored altogether, even on an editable row.
   */
  onChanged?: ((star: number) => void) | null;
}

/** The row of five stars; an editable row reports a tapped star 50 ms after showing it. */
export class ZAVTripFinishStartWidget extends BaseState<ZAVTripFinishStartWidgetProps> {
  /**
   * Local copy, because a tap has to light stars before the parent hands down a new rating.
   */
  rating = this.props.rating;
  /**
   * Timers still waiting to report a star. Each removes itself when it fires, so only pending ones
   * are left for dispose to cancel.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  override initState(): void {
    super.initState();
    // The handler is an arrow field, so it keeps its instance and is the identical function object
    // when dispose passes it to unregister.
    ZAVEventBus.getInstance().register(TripFinishConst.ZAVDidSubmitEvaluateInfoNotification, this.onSubmitEvent);
  }

  override didUpdateWidget(old: ZAVTripFinishStartWidgetProps): void {
    // Only a changed prop replaces the local copy. With the prop at 0 and star 4 tapped, a parent
    // update that still says 0 leaves four stars lit.
    if (old.rating !== this.props.rating) this.rating = this.props.rating;
  }

  override dispose(): void {
    ZAVEventBus.getInstance().unregister(TripFinishConst.ZAVDidSubmitEvaluateInfoNotification, this.onSubmitEvent);
    // Drops reports not yet made, so onChanged is not called for a disposed row; a star tapped
    // less than 50 ms before goes unreported.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }

  /** The evaluation page closed: without a sent evaluation the row shows itself afresh. */
  private readonly onSubmitEvent = (payload: unknown): void => {
    if (!this.props.editable) return;
    // Only a needRequest of exactly true stops here; a payload that is no map, or lacks the key,
    // goes on to the redraw.
    if (isJsonMap(payload) && payload['needRequest'] === true) return;
    this.setState(() => {});
  };

  private tap(star: number): void {
    // Read once at tap time, so the timer calls this callback even if the props change within the
    // 50 ms.
    const onChanged = this.props.onChanged;
    if (!this.props.editable || !onChanged) return;
    this.rating = star;
    this.setState(() => {});
    // Each tap gets its own timer and none replaces another: tapping 2 and then 4 in quick
    // succession reports 2, then 4.
    const t = setTimeout(() => {
      this.timers.delete(t);
      onChanged(star);
    }, 50);
    this.timers.add(t);
  }

  build(): ReactNode {
    return (
      <div data-testid="star-row" data-rating={this.rating} style={{ display: 'flex', justifyContent: 'center' }}>
        {[1, 2, 3, 4, 5].map((i) => {
          // A rating of 3 lights stars 1 to 3; 0 lights none, and 5 or more lights the whole row.
          const lit = i <= this.rating;
          return (
            <div key={i} role="button" aria-label={countedFigure(i) + '星'} data-testid="star" data-lit={lit ? 'true' : 'false'} onClick={() => this.tap(i)} style={{ padding: '13px 6.5px', cursor: this.props.editable ? 'pointer' : 'default' }}>
              <img src={tripFinishAsset(lit ? 'assets/images/orderDetail/icon_rating_review_star_highlighted.png' : 'assets/images/orderDetail/icon_rating_review_star.png')} width={30} height={30} alt="" style={{ display: 'block' }} />
            </div>
          );
        })}
      </div>
    );
  }
}

/** The evaluation block of an order card: five stars before the driver rated, the rating afterwards. */
export function ZAVTripFinishEvaluateWidget({ reviewInfo, onStarChanged }: { reviewInfo?: ZAVROrderReviewInfo | null; onStarChanged: (star: number) => void }) {
  const heading = DynamicText.shared.valueFor('匿名评价乘客', { iosKey: 'zav_r_text_tripfinish_evaluateview_tip', androidKey: 'evaluation_anonymous' });
  let body: ReactNode;
  // Once review info arrives, the fragment below takes this row's place, so React mounts a new row
  // instead of updating the tapped one.
  if (!reviewInfo) {
    body = <ZAVTripFinishStartWidget rating={0} editable onChanged={onStarChanged} />;
  } else {
    // A missing rating counts as 0, which hides the stars rather than showing five unlit ones.
    // Tags and text are decided separately.
    const rating = reviewInfo.rating ?? 0;
    const tags = reviewInfo.tagList ?? [];
    body = (
      <>
        {rating !== 0 ? <ZAVTripFinishStartWidget rating={rating} editable={false} /> : null}
        {tags.length > 0 ? (
          <div data-testid="review-tags" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 9, padding: '0 12px' }}>
            {tags.map((t, i) => (
              <span key={i} style={{ border: '0.5px solid ' + cssColor(0x33000000), borderRadius: 4, padding: '4px 8px', fontSize: 12, color: cssColor(0xd6000000) }}>
                {t.name ?? ''}
              </span>
            ))}
          </div>
        ) : null}
        {reviewInfo.content ? (
          <div data-testid="review-content" style={{ textAlign: 'center', fontSize: 12, color: cssColor(0xff666666), marginTop: 9, padding: '0 12px', wordBreak: 'break-word' }}>
            {reviewInfo.content}
          </div>
        ) : null}
      </>
    );
  }
  return (
    <div data-testid="evaluate-block">
      <div style={{ position: 'relative', height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: '50%', height: 0.5, background: cssColor(0x1e000000) }} />
        <span style={{ position: 'relative', background: '#fff', border: '0.5px solid ' + cssColor(0x1e000000), borderRadius: 10, padding: '1px 8px', fontSize: 12, color: cssColor(0x99000000), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '70%' }}>
          {heading}
        </span>
      </div>
      <div style={{ height: 10 }} />
      {body}
      <div style={{ height: 16 }} />
    </div>
  );
}
