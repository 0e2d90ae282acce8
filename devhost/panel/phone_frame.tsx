import { useEffect, useRef, useState } from 'react';
import type { HostPlatformName } from '../../src/platform';
import type { DevHost } from '../dev_host';
import { frameChromeOf, type FrameChrome } from '../dashcam/frame_chrome';
import { HostPageStandIn } from '../host_page_stand_in';
import { followFocusIn } from '../host_state/keyboard';
import { KeyboardPicture } from '../host_state/keyboard_picture';
import { APP_FRAME_TEST_ID } from './app_frame';
import { useWorldNotKept, WorldNotKeptCover } from '../world/world_not_kept_cover';

/** Status bar and bottom safe area of each platform, in CSS pixels. */
export const SAFE_AREAS: Record<HostPlatformName, { top: number; bottom: number }> = {
  ios: { top: 47, bottom: 34 },
  android: { top: 28, bottom: 20 },
  other: { top: 0, bottom: 0 },
};

/** Milliseconds from now to the start of the next minute on the phone's clock. */
function untilNextMinute(): number {
  const d = new Date();
  return 60_000 - (d.getSeconds() * 1000 + d.getMilliseconds());
}

/** The longest the status bar waits before it reads the phone's clock again. */
const CLOCK_LOOK_MS = 1000;

/**
 * The status bar's hours and minutes: it turns when the minute does, as a phone's does, and
 * follows a step of the phone's clock (a time sync, a clock set by hand) within a second.
 */
export function usePhoneClock(): string {
  const text = () => new Date().toTimeString().slice(0, 5);
  const [now, setNow] = useState(text);
  useEffect(() => {
    // Each turn waits afresh for the next minute, or a second at most: a late timer does not push
    // the later ones late, and a clock stepped meanwhile shows at the next look. The first also
    // catches a minute that began between the drawing and this effect. An unchanged text draws nothing.
    let t: ReturnType<typeof setTimeout> | undefined;
    const turn = () => {
      setNow(text());
      t = setTimeout(turn, Math.min(untilNextMinute(), CLOCK_LOOK_MS));
    };
    turn();
    return () => clearTimeout(t);
  }, []);
  return now;
}

const Signal = () => (
  <svg width="17" height="11" viewBox="0 0 17 11" aria-hidden="true">
    {[0, 1, 2, 3].map((i) => (
      <rect key={i} x={i * 4.5} y={8 - i * 2.6} width="3" height={3 + i * 2.6} rx="0.8" fill="currentColor" />
    ))}
  </svg>
);

const Wifi = () => (
  <svg width="15" height="11" viewBox="0 0 15 11" aria-hidden="true">
    <path d="M7.5 10.5 5.4 8.2a3 3 0 0 1 4.2 0Z M3.4 6.2a5.8 5.8 0 0 1 8.2 0l-1.3 1.3a4 4 0 0 0-5.6 0Z M1.2 4a8.9 8.9 0 0 1 12.6 0l-1.3 1.3a7 7 0 0 0-10 0Z" fill="currentColor" />
  </svg>
);

const Battery = ({ level }: { level: number }) => (
  <svg width="25" height="12" viewBox="0 0 25 12" aria-hidden="true">
    <rect x="0.5" y="0.5" width="21" height="11" rx="3" fill="none" stroke="currentColor" opacity="0.45" />
    <rect x="2" y="2" width={(18 * level) / 100} height="8" rx="1.6" fill="currentColor" />
    <rect x="23" y="4" width="1.6" height="4" rx="0.8" fill="currentColor" opacity="0.45" />
  </svg>
);

/**
 * The phone around the system: the platform's status bar (with the notch on iOS)
 * over the top safe area, the home indicator or gesture bar under the bottom one,
 * and the system's web view between them.
 */
/** Follows the frame's orientation and bars, which the system's calls and the panel change. */
function useFrameChrome(host: DevHost | undefined): FrameChrome {
  const [chrome, setChrome] = useState<FrameChrome>(() => (host ? frameChromeOf(host).value : { landscape: false, barsHidden: false }));
  useEffect(() => {
    if (!host) return;
    const v = frameChromeOf(host);
    const on = () => setChrome(v.value);
    v.addListener(on);
    on();
    return () => v.removeListener(on);
  }, [host]);
  return chrome;
}

export function PhoneFrame({ platform, appUrl, host }: { platform: HostPlatformName; appUrl: string; host?: DevHost }) {
  const clock = usePhoneClock();
  const chrome = useFrameChrome(host);
  const safe = chrome.barsHidden ? { top: 0, bottom: 0 } : SAFE_AREAS[platform];
  const turned = chrome.landscape ? { width: 812, height: 375 } : undefined;
  const frame = useRef<HTMLIFrameElement>(null);
  // A page that keeps none of its changes takes no input at all under its cover: no pointer, no
  // focus, no key (a trip driven from the keyboard would be lost as one tapped).
  const covered = useWorldNotKept(host) !== undefined;
  // The keyboard comes up and goes with the focus of the app's fields, as a phone's does.
  useEffect(() => (host && frame.current ? followFocusIn(host, frame.current) : undefined), [host]);
  return (
    <div className={`phone ${platform}`} data-testid="phone" data-orientation={chrome.landscape ? 'landscape' : 'portrait'} style={{ position: 'relative', ...turned }}>
      <div className="status-bar" style={{ height: safe.top, display: chrome.barsHidden ? 'none' : undefined }} data-testid="status-bar">
        <span className="clock">{clock}</span>
        {platform === 'ios' && <span className="notch" aria-hidden="true" />}
        <span className="icons">
          <Signal />
          <Wifi />
          <Battery level={82} />
        </span>
      </div>
      <div style={{ display: 'contents' }} inert={covered} data-testid="phone-screen">
        <iframe ref={frame} title="app" src={appUrl} data-testid={APP_FRAME_TEST_ID} />
        <HostPageStandIn host={host} top={safe.top} bottom={safe.bottom} />
        {host ? <KeyboardPicture host={host} platform={platform} bottomInset={safe.bottom} /> : null}
      </div>
      <div className="bottom-bar" style={{ height: safe.bottom, display: chrome.barsHidden ? 'none' : undefined }} aria-hidden="true">
        <span className="home-indicator" />
      </div>
      {host ? <WorldNotKeptCover host={host} /> : null}
    </div>
  );
}
