import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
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
}

/**
 * A plain slide-to-confirm bar: the driver drags the surface to the right; released
 * beyond 60 % of the track it runs out and hands the owner its slide action with a
 * reset action, released earlier it slides back. It sends nothing itself.
 */
export class SlideToConfirm extends BaseState<SlideToConfirmProps> {
  position = 0;
  startX = 0;
  released = false;
  private animation: ReturnType<typeof setInterval> | null = null;

  get trackWidth(): number {
    return slideTrackWidth();
  }

  /** Animates the bar to its start, or out to the screen's width, then tells `done`. */
  slideReset(done: (() => void) | null, toStart: boolean): void {
    this.stopAnimation();
    const from = this.position;
    const to = toStart ? 0 : this.trackWidth + 44;
    const began = Date.now();
    const tick = () => {
      const t = Math.min(1, (Date.now() - began) / SLIDE_MS);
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
    this.released = false;
    this.startX = e.screenX;
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  readonly onPointerMove = (e: ReactPointerEvent): void => {
    if (this.released || e.buttons === 0) return;
    if (e.screenX > this.startX) {
      this.stopAnimation();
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
        style={{ position: 'relative', height, margin: '0 6px 15px', borderRadius: 13, overflow: 'hidden', flex: 'none', touchAction: 'none', userSelect: 'none' }}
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
              <path d="M18 16l8 9-8 9M26 16l8 9-8 9" fill="none" stroke="#2F6BFF" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
            <div style={{ flex: 1, textAlign: 'center', color: '#fff', fontSize: 18, fontWeight: 600, paddingRight: 50 }}>{this.widget.title}</div>
          </div>
        )}
      </div>
    );
  }
}
