/*
 * Draws three tabs of the dev host's panel, through which a person watches and changes the
 * simulated configuration, location, keyboard and image picker. The state lives in objects looked
 * up from the host, not in React; only the configuration editor keeps local state, its draft text
 * and status line. A control either calls a helper or method, or assigns a field on the shared
 * object and then emits its "changed". The tabs subscribe to those emitters, so a direct write
 * without the emit would leave the panel showing the old value.
 */
import { useState } from 'react';
import type { DevHost } from '../dev_host';
import { registerPanelTab } from '../panel/panel';
import { editConfig, hostConfig, pushConfig, type ConfigKind } from './config';
import { hostImagePicker } from './image_picker';
import { hostKeyboard, sendKeyboardHeight } from './keyboard';
import { locationPlayer, type PlayerMode } from './location';
import { parseJson, useChanges } from './panel_tabs';
import { worldOf } from '../world/world';

function ConfigEditor({ host, kind, title }: { host: DevHost; kind: ConfigKind; title: string }) {
  const config = hostConfig(host);
  // The stored value seeds the draft only when the editor mounts. A later change to config.values
  // re-renders the tab but does not replace the text, so typing is not overwritten, and the box
  // may differ from what is stored.
  const [text, setText] = useState(() => JSON.stringify(config.values[kind], null, 1));
  const [status, setStatus] = useState('');
  const push = () => {
    const parsed = parseJson(text);
    // Text that does not parse ends here with the parser's message in the status line, so
    // editConfig only ever gets a parsed value.
    if (!parsed.ok) return setStatus('JSON: ' + parsed.error);
    // The status changes only once the promise settles: a reply of true reads "app replied true",
    // and a rejection is shown as text instead of going unhandled.
    editConfig(host, kind, parsed.value).then(
      (r) => setStatus('app replied ' + JSON.stringify(r)),
      (e: unknown) => setStatus('error: ' + String(e)),
    );
  };
  return (
    <fieldset>
      <legend>{title}</legend>
      <textarea aria-label={`${kind} configuration`} rows={8} value={text} onChange={(e) => setText(e.target.value)} />
      <button onClick={push}>push {kind}</button>
      <output>{status}</output>
    </fieldset>
  );
}

function ConfigTab({ host }: { host: DevHost }) {
  const config = hostConfig(host);
  useChanges(config.changed);
  // "push all again" passes only the kind to pushConfig, so draft text not yet pushed from an
  // editor is not part of it. The three pushes start together, and a rejection is swallowed here.
  return (
    <>
      <ConfigEditor host={host} kind="app" title="App configuration (appConfigUpdate)" />
      <ConfigEditor host={host} kind="lumo" title="Remote switches (lumoConfigUpdate)" />
      <ConfigEditor host={host} kind="texts" title="Text table (dynamicTextConfigUpdate)" />
      <button onClick={() => void Promise.all((['app', 'lumo', 'texts'] as const).map((k) => pushConfig(host, k))).catch(() => undefined)}>push all again</button>
      <div className="hint">pushed: {config.pushed.map((p) => `${p.kind}→${String(p.reply)}`).join(', ') || '—'}</div>
    </>
  );
}

/** The city's streets, the route and the car, drawn to fit a small box. */
function RouteView({ host }: { host: DevHost }) {
  // This view has no subscription of its own: the car moves because LocationTab listens to the
  // player and re-renders its child.
  const player = locationPlayer(host);
  const world = worldOf(host);
  // The same width and height go to the projection and to the svg element; changing one without
  // the other would put the drawing out of fit with its box.
  const w = 320;
  const h = 240;
  // Pairs are longitude first: [120.1, 30.2] becomes lng 120.1, lat 30.2. Street points are
  // objects and are turned into such pairs before they get here.
  const at = (p: [number, number]) => world.project({ lng: p[0], lat: p[1] }, w, h);
  // Builds the SVG points string: two positions projected to (10, 20) and (30, 40) give "10,20
  // 30,40", and an empty route gives an empty string, which draws nothing.
  const points = (list: [number, number][]) => list.map((p) => `${at(p).x},${at(p).y}`).join(' ');
  const car = at(player.position);
  return (
    <svg width={w} height={h} style={{ background: '#f3f1ea', borderRadius: 6 }} data-testid="route-view">
      {world.streets.map((s) => (
        <polyline key={s.name} points={points(s.points.map((p) => [p.lng, p.lat]))} fill="none" stroke="#fff" strokeWidth={s.main ? 7 : 4} strokeLinecap="round">
          <title>{s.name}</title>
        </polyline>
      ))}
      {world.places.map((p) => {
        // A place already holds its position in the form the projection takes, so it skips the
        // pair conversion.
        const { x, y } = world.project(p.position, w, h);
        return (
          <circle key={p.id} cx={x} cy={y} r={2.5} fill="#b9b3a2">
            <title>{`${p.name} · ${p.address}`}</title>
          </circle>
        );
      })}
      <polyline points={points(player.route)} fill="none" stroke="#4a90e2" strokeWidth={4} strokeLinejoin="round" />
      <circle cx={car.x} cy={car.y} r={7} fill="#e53935" stroke="#fff" strokeWidth={2} data-testid="car" />
    </svg>
  );
}

/**
 * The speed and mode inputs are controlled by the player's own fields, so each handler assigns
 * first and emits second; the re-render then reads the new value. Clearing the speed box stores 0,
 * since Number('') is 0. The position is printed latitude first, the reverse of the stored pair,
 * and "arrived" takes the place of the mode once the player has arrived.
 */
function LocationTab({ host }: { host: DevHost }) {
  const player = locationPlayer(host);
  useChanges(player.changed);
  return (
    <fieldset>
      <legend>Location player · {worldOf(host).city.cityName}</legend>
      <RouteView host={host} />
      <div data-testid="car-position">
        {player.position[1].toFixed(6)}, {player.position[0].toFixed(6)} · heading {player.direction.toFixed(0)}° · {player.arrived ? 'arrived' : player.mode}
      </div>
      <label>
        speed km/h <input aria-label="speed" type="number" value={player.speedKmh} onChange={(e) => ((player.speedKmh = Number(e.target.value)), player.changed.emit())} />
      </label>
      <label>
        mode{' '}
        <select aria-label="player mode" value={player.mode} onChange={(e) => ((player.mode = e.target.value as PlayerMode), player.changed.emit())}>
          <option value="drive">drive</option>
          <option value="still">stand still</option>
          <option value="off">no GPS fix</option>
        </select>
      </label>
      <div>
        <button onClick={() => (player.running ? player.stop() : player.start())}>{player.running ? 'pause' : 'play'}</button>
        <button onClick={() => player.restart()}>back to start</button>
      </div>
      <div className="hint">
        listeners: {Array.from(player.continuous).join(', ') || '—'} · pending one-shot: {Array.from(player.pendingOnce).join(', ') || '—'} · ticks: {player.pushes}
      </div>
    </fieldset>
  );
}

/** A press that leaves the focus where it is: in the phone's field, which would otherwise blur (and run its check). */
const keepPhoneFocus = (e: { preventDefault(): void }) => e.preventDefault();

/**
 * The keyboard controls cancel mousedown and stay out of the tab order, so using them does not
 * blur the phone's field; the picker's controls do not do this. A height of null is a report of
 * its own, distinct from 0, hence the strict null check. Thumbnails show the last eight files:
 * with ten, the third to the tenth.
 */
function KeyboardPickerTab({ host }: { host: DevHost }) {
  const keyboard = hostKeyboard(host);
  const picker = hostImagePicker(host);
  // Both emitters are needed, as the two halves of this tab write to separate objects.
  useChanges(keyboard.changed, picker.changed);
  return (
    <>
      <fieldset>
        <legend>Keyboard</legend>
        <div data-testid="keyboard-height">height: {keyboard.height === null ? 'no height' : keyboard.height}</div>
        <label title="a field of the app taking the focus brings the keyboard up at the height of its kind; its leaving takes it down">
          <input
            type="checkbox"
            data-testid="keyboard-follows-focus"
            tabIndex={-1}
            onMouseDown={keepPhoneFocus}
            checked={keyboard.followsFocus}
            onChange={(e) => ((keyboard.followsFocus = e.target.checked), keyboard.changed.emit())}
          />{' '}
          follows the focus: letters {keyboard.sizes.letters}, number pad {keyboard.sizes.digits} high
        </label>
        <div className="hint">report a height (the phone&apos;s field keeps the focus):</div>
        <div>
          {[0, 260, 336, 420].map((h) => (
            <button key={h} data-testid={`keyboard-report-${h}`} tabIndex={-1} onMouseDown={keepPhoneFocus} onClick={() => void sendKeyboardHeight(host, h).catch(() => undefined)}>
              {h}
            </button>
          ))}
          <button tabIndex={-1} onMouseDown={keepPhoneFocus} onClick={() => void sendKeyboardHeight(host, null).catch(() => undefined)}>
            no height
          </button>
        </div>
      </fieldset>
      <fieldset>
        <legend>Image picker</legend>
        <label>
          a pick{' '}
          <select value={picker.pickResult} onChange={(e) => ((picker.pickResult = e.target.value as 'pick'), picker.changed.emit())}>
            <option value="pick">answers generated files</option>
            <option value="cancel">is cancelled</option>
            <option value="deny">has no photo access</option>
          </select>
        </label>
        <label>
          an upload{' '}
          <select value={picker.uploadResult} onChange={(e) => ((picker.uploadResult = e.target.value as 'success'), picker.changed.emit())}>
            <option value="success">succeeds</option>
            <option value="fail">fails half-way</option>
          </select>
        </label>
        <button onClick={() => ((picker.lost = { type: 'image', path: picker.generate('image').path }), picker.changed.emit())}>lose the next pick (for retrieve)</button>
        <div>
          {Array.from(picker.files.values()).slice(-8).map((f) => (
            <img key={f.path} src={f.dataUrl} title={f.path} width={60} height={45} style={{ marginRight: 4 }} />
          ))}
        </div>
        <div className="hint">uploads: {picker.uploads.map((u) => `${u.path.split('/').pop()}→${u.bucket} ${u.result}`).join(', ') || '—'}</div>
      </fieldset>
    </>
  );
}

/** The panel tabs of configuration, location, keyboard and image picker. */
export function registerHostSensorTabs(): void {
  // Each render callback receives the host when it is drawn, so registering needs none. It returns
  // an element instead of calling the component, which keeps the hooks' state with that component.
  registerPanelTab({ id: 'config', title: 'Config', render: (host) => <ConfigTab host={host} /> });
  registerPanelTab({ id: 'location', title: 'Location', render: (host) => <LocationTab host={host} /> });
  registerPanelTab({ id: 'keyboard', title: 'Keyboard & picker', render: (host) => <KeyboardPickerTab host={host} /> });
}
