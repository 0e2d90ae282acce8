/**
 * The road-event report: two taps in two bottom popups (a kind, then a sub-kind),
 * uploaded with the driver's position and the host's extra fields. The popup closes
 * itself 8 seconds after it was last shown or a sub-kind was tapped.
 */
import { useState } from 'react';
import { failureWords, textWords } from '../../../../plugins/channel_manager/failure_words';
import { Loading } from '../../../../ui_kit/hover/loading';
import { Popup } from '../../../../ui_kit/hover/popup';
import { ZAVToaster } from '../../../../ui_kit/hover/zav_toaster';
import { kitAssetUrl } from '../../../../ui_kit/hover/kit_assets';
import { DayNightUtil } from '../../../../ui_kit/screen/day_night_util';
import type { ViewContext } from '../../../../ui_kit/screen/view_context';
import { ScreenUtil } from '../../../../view/screen_util';
import { textForm } from '../../../../platform';
import { NavLoggerUtil } from '../../../utils/nav_logger_util';
import { NAV_FONT } from '../../nav_assets';
import { safeImageUrl, UGCReasonListRequest, UGCReportReasonRequest, type UGCReasonItem, type UGCReasonList } from './ugc_requests';
import { requestAnswer } from '../../../../plugins/catalogue/host_call_limits';

const TAG = 'UGC';
/**
 * Counted from the latest of two events: a popup appearing or a sub-kind being tapped.
 */
const AUTO_CLOSE_MS = 8000;
const WIDGETS_PACKAGE = 'zav_r_fenn_widgets';

/** The log line of a host's road-event parameters: they carry places, so it goes encrypted. */
export function logUgcReportParams(tag: string, params: Record<string, unknown>): void {
  NavLoggerUtil.report(tag, { str: 'ugcReportClicked params: ' + textForm(params), encrypt: true });
}

/**
 * Everything here is optional. The extra parameters are laid over the built-in upload fields, so a
 * key with the same name replaces the built-in value. The two callbacks run on the tap itself,
 * before the next popup or the upload, so onSubReasonChosen does not mean that the report arrived.
 */
export interface UGCOpenOptions {
  extraParams?: Record<string, unknown>;
  onReasonChosen?: (reason: UGCReasonList) => void;
  onSubReasonChosen?: (item: UGCReasonItem) => void;
}

/**
 * Settled once per opening and handed to both popups, so the second step looks like the first even
 * if day turns to night in between.
 */
interface PopupLook {
  night: boolean;
  background: number;
  closeImage: string;
}

export class UGC {
  /**
   * Set while the list loads and again once a popup has appeared. tryCloseUGCView takes undefined
   * to mean that nothing is open.
   */
  _context: ViewContext | undefined;
  /**
   * The latest list request, kept so that a new opening or a close can cancel it.
   */
  _request: UGCReasonListRequest | undefined;
  _timer: ReturnType<typeof setInterval> | undefined;
  /** The popup now shown, so a late removal of the previous one forgets nothing. */
  private _popupIndex = -1;

  tryOpenUGCView(context: ViewContext, o: UGCOpenOptions = {}): void {
    // Set before the request goes out, so a close can already take effect while the list is
    // loading.
    this._context = context;
    // Drops the answer of an earlier opening, which would otherwise put up a second popup.
    this._request?.cancel();
    const night = DayNightUtil.get.sunsetNotifier.value;
    const look: PopupLook = {
      night,
      background: night ? 0xff1e1e1e : 0xffffffff,
      closeImage: kitAssetUrl(night ? 'assets/images/ic_popup_close_dark.png' : 'assets/images/ic_popup_close.png', WIDGETS_PACKAGE),
    };
    Loading.showIn(context, { coverPage: requestAnswer('the report reasons') });
    const request = new UGCReasonListRequest();
    this._request = request;
    request.query((list, error) => {
      Loading.dismissIn(context);
      // The loading phase is over. After an error nothing is open, so a later close must do
      // nothing; after a success the popup sets the context again when it appears.
      this._context = undefined;
      if (error) {
        ZAVToaster.showFailure(context, failureWords(error));
        return;
      }
      // An answer that is not a map arrives with neither list nor error, and then shows as an
      // empty grid.
      this._showPopup(context, look, '上报问题', (
        <UGCOneLevelReasonWidget isNight={night} list={list ?? []} onTap={(reason) => this._onReason(context, look, reason, o)} />
      ));
    });
  }

  /**
   * Swaps the first popup for the second, whose title is the kind's secondName. The old popup may
   * report its removal at once or only after the new one is up: in the first case the new popup's
   * appear restores the timer and context, in the second the index check in disappear ignores the
   * report.
   */
  private _onReason(context: ViewContext, look: PopupLook, reason: UGCReasonList, o: UGCOpenOptions): void {
    o.onReasonChosen?.(reason);
    Popup.dismissEntry(context, this._popupIndex);
    this._showPopup(context, look, reason.secondName, <UGCTwoLevelReasonWidget isNight={look.night} reason={reason} onTap={(item) => this._onSubReason(context, item, o)} />);
  }

  private _onSubReason(context: ViewContext, item: UGCReasonItem, o: UGCOpenOptions): void {
    o.onSubReasonChosen?.(item);
    // Gives the upload a full eight seconds from the tap, whatever was left of the previous count.
    this._restartTimer();
    Loading.showIn(context, { coverPage: requestAnswer('the report') });
    new UGCReportReasonRequest(item, o.extraParams).query((message, error) => {
      Loading.dismissIn(context);
      // After a failure the popup stays, so the driver can tap again until the timer started by
      // this tap runs out.
      if (error) {
        ZAVToaster.showFailure(context, failureWords(error));
        return;
      }
      ZAVToaster.showSuccess(context, textWords(message, '上报成功'));
      Popup.dismissEntry(context, this._popupIndex);
    });
  }

  private _showPopup(context: ViewContext, look: PopupLook, title: string, content: React.ReactNode): void {
    // Declared ahead of the call because disappear compares against it, while the number is known
    // only when showWidget returns.
    let index = -1;
    index = Popup.showWidget(context, content, {
      title: <UGCPopupTitle text={title} isNight={look.night} />,
      backgroundColor: look.background,
      closeButtonImage: look.closeImage,
      appear: () => {
        this._restartTimer();
        this._context = context;
      },
      disappear: () => {
        // With popup 4 replaced by popup 5, a late disappear of 4 stops here. Without this check
        // it would end the timer of popup 5 and clear its context, and neither the timer nor the
        // host could close it any more.
        if (index !== this._popupIndex) return;
        this._stopTimer();
        this._context = undefined;
        this._popupIndex = -1;
      },
    });
    this._popupIndex = index;
  }

  /** Closes whatever is open; the scene only goes to the log. */
  tryCloseUGCView(scene: number): void {
    // The timer and the host both come through here. Without a context the call leaves no trace,
    // not even a log line.
    const context = this._context;
    if (!context) return;
    // True only while the list is loading. The cancel keeps the answer from opening a popup, and
    // the loading cover is taken down here because the callback that normally does so belongs to
    // the cancelled request.
    if (this._request?.running) {
      this._request.cancel();
      Loading.dismissIn(context);
      ZAVToaster.showFail(context, '数据请求中断，请稍后重试');
    }
    Popup.dismissAll();
    NavLoggerUtil.report(TAG, { str: 'UGC close with scene: ' + scene });
    this._stopTimer();
    this._context = undefined;
  }

  private _restartTimer(): void {
    // Clearing first keeps a single interval alive; a forgotten older one would close the popup
    // too early.
    this._stopTimer();
    // Scene 5 marks the automatic close in the log. A tick that finds a context also stops the
    // timer, so the interval does not go on after closing.
    this._timer = setInterval(() => this.tryCloseUGCView(5), AUTO_CLOSE_MS);
  }

  private _stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}

export function UGCPopupTitle(props: { text: string; isNight: boolean }) {
  return (
    <div data-testid="ugc-title" style={{ textAlign: 'center', fontWeight: 700, fontSize: 18, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: props.isNight ? '#FFFFFF' : '#1E1E1E', fontFamily: NAV_FONT }}>
      {props.text}
    </div>
  );
}

/**
 * Draws an empty square of the same 24 by 24 when the address is refused or loading fails, so the
 * button keeps its layout. A failure is remembered for as long as the element stays mounted.
 */
function ReasonImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const safe = safeImageUrl(url);
  if (!safe || failed) return <div style={{ width: 24, height: 24 }} />;
  return (
    <img
      alt=""
      src={safe}
      style={{ width: 24, height: 24 }}
      onError={() => {
        NavLoggerUtil.report(TAG, { str: 'load image exception: ' + safe });
        setFailed(true);
      }}
    />
  );
}

/**
 * The pressed background is spread after the caller's style and so wins over it while the pointer
 * is down. Leaving the button also ends the pressed look, since the release may then happen
 * elsewhere.
 */
function PressableButton(props: { children: React.ReactNode; onTap: () => void; style: React.CSSProperties; pressedBackground: string; testId: string }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      data-testid={props.testId}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={props.onTap}
      style={{ ...props.style, ...(pressed ? { background: props.pressedBackground } : null), cursor: 'pointer', fontFamily: NAV_FONT }}
    >
      {props.children}
    </button>
  );
}

/** The first step: the kinds as picture buttons, four to a row. */
export function UGCOneLevelReasonWidget(props: { isNight: boolean; list: UGCReasonList[]; onTap: (reason: UGCReasonList) => void }) {
  const night = props.isNight;
  // The 60 is the grid's side padding, 30 on each side: a screen 375 wide gives 78.75 per cell.
  // Only the sign is used, to fix the rows at 108 once the width is known to exceed the padding;
  // the columns share the width by themselves.
  const cellWidth = (ScreenUtil.shared.screenWidth - 60) / 4;
  return (
    <div data-testid="ugc-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', padding: '0 30px', gridAutoRows: cellWidth > 0 ? 108 : undefined, boxSizing: 'border-box' }}>
      {props.list.map((reason, i) => (
        <div key={`${reason.id}-${i}`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 12 }}>
          <PressableButton
            testId="ugc-kind"
            onTap={() => props.onTap(reason)}
            pressedBackground={night ? '#3A3A3C' : '#EEF0F3'}
            style={{ width: 54, height: 54, borderRadius: 13, border: `1px solid ${night ? '#48484A' : '#E3E5E8'}`, background: night ? '#2C2C2E' : '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}
          >
            <ReasonImage url={night ? reason.nightImage : reason.dayImage} />
          </PressableButton>
          <div style={{ marginTop: 12, fontSize: 13, color: night ? '#FFFFFF' : '#1E1E1E', whiteSpace: 'nowrap' }}>{reason.name}</div>
        </div>
      ))}
    </div>
  );
}

/** The second step: the sub-kinds as text buttons in a wrapping flow. */
export function UGCTwoLevelReasonWidget(props: { isNight: boolean; reason: UGCReasonList; onTap: (item: UGCReasonItem) => void }) {
  const night = props.isNight;
  return (
    <div data-testid="ugc-flow" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-start', alignContent: 'flex-start', columnGap: 9, rowGap: 5, padding: '8px 20px 24px', minHeight: 60 }}>
      {props.reason.list.map((item, i) => (
        <PressableButton
          key={`${item.id}-${i}`}
          testId="ugc-sub-kind"
          onTap={() => props.onTap(item)}
          pressedBackground={night ? '#3A3A3C' : '#E6E8EC'}
          style={{ borderRadius: 6, border: 'none', background: night ? '#2C2C2E' : '#F3F4F6', color: night ? '#FFFFFF' : '#1E1E1E', fontSize: 14, padding: '9px 14px' }}
        >
          {item.name}
        </PressableButton>
      ))}
    </div>
  );
}
