/**
 * The round speed meter shown while the car is locked to the route: the speed in
 * km/h, turning red with a pulsing ring when the car is faster than a camera's limit.
 */
import { useEffect, useRef, useState } from 'react';
import { decimalFigure, type ShownFigure } from '../../../../platform/amounts';
import type { ValueNotifier } from '../../../../plugins/settings/value_notifier';
import { cssColor } from '../../../../ui_kit/screen/hex_color';
import { NAV_FONT } from '../../nav_assets';
import type { NaviSpeedInfo } from '../../nav_induction/zav_induction_adapter';
import { useObservableValue } from '../../../../platform/use_observable_value';
import { elapsedNow } from '../../../../platform/elapsed_clock';

export interface MeterColors {
  readonly number: number;
  readonly unit: number;
  readonly ring: number;
}

export const METER_BACKGROUND = 0xfffafafa;

export function meterColors(isNight: boolean, over: boolean): MeterColors {
  if (isNight) return over ? { number: 0xffe44539, unit: 0xffe44539, ring: 0xffe44539 } : { number: 0xff247bff, unit: 0xff247bff, ring: 0xff247bff };
  return over ? { number: 0xfff1092f, unit: 0xfff1092f, ring: 0xffdd3239 } : { number: 0xff2551f0, unit: 0xff2551f0, ring: 0xff2b60ff };
}

/** The speed as shown: "--" without one, at most 999. */
export function speedText(info: NaviSpeedInfo | undefined): ShownFigure | '--' {
  const speed = info?.currentSpeed ?? -1;
  if (speed < 0) return '--';
  return decimalFigure(Math.min(999, speed), 'navigation speed') ?? '--';
}

/** Ring width for an animation value a (0 to 500), 3 while the pulse is stopped. */
export function ringWidth(running: boolean, a: number): number {
  return running ? 3 + a * 0.004 : 3;
}

const PULSE_MS = 1000;

/** The animation value at a time into a forward-and-back pulse of 1 second each way. */
export function pulseValue(elapsedMs: number): number {
  const phase = elapsedMs % (2 * PULSE_MS);
  const t = phase <= PULSE_MS ? phase / PULSE_MS : 2 - phase / PULSE_MS;
  return t * 500;
}


export function NaviAutoMeter(props: { isNight: boolean; speedInfo: ValueNotifier<NaviSpeedInfo | undefined> | undefined }) {
  const info = useObservableValue(props.speedInfo);
  const over = info?.overLimit === true;
  const [a, setA] = useState(0);
  const started = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!over) {
      started.current = undefined;
      setA(0);
      return;
    }
    started.current = elapsedNow();
    let frame = 0;
    const tick = () => {
      setA(pulseValue(elapsedNow() - (started.current ?? 0)));
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [over]);
  const colors = meterColors(props.isNight, over);
  const ring = ringWidth(over, a);
  return (
    <div
      data-testid="nav-speed-meter"
      data-over={over ? '1' : '0'}
      style={{
        width: 60,
        height: 60,
        borderRadius: 30,
        boxSizing: 'border-box',
        background: cssColor(METER_BACKGROUND),
        boxShadow: `inset 0 0 0 ${ring}px ${cssColor(colors.ring)}, 0 2px 6px rgba(0,0,0,0.15)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: NAV_FONT,
        fontWeight: 600,
      }}
    >
      <div style={{ height: 1 }} />
      <div data-testid="nav-speed-meter-speed" style={{ fontSize: 26, lineHeight: 1, color: cssColor(colors.number) }}>
        {speedText(info)}
      </div>
      <div style={{ fontSize: 12, lineHeight: 0.7, marginTop: 4, color: cssColor(colors.unit) }}>km/h</div>
    </div>
  );
}
