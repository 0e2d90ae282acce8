import { useState } from 'react';
import type { DevHost } from '../dev_host';
import { registerPanelTab } from '../panel/panel';
import { editConfig, hostConfig, pushConfig, type ConfigKind } from './config';
import { hostImagePicker } from './image_picker';
import { hostKeyboard, sendKeyboardHeight } from './keyboard';
import { locationPlayer, type PlayerMode } from './location';
import { parseJson, useChanges } from './panel_tabs';

function ConfigEditor({ host, kind, title }: { host: DevHost; kind: ConfigKind; title: string }) {
  const config = hostConfig(host);
  const [text, setText] = useState(() => JSON.stringify(config.values[kind], null, 1));
  const [status, setStatus] = useState('');
  const push = () => {
    const parsed = parseJson(text);
    if (!parsed.ok) return setStatus('JSON: ' + parsed.error);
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

/** The route and the car, drawn to fit a small box. */
function RouteView({ host }: { host: DevHost }) {
  const player = locationPlayer(host);
  const lngs = player.route.map((p) => p[0]);
  const lats = player.route.map((p) => p[1]);
  const [minX, maxX, minY, maxY] = [Math.min(...lngs), Math.max(...lngs), Math.min(...lats), Math.max(...lats)];
  const w = 320;
  const h = 180;
  const sx = (x: number) => 10 + ((x - minX) / (maxX - minX || 1)) * (w - 20);
  const sy = (y: number) => h - 10 - ((y - minY) / (maxY - minY || 1)) * (h - 20);
  return (
    <svg width={w} height={h} style={{ background: '#f4f7f4', borderRadius: 6 }} data-testid="route-view">
      <polyline points={player.route.map((p) => `${sx(p[0])},${sy(p[1])}`).join(' ')} fill="none" stroke="#4a90e2" strokeWidth={4} />
      <circle cx={sx(player.position[0])} cy={sy(player.position[1])} r={7} fill="#e53935" data-testid="car" />
    </svg>
  );
}

function LocationTab({ host }: { host: DevHost }) {
  const player = locationPlayer(host);
  useChanges(player.changed);
  return (
    <fieldset>
      <legend>Location player</legend>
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

function KeyboardPickerTab({ host }: { host: DevHost }) {
  const keyboard = hostKeyboard(host);
  const picker = hostImagePicker(host);
  useChanges(keyboard.changed, picker.changed);
  return (
    <>
      <fieldset>
        <legend>Keyboard</legend>
        <div>height: {keyboard.height === null ? 'no height' : keyboard.height}</div>
        <div>
          {[0, 260, 336].map((h) => (
            <button key={h} onClick={() => void sendKeyboardHeight(host, h).catch(() => undefined)}>
              {h}
            </button>
          ))}
          <button onClick={() => void sendKeyboardHeight(host, null).catch(() => undefined)}>no height</button>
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
  registerPanelTab({ id: 'config', title: 'Config', render: (host) => <ConfigTab host={host} /> });
  registerPanelTab({ id: 'location', title: 'Location', render: (host) => <LocationTab host={host} /> });
  registerPanelTab({ id: 'keyboard', title: 'Keyboard & picker', render: (host) => <KeyboardPickerTab host={host} /> });
}
