import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { elapsedNow, elapsedSince } from '../../platform';
import { BaseState } from '../page/base_state';
import { ScreenUtil } from '../screen/screen_util';

/** The share of the track past which a release confirms. */
export const SLIDE_CONFIRM_RATIO = 0.6;
const SLIDE_MS = 300;
const FRAME_MS = 16;

/** The track of a bar across the screen: its width less the 44 points of margin and handle; 300 without a screen. */
export function slideTrackWidth(screenWidth = ScreenUtil.shared.screenWidth): number {
  const w = screenWidth - 44;
  return w > 0 ? w : 300;
}

export interface SlideToConfirmProps {
  title: ReactNode;
  /** Called once the bar has run out, with the action that brings it back to its start. */
  onSlide?: ((reset: () => void) => void) | null;
  /** Blue surface and orange reveal by default. */
  surfaceColor?: string;
  revealColor?: string;
  height?: number;
  testId?: string;
  /** A text at the right end of the surface. */
  rightText?: ReactNode;
  /** Size of the centred title; 18 by default. */
  titleSize?: number;
  /** What shows around the bar (its backing); transparent by default. */
  backingColor?: string;
  /** Outer margin of the bar; "0 6px 15px" by default. */
  margin?: string;
  /** Called when a release falls short and the bar slides back. */
  onShortRelease?: (() => void) | null;
}

/**
 * A plain slide-to-confirm bar: the driver drags the surface to the right; released
 * beyond 60 % of the track it runs out and hands the owner its slide action with a
 * reset action, released earlier it slides back. It sends nothing itself.
 */
export class SlideToConfirm extends BaseState<SlideToConfirmProps> {
  position = 0;
  startX = 0;
  released = true;
  /** No slide animation runs: a press may start a drag. */
  get ready(): boolean {
    return this.animation === null;
  }
  private animation: ReturnType<typeof setInterval> | null = null;

  get trackWidth(): number {
    return slideTrackWidth();
  }

  /** Animates the bar to its start, or out to the screen's width, then tells `done`. */
  slideReset(done: (() => void) | null, toStart: boolean): void {
    this.stopAnimation();
    const from = this.position;
    const to = toStart ? 0 : this.trackWidth + 44;
    const began = elapsedNow();
    const tick = () => {
      const t = Math.min(1, elapsedSince(began) / SLIDE_MS);
      this.position = from + (to - from) * t;
      this.forceRebuild();
      if (t >= 1) {
        this.stopAnimation();
        done?.();
      }
    };
    this.animation = setInterval(tick, FRAME_MS);
  }

  /** The release rule: past the ratio the bar runs out and the owner's action follows. */
  handleSlideFinish(): void {
    const ratio = this.position / this.trackWidth;
    if (ratio >= SLIDE_CONFIRM_RATIO) {
      this.slideReset(() => this.widget.onSlide?.(() => this.slideReset(null, true)), false);
    } else {
      this.widget.onShortRelease?.();
      this.slideReset(null, true);
    }
  }

  private stopAnimation(): void {
    if (this.animation) clearInterval(this.animation);
    this.animation = null;
  }

  private forceRebuild(): void {
    // The drag follows the pointer frame by frame: no deferred rebuild here.
    if (this.mounted) this.forceUpdate();
  }

  override dispose(): void {
    this.stopAnimation();
    super.dispose();
  }

  readonly onPointerDown = (e: ReactPointerEvent): void => {
    // A new drag starts only from rest: not during a drag, not while the bar moves.
    if (!this.released || !this.ready) return;
    this.released = false;
    this.startX = e.screenX;
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  readonly onPointerMove = (e: ReactPointerEvent): void => {
    if (this.released || e.buttons === 0) return;
    if (e.screenX > this.startX) {
      this.position = e.screenX - this.startX;
      this.forceRebuild();
    }
  };
  readonly onPointerUp = (): void => {
    if (this.released) return;
    this.handleSlideFinish();
    this.released = true;
  };
  readonly onPointerCancel = (): void => {
    this.released = true;
    this.slideReset(null, true);
  };

  build(): ReactNode {
    const height = this.widget.height ?? 63;
    const track = this.trackWidth;
    const opacity = Math.max(0, Math.min(1, this.position / track));
    const hideSurface = this.position > track + 44;
    return (
      <div
        data-testid={this.widget.testId ?? 'slide-to-confirm'}
        data-position={Math.round(this.position)}
        style={{
          position: 'relative',
          height,
          margin: this.widget.margin ?? '0 6px 15px',
          borderRadius: 13,
          overflow: 'hidden',
          flex: 'none',
          touchAction: 'none',
          userSelect: 'none',
          background: this.widget.backingColor ?? 'transparent',
        }}
      >
        <div style={{ position: 'absolute', inset: 0, background: this.widget.revealColor ?? '#FF8A1F', opacity, display: 'flex', alignItems: 'center', paddingLeft: 24 }}>
          <svg width="17" height="12" viewBox="0 0 17 12" aria-hidden>
            <path d="M1.5 6.2l4.6 4.3L15.5 1.5" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </div>
        {hideSurface ? null : (
          <div
            data-testid="slide-surface"
            onPointerDown={this.onPointerDown}
            onPointerMove={this.onPointerMove}
            onPointerUp={this.onPointerUp}
            onPointerCancel={this.onPointerCancel}
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: this.position,
              right: -this.position,
              borderRadius: 13,
              background: this.widget.surfaceColor ?? '#2F6BFF',
              padding: 6,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              cursor: 'grab',
            }}
          >
            <svg width="50" height="50" viewBox="0 0 50 50" aria-hidden style={{ flex: 'none' }}>
              <rect width="50" height="50" rx="10" fill="#fff" />
              <path d="M18 16l8 9-8 9M26 16l8 9-8 9" fill="none" stroke={this.widget.surfaceColor ?? "#2F6BFF"} strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
            <div
              data-testid="slide-title"
              style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', color: '#fff', fontSize: this.widget.titleSize ?? 18, fontWeight: 600, pointerEvents: 'none' }}
            >
              {this.widget.title}
            </div>
            {this.widget.rightText ? (
              <div style={{ position: 'absolute', right: 18, color: '#fff', fontSize: 18, fontWeight: 700, pointerEvents: 'none' }}>{this.widget.rightText}</div>
            ) : null}
          </div>
        )}
      </div>
    );
  }
}
