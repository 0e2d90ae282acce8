import { Component } from 'react';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { elapsedNow, elapsedSince } from '../../platform/elapsed_clock';

export const PIN_RUN_MS = 600;

/** A value from `from` to `to` over the part [a, b] of a run, on a curve. */
function tween(t: number, a: number, b: number, from: number, to: number, curve: (x: number) => number = (x) => x): number {
  const x = t <= a ? 0 : t >= b ? 1 : (t - a) / (b - a);
  return from + (to - from) * curve(x);
}
const decelerate = (x: number) => 1 - (1 - x) * (1 - x);

export interface PinFrame {
  stickTop: number;
  stickHeight: number;
  firstRingSize: number;
  firstRingOpacity: number;
  secondRingSize: number;
  secondRingOpacity: number;
  dotSize: number;
}

/**
 * The pin at a moment `t` (0 to 1) of its 600 ms run: at rest the stick and dot grow
 * and two rings spread and fade; while dragging they shrink and the rings stay hidden.
 */
export function pinFrame(t: number, dragging: boolean): PinFrame {
  const d = dragging ? 1 : 0;
  return {
    stickTop: tween(t, 0, 0.3, 22 + 5 * d, 22 + 5 * (1 - d)),
    stickHeight: tween(t, 0, 0.3, 20 + 7 * d, 20 + 7 * (1 - d)),
    firstRingSize: tween(t, 0, 0.8, 30, 80),
    firstRingOpacity: dragging ? 0 : tween(t, 0, 0.8, 1, 0, decelerate),
    secondRingSize: tween(t, 0.2, 1.0, 30, 80),
    secondRingOpacity: dragging ? 0 : tween(t, 0.2, 1.0, 1, 0, decelerate),
    dotSize: tween(t, 0, 0.2, 22 + 5 * d, 22 + 5 * (1 - d), decelerate),
  };
}

interface PinProps {
  /** 0 while the camera moves, 1 at rest. */
  cameraState: number;
}

/** The anchor pin over the map centre; every rebuild by the page replays its drop or lift. */
export class ZAVPin extends Component<PinProps, { t: number }> {
  override state = { t: 0 };
  private frame: number | null = null;
  private start = 0;
  private runs = 0;

  override componentDidMount(): void {
    this.startAnimation();
  }

  override componentDidUpdate(): void {
    if (this.lastRun !== this.renders) this.startAnimation();
  }

  private renders = 0;
  private lastRun = -1;

  private startAnimation(): void {
    this.lastRun = this.renders;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.runs++;
    this.start = elapsedNow();
    const tick = () => {
      const t = Math.min(1, elapsedSince(this.start) / PIN_RUN_MS);
      this.setState({ t });
      this.frame = t < 1 ? requestAnimationFrame(tick) : null;
    };
    this.setState({ t: 0 });
    this.frame = requestAnimationFrame(tick);
  }

  override shouldComponentUpdate(next: PinProps, nextState: { t: number }): boolean {
    // A new pin from the page is a new run; a tick only redraws.
    if (next !== this.props) this.renders++;
    return next !== this.props || nextState.t !== this.state.t;
  }

  override componentWillUnmount(): void {
    fireAndForget(ZavRFennPlugins.varlo('zavHeatVC: pin animation onPageDispose, self = ZAVPin#' + this.runs), 'pin varlo');
    if (this.frame !== null) cancelAnimationFrame(this.frame);
  }

  override render() {
    const f = pinFrame(this.state.t, this.props.cameraState === 0);
    const ring = (size: number, opacity: number) => (
      <div style={{ position: 'absolute', width: size, height: size, borderRadius: '50%', background: 'rgba(0,0,0,0.54)', opacity }} />
    );
    return (
      <div data-testid="heat-pin" data-camera-state={this.props.cameraState} style={{ position: 'relative', width: 80, height: 80, pointerEvents: 'none' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ height: f.stickTop + f.stickHeight, display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: f.stickTop }} />
            <div style={{ width: 3, height: f.stickHeight, background: '#000', borderRadius: 1.5 }} />
          </div>
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {ring(f.firstRingSize, f.firstRingOpacity)}
          {ring(f.secondRingSize, f.secondRingOpacity)}
          <div style={{ position: 'absolute', width: f.dotSize, height: f.dotSize, borderRadius: '50%', background: '#000' }} />
          <div style={{ position: 'absolute', width: 7, height: 7, borderRadius: '50%', background: '#fff' }} />
        </div>
      </div>
    );
  }
}
