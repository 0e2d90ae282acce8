/**
 * The notice bar at the top of the stage cards: it shows the notice its notifier holds
 * (the first of the notice queue). The app's own notices (a new chain order, an
 * approaching way point) have their own views; server notices come as a scrolling line
 * (show type 1), a line with a button (2) or a card with buttons and a picture (3, 4).
 * Timed notices close themselves; buttons open pages or message the passenger, and a
 * closed notice is acknowledged to the service.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { isJsonMap, textForm } from '../../../platform';
import { ObservableValue } from '../../../platform';
import { DeliveryNotice, type ZAVRIntripButtonVO } from '../../../ordercenter/model/delivery_notice';
import { ZAVROrderStatus } from '../../../ordercenter/model/order_enums';
import { ZAVRConfirmDeliveryMsgRequest } from '../../../ordercenter/requests/order_center_requests';
import { ZAVROrderCenter } from '../../../ordercenter/zavr_order_center';
import { Kind } from '../../../plugins/config/convert';
import { LumoConfig } from '../../../plugins/config/lumo_config';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import { ZAVStatiisticType } from '../../../plugins/catalogue/logging_calls';
import { AppInfo } from '../../../plugins/settings/app_info';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVToaster } from '../../../ui_kit/hover/zav_toaster';
import { useViewContext } from '../../../view/view_context';
import { InTripImManager } from '../../intrip_im/in_trip_im_manager';
import { DayNightUtil } from '../../../ui_kit/screen/day_night_util';
import { InTripResUtil } from '../../config/in_trip_res_util';
import { InTripReporter } from '../../in_trip_reporter';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';
import { ChainOrderCard } from '../chain/chain_order_views';
import { NoticeIcon, PicLoadFailIcon } from './in_trip_icons';
import { CANCEL_LINK_ORDER_NOTICE, MessageNoticeQueue, SURE_WAY_POINT_NOTICE } from './message_notice_queue';
import { SpecialTextWidget, clampStyle, type SpecialTextStyle } from './zav_simple_text';

const TAG = 'MessageNoticeWidget';
export const NOTICE_SHOW_BID = 'b_zav_jlxksjyz_mv';
export const NOTICE_BUTTON_BID = 'b_zav_jlxksjyz_mc';
export const WAY_POINT_SHOW_BID = 'b_zav_e4gi2ozg_mv';
export const WAY_POINT_CONFIRM_BID = 'b_zav_e4gi2ozg_mc';
export const CHANGE_WAY_POINT_EVENT = 'changeWayPointNotify';
const MAX_ACK_REQUESTS = 3;

type Notifier<T> = ObservableValue<T>;
/**
 * Looked up at each call, so a tap handler or a resend works with the order current at that
 * moment, not the one seen at render.
 */
const currentOrder = () => ZAVROrderCenter.shared.getCurrentOrder();

/** The value of an observable; the view rebuilds when it changes. */
export function useObservable<T>(obs: Notifier<T> | null | undefined, fallback: T): T {
  // The subscribe function is new on each render, so React drops the listener and adds it again
  // then. The snapshot is compared by identity: a value changed in place, without a new object,
  // does not rebuild the view. Without an observable there is nothing to listen to and the
  // fallback is shown.
  return useSyncExternalStore(
    (cb) => {
      obs?.addListener(cb);
      return () => obs?.removeListener(cb);
    },
    () => (obs ? obs.value : fallback),
  );
}

function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; with the initial value alone the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

const colors = (night: boolean) => ({
  card: night ? '#25272B' : '#FFFFFF',
  text: night ? 0xe6ffffff : 0xe6000000,
  sub: night ? 0x99ffffff : 0x8c000000,
  emphasis: night ? 0xffff8844 : 0xffff6600,
  button: night ? '#3A3D43' : '#EEF3FF',
  buttonText: night ? '#6E95FF' : '#385DFF',
});

function styles(night: boolean, size: number): { normal: SpecialTextStyle; emphasis: SpecialTextStyle } {
  const c = colors(night);
  return { normal: { color: c.text, size, weight: 400 }, emphasis: { color: c.emphasis, size, weight: 600 } };
}

// ---- acknowledgement ----

/**
 * Tells the service the notice was closed. Sent only for a current order with an id,
 * at most three times for one close; an error answer is sent again while `stillShown`.
 */
export function requestNoticeMsg(key: string, count: number, stillShown: () => boolean = () => true): void {
  // Read again for each attempt. A missing or empty id ends the chain here, as does the third
  // failure in a row.
  const orderId = currentOrder()?.orderId;
  if (!orderId || count >= MAX_ACK_REQUESTS) {
    InTripLoggerUtil.error(TAG, 'requestNoticeMsg return ' + String(orderId ?? 'null') + ' ' + count);
    return;
  }
  new ZAVRConfirmDeliveryMsgRequest(orderId, key, true).query((_v, e) => {
    // A resend follows at once, without a pause. If each answer is an error, counts 0, 1 and 2
    // send and the call with 3 only logs, which makes three requests.
    if (e && stillShown()) requestNoticeMsg(key, count + 1, stillShown);
  });
}

/** Clears the server notice locally and shows the next one. */
function closePollNotice(notifier: Notifier<DeliveryNotice | undefined>): void {
  const queue = MessageNoticeQueue.get;
  // Cleared before `getFirst` is read, or the closed notice could be shown again. The app's own
  // notices stay queued, so a waiting way point moves up. The held id and stamp are forgotten too,
  // and the next server notice is compared with nothing but a stamp of 0.
  queue.updatePollNotice(null);
  notifier.value = queue.getFirst();
}

// ---- page addresses ----

/**
 * Whether a server-given address may be opened: the app's own page scheme (and its
 * editions'), a relative service path, or http(s). Anything else (script, file,
 * intent addresses) is refused.
 */
export function isOpenablePageUrl(url: string): boolean {
  const u = url.trim();
  if (/^velmorazav[a-z0-9]*:\/\//i.test(u)) return true;
  if (/^https?:\/\//i.test(u)) return true;
  // One leading slash is a path on the service; two would name another host, so that form is
  // refused.
  return u.startsWith('/') && !u.startsWith('//');
}

/**
 * Takes one string out of the button's JSON text. Missing data, broken JSON, a value that is not a
 * map and a field that is not a string all give undefined, while an empty string comes back as it
 * is: callers treat the first as an error and can handle the second on its own.
 */
function readAppendData(button: ZAVRIntripButtonVO, key: string): string | undefined {
  if (!button.appendData) return undefined;
  try {
    const data: unknown = JSON.parse(button.appendData);
    const v = isJsonMap(data) ? data[key] : undefined;
    return typeof v === 'string' ? v : undefined;
  } catch {
    return undefined;
  }
}

// ---- buttons ----

export interface NoticeMsgButtonProps {
  child: ReactNode;
  button: ZAVRIntripButtonVO | null | undefined;
  noticeKey: string;
  tipsType: string;
  /**
   * Only takes the notice off the screen; the button sends the acknowledgement itself, so a
   * handler that also sent one would double it.
   */
  onClose: () => void;
  testId?: string;
}

/** A tappable area over the whole child that runs its button's action. */
export function NoticeMsgButtonWidget(p: NoticeMsgButtonProps): ReactNode {
  const mounted = useMounted();
  const context = useViewContext();
  const close = () => {
    // Started before `onClose`, which may take this button down. From then on `mounted` is false
    // and an error answer is not followed by another request.
    requestNoticeMsg(p.noticeKey, 0, () => mounted.current);
    p.onClose();
  };
  const onTap = () => {
    if (!mounted.current) return;
    const b = p.button;
    InTripReporter.commonReport(NOTICE_BUTTON_BID, {
      custom: { order_id: currentOrder()?.orderId ?? '', tips_type: p.tipsType, button_name: b?.btnText ?? '' },
      statisticType: ZAVStatiisticType.MC,
    });
    if (!b) return InTripLoggerUtil.error(TAG, 'try dealWithMsg but buttonVO == null ');
    if (!b.btnAction) return InTripLoggerUtil.error(TAG, 'try dealWithMsg but btnAction isEmpty');
    // A missing or null flag keeps the notice open; only an explicit true closes it.
    const closes = b.btnClickCloseMsg === true;
    if (b.btnAction === 'OPEN_PAGE') {
      const url = readAppendData(b, 'pageUrl');
      if (url === undefined) return InTripLoggerUtil.error(TAG, 'try _openPage but content is null or pageUrl is null');
      // An empty or refused address opens nothing but still reaches the close below, so the user
      // can get rid of the notice. Unreadable data has already returned above and leaves it open.
      if (url === '') InTripLoggerUtil.trace(TAG, 'open page == null ');
      else if (!isOpenablePageUrl(url)) InTripLoggerUtil.error(TAG, 'refused to open page ' + url);
      else {
        InTripLoggerUtil.trace(TAG, 'open page ' + url);
        ZAVContainerAdapter.shared.openPage(url).catch((e: unknown) => InTripLoggerUtil.error(TAG, 'open page failed: ' + String(e)));
      }
      if (closes) close();
      return;
    }
    if (b.btnAction === 'SEND_IM_TO_PASSENGER') {
      // Order id, chat information and message text are needed in turn. If one is missing the tap
      // ends there, with the notice still shown and unacknowledged, so it can be tapped again.
      const orderId = currentOrder()?.orderId;
      if (!orderId) return InTripLoggerUtil.error(TAG, 'try _sendIMToPassenger but orderId isEmpty');
      const chatInfo = InTripImManager.instance.getChatMetaInfo(orderId);
      if (!chatInfo) return InTripLoggerUtil.error(TAG, 'try _sendIMToPassenger but chatInfo is null');
      const msg = readAppendData(b, 'imMsg');
      if (msg === undefined) return InTripLoggerUtil.error(TAG, 'try _sendIMToPassenger but content is null or imMsg is null');
      const failed = () => {
        // The toast is shown only while the button is on the screen; a failure that arrives after
        // it is gone shows nothing.
        if (mounted.current) ZAVToaster.show(context, '网络信号差，请重试');
      };
      ZavRFennPlugins.sendMessage(msg, chatInfo.toJson()).then(
        (code) => {
          if (code !== 0) failed();
        },
        (e: unknown) => {
          InTripLoggerUtil.error(TAG, 'send im failed: ' + String(e));
          failed();
        },
      );
      if (closes) close();
    }
  };
  return (
    <div data-testid={p.testId ?? 'notice-button'} onClick={onTap} style={{ cursor: 'pointer', minWidth: 0 }}>
      {p.child}
    </div>
  );
}

function ButtonFace(p: { text: string; night: boolean; maxWidth?: number }): ReactNode {
  const c = colors(p.night);
  return (
    <div
      style={{
        background: c.button,
        color: c.buttonText,
        fontSize: 14,
        fontWeight: 500,
        borderRadius: 8,
        height: 32,
        lineHeight: '32px',
        padding: '0 12px',
        textAlign: 'center',
        maxWidth: p.maxWidth,
        boxSizing: 'border-box',
        ...clampStyle(1),
      }}
    >
      {p.text}
    </div>
  );
}

// ---- countdown ----

export interface CountDownProps {
  notice: DeliveryNotice;
  seconds: number;
  onEnd: (notice: DeliveryNotice) => void;
  child: ReactNode;
}

/** Shows its child and calls `onEnd` once when the notice's seconds have passed. */
export function CountDownWidget(p: CountDownProps): ReactNode {
  // The timer effect runs once and would see only the first props. Rewriting this ref on each
  // render gives every tick the current limit, notice and callback.
  const latest = useRef(p);
  latest.current = p;
  // The empty dependency list keeps a re-render from restarting the count; a fresh count needs a
  // remount, which the bar gets from a `key`.
  useEffect(() => {
    let count = 0;
    let done = false;
    const timer = setInterval(() => {
      if (done) return;
      // With a limit of 3 the ticks at 1 s and 2 s leave the count at 1 and 2, and the tick at 3 s
      // ends it.
      count += 1;
      // The limit and notice of this moment count: a replaced notice ends as itself.
      if (count >= latest.current.seconds) {
        done = true;
        clearInterval(timer);
        latest.current.onEnd(latest.current.notice);
      }
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  return <>{p.child}</>;
}

// ---- marquee ----

/** Old style: copies of the text with 200 of space, standing 5 s, then running at 40 px/s. */
export function Marquee(p: { child: ReactNode; testId?: string }): ReactNode {
  const [offset, setOffset] = useState(0);
  // Keeps the latest target for the timer, whose closure was made on the first render and would
  // see `offset` as 0 for good.
  const last = useRef(0);
  useEffect(() => {
    const timer = setInterval(() => {
      // The offset goes from 0 to 200 at 5 s and to 400 at 10 s. Each step is a 5 s linear
      // transition, so 200 px in 5 s gives 40 px/s and the next step starts as the last one ends.
      const target = last.current + 200;
      if (target !== last.current) {
        last.current = target;
        setOffset(target);
      }
    }, 5000);
    return () => clearInterval(timer);
  }, []);
  const copies = [0, 1, 2, 3, 4, 5, 6, 7];
  return (
    <div data-testid={p.testId ?? 'marquee-old'} data-offset={offset} style={{ overflow: 'hidden', whiteSpace: 'nowrap', flex: 1, minWidth: 0 }}>
      <div style={{ display: 'inline-flex', transform: `translateX(${-offset}px)`, transition: offset ? 'transform 5s linear' : 'none' }}>
        {copies.map((i) => (
          <span key={i} style={{ display: 'inline-block', paddingRight: 200 }}>
            {p.child}
          </span>
        ))}
      </div>
    </div>
  );
}

/** The pass period in seconds of a text w wide in a box W wide; 0 when it fits. */
export function marqueePassSeconds(textWidth: number, boxWidth: number): number {
  if (textWidth < boxWidth) return 0;
  // Whole seconds, rounded down, from the text's width alone: 520 gives 10.4 and so 10. A text
  // under 50 gives 0 and stands still even in a narrower box.
  return Math.trunc(textWidth / 50);
}

/** New style: a text wider than its box runs through it from the right edge out to the left. */
export function SingleChildMarquee(p: { child: ReactNode; testId?: string }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLDivElement>(null);
  const [geo, setGeo] = useState({ w: 0, W: 0 });
  // Measures after every render and before the paint, because the text can change without this
  // component knowing. Storing the sizes only when they differ is what stops the render from
  // causing itself again.
  useLayoutEffect(() => {
    const W = box.current?.clientWidth ?? 0;
    const w = text.current?.scrollWidth ?? 0;
    if (W !== geo.W || w !== geo.w) setGeo({ w, W });
  });
  const period = marqueePassSeconds(geo.w, geo.W);
  // The test for a box width keeps a line still in a box without width: a text of 500 there would
  // have a period of 10.
  const runs = geo.W > 0 && geo.w >= geo.W && period > 0;
  // Keyframe names are shared by the whole page. With both widths in the name, two marquees of
  // different sizes cannot overwrite each other's path, and a changed size starts a new animation.
  // The path is box plus text: 800 px for 500 in 300, run in 10 s.
  const name = 'zav-marquee-' + String(geo.W) + '-' + String(geo.w);
  return (
    <div ref={box} data-testid={p.testId ?? 'marquee-new'} data-period={runs ? period : 0} style={{ position: 'relative', overflow: 'hidden', flex: 1, minWidth: 0, height: 22 }}>
      {runs ? <style>{`@keyframes ${name} { from { transform: translateX(${geo.W}px); } to { transform: translateX(${-geo.w}px); } }`}</style> : null}
      <div
        ref={text}
        style={{ position: 'absolute', left: 0, top: 0, whiteSpace: 'nowrap', animation: runs ? `${name} ${period}s linear infinite` : undefined }}
      >
        {p.child}
      </div>
    </div>
  );
}

// ---- server notice views ----

function NoticeImage(p: { night: boolean; notice: DeliveryNotice }): ReactNode {
  const url = (p.night ? p.notice.noticeContent?.iconNightUrl : p.notice.noticeContent?.iconDayUrl) ?? '';
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <NoticeIcon night={p.night} />;
  return <img src={url} alt="" width={20} height={20} onError={() => setFailed(true)} style={{ flex: 'none' }} />;
}

/** The text of a scrolling line; an empty one falls back to the stage's default text. */
export function marqueeText(notice: DeliveryNotice): string {
  const text = notice.noticeContent?.text ?? '';
  if (text) return text;
  const order = currentOrder();
  // An accepted order without a deadline has no text to build and ends with an empty line.
  if (order?.orderStatus === ZAVROrderStatus.RiderAcceptOrder && order.arriveDepDeadline) return InTripResUtil.inTripPickDefaultPoi(order.arriveDepDeadline);
  if (order?.orderStatus === ZAVROrderStatus.RiderArrived) return InTripResUtil.inTripWaitDefaultPoi();
  return '';
}

export function SingleLineMarqueeWidget(p: { notice: DeliveryNotice; night: boolean }): ReactNode {
  const useNew = LumoConfig.valueFor(Kind.bool, 'newMarqueeStyle', false);
  let text = marqueeText(p.notice);
  if (!AppInfo.shared.isRelease) {
    const marker = useNew ? '##NEW##' : '##OLD##';
    text += ' ' + marker;
  }
  const st = styles(p.night, 16);
  const line = <SpecialTextWidget text={text} normalStyle={st.normal} emphasisStyle={st.emphasis} maxLines={1} />;
  return (
    <div data-testid="notice-marquee" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 15px', height: 44 }}>
      <NoticeImage night={p.night} notice={p.notice} />
      {useNew ? <SingleChildMarquee child={line} /> : <Marquee child={line} />}
    </div>
  );
}

interface ServerViewProps {
  notice: DeliveryNotice;
  night: boolean;
  onClose: () => void;
}

export function SingleLineButtonWidget(p: ServerViewProps): ReactNode {
  const button = p.notice.noticeContent?.buttonList?.[0];
  const st = styles(p.night, 16);
  return (
    <div data-testid="notice-single-button" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 15px' }}>
      <NoticeImage night={p.night} notice={p.notice} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <SpecialTextWidget text={p.notice.noticeContent?.text ?? ''} normalStyle={st.normal} emphasisStyle={st.emphasis} maxLines={2} />
      </div>
      {button ? (
        <NoticeMsgButtonWidget
          button={button}
          noticeKey={p.notice.msgKey ?? ''}
          tipsType={p.notice.businessType ?? ''}
          onClose={p.onClose}
          child={<ButtonFace text={button.btnText ?? ''} night={p.night} maxWidth={110} />}
        />
      ) : null}
    </div>
  );
}

/** A picture shows for show type 4 with an http(s) address (tested lower-cased). */
export function showsNoticePicture(notice: DeliveryNotice): boolean {
  const pic = notice.noticeContent?.picUrl ?? '';
  return notice.msgShowType === 4 && pic !== '' && pic.toLowerCase().startsWith('http');
}

export function MultiButtonWidget(p: ServerViewProps): ReactNode {
  const content = p.notice.noticeContent;
  // Decides the layout as well: with a picture the text gets one line and the sub-text is left
  // out, without one it gets two lines and the sub-text below. A picture that fails to load is
  // replaced by an icon but still counts, so the layout does not jump.
  const withPic = showsNoticePicture(p.notice);
  const [picFailed, setPicFailed] = useState(false);
  const st = styles(p.night, 16);
  const sub = styles(p.night, 14);
  const buttons = (content?.buttonList ?? []).filter((b) => !!b);
  return (
    <div data-testid="notice-multi-button" style={{ padding: '12px 15px', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        {withPic ? (
          picFailed ? (
            <PicLoadFailIcon />
          ) : (
            <img
              data-testid="notice-picture"
              src={content?.picUrl}
              alt=""
              width={70}
              height={70}
              onError={() => setPicFailed(true)}
              style={{ flex: 'none', borderRadius: 8, objectFit: 'cover' }}
            />
          )
        ) : null}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <SpecialTextWidget text={content?.text ?? ''} normalStyle={st.normal} emphasisStyle={st.emphasis} maxLines={withPic ? 1 : 2} />
          {!withPic && content?.subText ? (
            <SpecialTextWidget testId="notice-sub-text" text={content.subText} normalStyle={{ ...sub.normal, color: colors(p.night).sub }} emphasisStyle={sub.emphasis} maxLines={1} />
          ) : null}
        </div>
      </div>
      {buttons.length ? (
        <div style={{ display: 'flex', gap: 9 }}>
          {buttons.map((b, i) => (
            <div key={i} style={{ flex: 1, minWidth: 0 }}>
              <NoticeMsgButtonWidget
                button={b}
                noticeKey={p.notice.msgKey ?? ''}
                tipsType={p.notice.businessType ?? ''}
                onClose={p.onClose}
                child={<ButtonFace text={b.btnText ?? ''} night={p.night} />}
              />
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

// ---- the app's own notices ----

/** The name of the order's way point at a notice id ("lng_lat"); the last exact match counts. */
export function wayPointName(id: string | undefined): string {
  // An id of `116.5_39.95` splits into longitude 116.5 and latitude 39.95. A missing or unreadable
  // half becomes 0, since `|| 0` also catches NaN.
  const [lngText, latText] = (id ?? '').split('_');
  const lng = Number.parseFloat(lngText ?? '') || 0;
  const lat = Number.parseFloat(latText ?? '') || 0;
  let name = '';
  // The numbers must be equal exactly, with no tolerance, so the id has to be written with the
  // point's full precision. The loop does not stop at a match, and no match leaves the name empty.
  for (const p of currentOrder()?.travelInfo?.passingbyPointList ?? []) if (p.longitude === lng && p.latitude === lat) name = p.name ?? '';
  return name;
}

export function WayPointWidget(p: { id: string | undefined }): ReactNode {
  const night = useObservable(DayNightUtil.get.isSunset, false);
  const c = colors(night);
  // Depends on the id, so a change of way point is reported again while a plain re-render is not.
  useEffect(() => {
    InTripReporter.commonReport(WAY_POINT_SHOW_BID, { custom: { order_id: currentOrder()?.orderId ?? '' }, statisticType: ZAVStatiisticType.MV });
  }, [p.id]);
  const [lngText, latText] = (p.id ?? '').split('_');
  // Posts the event and leaves the queue as it is: the notice stays on the bar until the queue and
  // the notifier are changed elsewhere.
  const onConfirm = () => {
    InTripReporter.commonReport(WAY_POINT_CONFIRM_BID, { custom: { order_id: currentOrder()?.orderId ?? '' }, statisticType: ZAVStatiisticType.MC });
    InTripLoggerUtil.trace('WayPointHelper', 'confirm way point arrived');
    ZAVEventBus.getInstance().postEvent(CHANGE_WAY_POINT_EVENT, {
      longitude: Number.parseFloat(lngText ?? '') || 0,
      latitude: Number.parseFloat(latText ?? '') || 0,
      scene: 2,
    });
  };
  return (
    <div data-testid="notice-way-point" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 15px' }}>
      <NoticeIcon night={night} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 13, color: night ? '#FFFFFF99' : '#0000008C' }}>即将到达途经点:</div>
        <div data-testid="way-point-name" style={{ fontSize: 16, fontWeight: 500, color: night ? '#FFFFFF' : '#0F0F0F', ...clampStyle(1) }}>
          {wayPointName(p.id)}
        </div>
      </div>
      <div data-testid="way-point-confirm" onClick={onConfirm} style={{ cursor: 'pointer' }}>
        <div style={{ background: c.button, color: c.buttonText, borderRadius: 8, height: 32, lineHeight: '32px', padding: '0 14px', fontSize: 14, fontWeight: 500 }}>确认到达</div>
      </div>
    </div>
  );
}

/** The chain-order notice: the notice icon and the chain order's card with its countdown. */
export function LinkOrderNotice(p: { night: boolean; countdownNotifier?: Notifier<number> | null }): ReactNode {
  // The notice itself carries only a key and an id; what the card shows is read from the current
  // order, with empty strings when it has no next order.
  const next = currentOrder()?.nextOrder;
  // Only the send card counts the window down; elsewhere the card shows a still 0.
  const [still] = useState(() => new ObservableValue(0));
  return (
    <div data-testid="notice-link-order" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 15px', borderRadius: 12 }}>
      <NoticeIcon night={p.night} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <ChainOrderCard orderId={next?.orderId ?? ''} isNight={p.night} categoryTips={next?.orderCategoryTips ?? ''} remainSeconds={p.countdownNotifier ?? still} />
      </div>
    </div>
  );
}

// ---- the bar ----

export interface MessageNoticeWidgetProps {
  /**
   * Must hold the queue's first notice. The bar takes what it shows from here, and closing a
   * server notice writes the queue's new first one back into it.
   */
  noticeNotifier: Notifier<DeliveryNotice | undefined>;
  countdownNotifier?: Notifier<number> | null;
  isNight: boolean;
}

function ServerNoticeView(p: ServerViewProps): ReactNode {
  const type = p.notice.msgShowType;
  // Keyed to the notice object, so one notice is reported once however often the bar renders. The
  // queue helps by keeping the held object when the same id is polled again.
  useEffect(() => {
    InTripReporter.commonReport(NOTICE_SHOW_BID, {
      custom: { order_id: currentOrder()?.orderId ?? '', tips_type: p.notice.businessType ?? '' },
      statisticType: ZAVStatiisticType.MV,
    });
  }, [p.notice]);
  if (type === 1) return <SingleLineMarqueeWidget notice={p.notice} night={p.night} />;
  if (type === 2) return <SingleLineButtonWidget {...p} />;
  return <MultiButtonWidget {...p} />;
}

/** The view a notice takes: 'link', 'wayPoint', 'server' (show types 1 to 4) or none. */
export function noticeViewKind(notice: DeliveryNotice | undefined): 'link' | 'wayPoint' | 'server' | undefined {
  if (!notice) return undefined;
  // Keys are tested before the show type because the queue makes the app's own notices without
  // one.
  if (notice.msgKey === CANCEL_LINK_ORDER_NOTICE) return 'link';
  if (notice.msgKey === SURE_WAY_POINT_NOTICE) return 'wayPoint';
  const t = notice.msgShowType;
  return t === 1 || t === 2 || t === 3 || t === 4 ? 'server' : undefined;
}

export function MessageNoticeWidget(p: MessageNoticeWidgetProps): ReactNode {
  const notice = useObservable(p.noticeNotifier, undefined);
  const mounted = useMounted();
  const kind = noticeViewKind(notice);
  if (!notice || !kind) {
    InTripLoggerUtil.debugOnly(TAG, 'no notice to show ' + textForm(notice?.msgShowType ?? null));
    return null;
  }
  let view: ReactNode;
  if (kind === 'link') view = <LinkOrderNotice night={p.isNight} countdownNotifier={p.countdownNotifier} />;
  else if (kind === 'wayPoint') view = <WayPointWidget id={notice.msgUuid} />;
  else {
    // A server notice is reported and acknowledged under an order id, so without a current order
    // nothing is shown; as this returns before the countdown is added, its time does not run
    // either.
    if (!currentOrder()) return null;
    view = <ServerNoticeView notice={notice} night={p.isNight} onClose={() => closePollNotice(p.noticeNotifier)} />;
  }
  // With a limit of 0, null or below 0 the notice stays until a button or a change of the queue
  // takes it away.
  if (notice.isLimitTime === true && (notice.limitSeconds ?? 0) > 0) {
    // The key makes a notice with another id start its count at 0, while a re-render with the same
    // id goes on counting.
    view = (
      <CountDownWidget
        key={notice.msgUuid ?? ''}
        notice={notice}
        seconds={notice.limitSeconds!}
        onEnd={(n) => {
          // Cleared first, so the next notice shows without waiting for the service. The
          // acknowledgement checks the bar's own flag, and the bar stays mounted even when it
          // shows nothing, so error answers are still followed by a resend after the notice is
          // gone.
          closePollNotice(p.noticeNotifier);
          requestNoticeMsg(n.msgKey ?? '', 0, () => mounted.current);
        }}
        child={view}
      />
    );
  }
  return (
    <div data-testid="message-notice" data-notice-kind={kind} data-show-type={notice.msgShowType ?? ''} style={{ background: colors(p.isNight).card, borderRadius: '18px 18px 0 0' }}>
      {view}
    </div>
  );
}

export { DeliveryNotice };
