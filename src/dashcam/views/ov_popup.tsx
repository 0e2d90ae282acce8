import { useEffect, useRef, type ReactNode } from 'react';
import { singleton } from '../../platform';
import { WillPopScope } from '../../view/back_scope';
import { navigatorOf } from '../../view/hover_navigator';
import type { ViewContext } from '../../view/view_context';
import { ZAVDialogRoute } from '../../view/zav_dialog_route';
import { ScreenUtil } from '../../view/screen_util';
import { Log } from '../ov_log';
import { dashcamAsset } from './common_widget_constants';
import { RoundCornerButton } from './ov_small_views';

type Action = (() => void) | null | undefined;

export const TIP_RED = 'assets/images/common/orvel_tip_red.png';
export const TIP_YELLOW = 'assets/images/common/orvel_tip_yellow.png';

/** One request for a link popup. */
export class OVPopModel {
  constructor(
    readonly priority: number,
    readonly context: ViewContext,
    readonly title: string,
    readonly o: { message?: string | null; content?: ReactNode; leftTitle?: string | null; rightTitle?: string; leftAction?: Action; rightAction?: Action } = {},
  ) {}
  get message(): string | null | undefined {
    return this.o.message;
  }
  get content(): ReactNode {
    return this.o.content;
  }
  get leftTitle(): string | null | undefined {
    return this.o.leftTitle;
  }
  get rightTitle(): string {
    return this.o.rightTitle ?? '';
  }
  get leftAction(): Action {
    return this.o.leftAction;
  }
  get rightAction(): Action {
    return this.o.rightAction;
  }
}

export interface OVBottomPopupProps {
  title: string;
  message?: string | null;
  content?: ReactNode;
  icon: string;
  leftTitle?: string | null;
  rightTitle?: string | null;
  leftAction?: Action;
  rightAction?: Action;
}

/** The white card that rises from the bottom: icon, title, message or view, and one or two pill buttons. */
export function OVBottomPopupWidget(p: OVBottomPopupProps) {
  const width = ScreenUtil.shared.screenWidth || 375;
  const hasLeft = !!p.leftTitle;
  const hasRight = !!p.rightTitle;
  return (
    <div data-testid="ov-popup" style={{ background: '#FFFFFF', borderRadius: '20px 20px 0 0', minHeight: width * 0.742, boxSizing: 'border-box', padding: '28px 20px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src={dashcamAsset(p.icon)} width={56} height={56} alt="" />
      <div data-testid="ov-popup-title" style={{ marginTop: 14, fontSize: 19, fontWeight: 700, color: '#1A1A1A', textAlign: 'center', lineHeight: '26px' }}>
        {p.title}
      </div>
      <div data-testid="ov-popup-body" style={{ marginTop: 10, fontSize: 14, color: '#666A73', textAlign: 'center', lineHeight: '21px', alignSelf: 'stretch', flex: 1 }}>
        {p.content ?? p.message ?? ''}
      </div>
      <div style={{ display: 'flex', gap: 12, alignSelf: 'stretch', marginTop: 22 }}>
        {hasLeft ? (
          <div style={{ flex: 1 }}>
            <RoundCornerButton testId="ov-popup-left" width="100%" height={48} title={p.leftTitle} backgroundColor="#F2F3F5" textStyle={{ color: '#1A1A1A', fontWeight: 600, fontSize: 16 }} onPressed={() => p.leftAction?.()} />
          </div>
        ) : null}
        {hasRight ? (
          <div style={{ flex: 1 }}>
            <RoundCornerButton testId="ov-popup-right" width="100%" height={48} title={p.rightTitle} backgroundColor="#000000" textStyle={{ color: '#FFFFFF', fontWeight: 600, fontSize: 16 }} onPressed={() => p.rightAction?.()} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The sheet around a popup: a dimmed page, the card sliding up. A tap outside does not close
 * it; the back key does what the popup's way out does (its left button, or closing it when it
 * has only one), so the driver is never held on the page by a popup.
 */
function BottomSheet({ children, onBack }: { children: ReactNode; onBack: () => void }) {
  const card = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = card.current;
    if (el && typeof el.animate === 'function') el.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], { duration: 250, easing: 'ease-out' });
  }, []);
  return (
    <WillPopScope
      onWillPop={() => {
        onBack();
        return false;
      }}
    >
      <div data-testid="ov-popup-sheet" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
        <div ref={card} style={{ paddingBottom: 'env(safe-area-inset-bottom)', background: '#FFFFFF', borderRadius: '20px 20px 0 0' }}>
          {children}
        </div>
      </div>
    </WillPopScope>
  );
}

export const OVBottomPopupWidgetUtil = {
  /**
   * Shows the popup as a modal sheet on the page; resolves when its route ends. The back key
   * runs `onBack`, which closes the popup its own way (by default it only takes it away).
   */
  popup(context: ViewContext, popup: ReactNode, onBack: () => void = () => OVBottomPopupWidgetUtil.dismiss(context)): Promise<unknown> {
    return navigatorOf(context).push(new ZAVDialogRoute('OVBottomPopup', () => <BottomSheet onBack={onBack}>{popup}</BottomSheet>));
  },
  /** Pops the top route of the page. */
  dismiss(context: ViewContext): void {
    const nav = navigatorOf(context);
    if (nav.canPop()) nav.pop();
  },
};

/**
 * One link popup at a time, ranked by priority: a popup of equal or lower priority
 * than the one on show is dropped; a higher one replaces it through its left action.
 */
export class OVPopupManager {
  private static readonly _slot = singleton(() => new OVPopupManager());
  current: OVPopModel | null = null;

  constructor() {
    const existing = OVPopupManager._slot.peek();
    if (existing) return existing;
    OVPopupManager._slot.adopt(this);
  }

  static get _sharedInstance(): OVPopupManager {
    return new OVPopupManager();
  }

  addPopModel(model: OVPopModel): void {
    const shown = this.current;
    if (shown && shown.priority >= model.priority) {
      Log.d(`OVPopupManager drop ${model.title}: ${shown.title} (${shown.priority}) on show`);
      return;
    }
    if (shown) {
      // A popup without a left action cannot close itself: it is taken away directly.
      if (shown.leftAction) shown.leftAction();
      else OVBottomPopupWidgetUtil.dismiss(shown.context);
    }
    this.current = model;
    const clear = () => {
      if (this.current === model) this.current = null;
    };
    const left = () => {
      model.leftAction?.();
      clear();
    };
    const view = (
      <OVBottomPopupWidget
        icon={TIP_RED}
        title={model.title}
        message={model.message}
        content={model.content}
        leftTitle={model.leftTitle}
        rightTitle={model.rightTitle}
        leftAction={left}
        rightAction={() => {
          model.rightAction?.();
          clear();
        }}
      />
    );
    // The back key is the popup's 取消 (every left action closes its popup); one with no left
    // button is only taken away.
    const back = () => {
      if (model.leftAction) left();
      else {
        OVBottomPopupWidgetUtil.dismiss(model.context);
        clear();
      }
    };
    // However the popup goes (its page closes too), it stops blocking later popups.
    OVBottomPopupWidgetUtil.popup(model.context, view, back).then(clear, clear);
  }

  cleanModel(): void {
    this.current = null;
  }
}

/** The delete confirmation of the video pages (not ranked by the manager). */
export class OVDeleteConfirmDialog {
  private popup: ReactNode = null;
  private shown = false;

  constructor(
    readonly context: ViewContext,
    readonly onCancel?: Action,
    readonly onConfirm?: Action,
  ) {}

  get isShowing(): boolean {
    return this.shown;
  }

  show(): void {
    // The back key is its 取消.
    const cancel = () => {
      this.onCancel?.();
      this.dismiss();
    };
    this.popup = (
      <OVBottomPopupWidget
        icon={TIP_YELLOW}
        title="确认删除视频？"
        content={<div style={{ textAlign: 'center' }}>误删重要视频平台可通过技术手段帮助恢复（4小时以内）</div>}
        leftTitle="取消"
        rightTitle="删除"
        leftAction={cancel}
        rightAction={() => {
          this.onConfirm?.();
          this.dismiss();
        }}
      />
    );
    this.shown = true;
    OVBottomPopupWidgetUtil.popup(this.context, this.popup, cancel).then(
      () => (this.shown = false),
      () => (this.shown = false),
    );
  }

  dismiss(): void {
    if (!this.shown) return;
    this.shown = false;
    OVBottomPopupWidgetUtil.dismiss(this.context);
  }
}
