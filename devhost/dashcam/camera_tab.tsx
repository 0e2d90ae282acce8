/*
 * Adds a panel tab that turns the phone frame, toggles its system bars and scripts the camera
 * link. The frame buttons write through setFrameChrome, and the new value comes back through a
 * listener; the link buttons act on the DashcamModule directly.
 */
import { useEffect, useState } from 'react';
import type { DevHost } from '../dev_host';
import { registerPanelTab } from '../panel/panel';
import type { DashcamModule } from './dashcam_module';
import { frameChromeOf, setFrameChrome } from './frame_chrome';

function CameraTab({ host, cam }: { host: DevHost; cam: DashcamModule }) {
  const chrome = frameChromeOf(host);
  const [now, setNow] = useState(chrome.value);
  // Copying the value into state redraws the tab for changes made outside it too. The cleanup
  // removes the same function, so a closed tab leaves no listener behind.
  useEffect(() => {
    const on = () => setNow(chrome.value);
    chrome.addListener(on);
    return () => chrome.removeListener(on);
  }, [chrome]);
  // Held as text and used by both link buttons, where empty or non-numeric input counts as 0,
  // meaning no failure. Typing alone changes nothing: "set" stores the code, which then holds for
  // later joins until it is set again.
  const [code, setCode] = useState('0');
  return (
    <>
      <fieldset>
        <legend>Phone frame</legend>
        <div className="row">
          <button data-testid="frame-turn" onClick={() => setFrameChrome(host, { landscape: !now.landscape })}>
            turn to {now.landscape ? 'portrait' : 'landscape'}
          </button>
          <button data-testid="frame-bars" onClick={() => setFrameChrome(host, { barsHidden: !now.barsHidden })}>
            {now.barsHidden ? 'show' : 'hide'} system bars
          </button>
        </div>
      </fieldset>
      <fieldset>
        <legend>Dash camera</legend>
        <div className="row">
          <span>joined: {cam.joined ?? 'none'}</span>
          <label>
            next join fails with code <input aria-label="join code" value={code} onChange={(e) => setCode(e.target.value)} size={6} />
          </label>
          <button onClick={() => (cam.joinCode = Number(code) || 0)}>set</button>
          <button data-testid="camera-drop" onClick={() => cam.drop(Number(code) || 0)}>drop the link</button>
        </div>
      </fieldset>
    </>
  );
}

/** The panel's "Camera" tab: the phone frame's orientation and bars, the camera link's join code and drops. */
export function installCameraTab(cam: DashcamModule): void {
  registerPanelTab({ id: 'camera', title: 'Camera', render: (h) => <CameraTab host={h} cam={cam} /> });
}
