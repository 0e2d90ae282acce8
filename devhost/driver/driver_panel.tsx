/*
 * Shows the simulated driver in the dev page and lets a person steer it. The panel reads the
 * driver's state and host view while rendering, and its controls call the driver back. The
 * driver's notifications then cause the next render, so the panel keeps no copy of driver data.
 * Promise-returning actions share one status text, while the account fields and queued failures
 * are set directly. Installing attaches one driver instance to the host and gives that same
 * instance to the panel tab.
 */
import { useEffect, useState } from 'react';
import { textForm } from '../../src/platform';
import type { DevHost } from '../dev_host';
import { registerPanelTab } from '../panel/panel';
import './driver_panel.css';
import { DRIVER_ERROR_CODES, DevDriver, type DriverOperation } from './dev_driver';

/**
 * Feeds both the select options and the list of pending failures, so an operation left out here
 * can neither be chosen nor shown as pending. The type rejects a name that is not an operation,
 * but it does not notice a missing one. Each option has no separate value, so the string itself is
 * what the select hands back.
 */
const OPERATIONS: DriverOperation[] = [
  'riderStatus',
  'online',
  'offline',
  'hostOffline',
  'driverInfo',
  'workStatus',
  'dispatchType',
  'checkCityOnline',
  'checkCityOpen',
  'onlineTasks',
  'reward',
  'agreement',
  'agreementSignature',
];

/**
 * Makes the calling component render again whenever the driver notifies. The number carries no
 * meaning beyond being different each time, which is what makes React render.
 */
function useDriver(driver: DevDriver): number {
  const [version, setVersion] = useState(0);
  // The updater form counts from the latest value, so the subscription never works with a version
  // captured at an earlier render. What subscribe returns becomes the effect's cleanup, and a
  // different driver instance leads to a new subscription.
  useEffect(() => driver.subscribe(() => setVersion((v) => v + 1)), [driver]);
  return version;
}

/**
 * Starts an action and turns its outcome into the status text: empty on success, "error: …" on
 * rejection. The action has to report failure by rejecting its promise, since only that reaches
 * the second handler. The old text stays until the new action settles, and with two actions
 * running the later one to settle decides what is shown.
 */
function run(action: () => Promise<unknown>, setStatus: (s: string) => void): void {
  action().then(
    () => setStatus(''),
    (e: unknown) => setStatus('error: ' + String(e)),
  );
}

/**
 * Queues an error code for the chosen operation. The form has no subscription of its own: its
 * pending list is refreshed because the panel above it renders on each notification and renders
 * this form with it.
 */
function FailNextForm({ driver }: { driver: DevDriver }) {
  const [op, setOp] = useState<DriverOperation>('online');
  // Kept as text so that a half-typed code can stand in the field. It is converted on the click:
  // "3018" is queued as the number 3018, while "abc" becomes NaN and "30.5" is no integer, so
  // neither queues anything.
  const [code, setCode] = useState('3018');
  // One entry per queued failure, grouped in the order of the operations list, such as "online:
  // 3018". Two failures queued for one operation give two entries.
  const pending = OPERATIONS.flatMap((o) => driver.pendingFailures(o).map((f) => `${o}: ${f.code}`));
  return (
    <fieldset>
      <legend>Next answer fails</legend>
      <div className="row">
        <select aria-label="failing operation" value={op} onChange={(e) => setOp(e.target.value as DriverOperation)}>
          {OPERATIONS.map((o) => (
            <option key={o}>{o}</option>
          ))}
        </select>
        <input aria-label="error code" list="driver-error-codes" value={code} onChange={(e) => setCode(e.target.value)} size={6} />
        <datalist id="driver-error-codes">
          {DRIVER_ERROR_CODES.map((c) => (
            <option key={c} value={c} />
          ))}
        </datalist>
        <button onClick={() => Number.isInteger(Number(code)) && driver.failNext(op, Number(code))}>fail next</button>
        <button onClick={() => driver.clearFailures()}>clear</button>
      </div>
      <div className="hint" data-testid="driver-failures">
        pending: {pending.join(', ') || '—'}
      </div>
    </fieldset>
  );
}

export function DriverPanel({ driver }: { driver: DevDriver }) {
  // The returned number is not needed, but the call is: without it, driver changes would not bring
  // this panel up to date.
  useDriver(driver);
  // Shared by the buttons that go through run, so it tells about the action that settled last,
  // whichever button started it.
  const [status, setStatus] = useState('');
  // The click handlers use the state as it was at this render. With dispatch type GRAB shown, the
  // button sends ASSIGN, and with any other value it sends GRAB. Work status is a code here: 0
  // reads as online and any other value as offline.
  const s = driver.state;
  // The service's view: the order world's underway orders and the day's figures.
  const order = driver.underwayOrders()[0];
  const day = driver.performance().map((p) => `${p.dataUnit} ${p.data}`).join(' · ');
  return (
    <div className="driver-panel">
      <fieldset>
        <legend>Driver</legend>
        <div data-testid="driver-state">
          mode: {s.enableFenn ? 'in-app' : 'host'} · {s.loggedIn ? `logged in as ${s.driverId}` : 'logged out'} · work status:{' '}
          <strong data-testid="driver-work-status">{s.workStatus === 0 ? 'online' : 'offline'}</strong> · {s.dispatchType} ·{' '}
          {s.resting ? 'resting' : 'not resting'} · underway: {order ? `${order.orderId} (${order.orderStatus})` : '—'}
          <br />
          {day}
        </div>
        <div className="row">
          <button onClick={() => run(() => driver.login(), setStatus)}>login</button>
          <button onClick={() => run(() => driver.logout(), setStatus)}>logout</button>
          <button onClick={() => run(() => driver.switchMode(!s.enableFenn), setStatus)}>switch to {s.enableFenn ? 'host' : 'in-app'} mode</button>
          <button onClick={() => run(() => driver.initUserInfo(), setStatus)}>initUserInfo</button>
        </div>
        <div className="row">
          <button data-testid="driver-go-online" onClick={() => run(() => driver.setWorkStatus(0), setStatus)}>
            go online
          </button>
          <button data-testid="driver-go-offline" onClick={() => run(() => driver.setWorkStatus(1), setStatus)}>
            go offline
          </button>
          <button onClick={() => run(() => driver.setDispatchType(s.dispatchType === 'GRAB' ? 'ASSIGN' : 'GRAB'), setStatus)}>
            dispatch {s.dispatchType === 'GRAB' ? 'ASSIGN' : 'GRAB'}
          </button>
          <button onClick={() => run(() => driver.endRest(), setStatus)}>end rest</button>
        </div>
        <div className="row">
          <button onClick={() => run(() => driver.setUnderwayOrder({ orderId: `o${Date.now() % 100000}`, orderStatus: 2 }), setStatus)}>new underway order</button>
          <button onClick={() => run(() => driver.setUnderwayOrder(null), setStatus)}>no underway order</button>
        </div>
        <div className="row">
          <label>
            registration
            <select value={s.regStatus} onChange={(e) => driver.setAccount({ regStatus: Number(e.target.value) })}>
              <option value={0}>already</option>
              <option value={1}>not yet</option>
            </select>
          </label>
          <label>
            audit
            <select value={s.auditStatus} onChange={(e) => driver.setAccount({ auditStatus: Number(e.target.value) })}>
              <option value={0}>pass</option>
              <option value={1}>processing</option>
              <option value={2}>reject</option>
              <option value={3}>fill data</option>
            </select>
          </label>
          <label>
            ban
            <select value={s.banStatus} onChange={(e) => driver.setAccount({ banStatus: Number(e.target.value) })}>
              <option value={0}>normal</option>
              <option value={1}>awhile</option>
              <option value={2}>processing</option>
              <option value={3}>forever</option>
            </select>
          </label>
          <label>
            retry answers
            <input type="number" min={0} value={s.waitRetryAnswers} onChange={(e) => driver.setAccount({ waitRetryAnswers: Math.max(0, Number(e.target.value) | 0) })} />
          </label>
        </div>
        <span>{status}</span>
      </fieldset>
      <FailNextForm driver={driver} />
      <fieldset>
        <legend>What the system told the host</legend>
        <div className="hint" data-testid="driver-host-view">
          work status: {driver.hostView.workStatus ?? '—'} ({driver.hostView.workStatusSyncs} syncs) · dispatch type: {driver.hostView.dispatchType ?? '—'} · road
          service: {String(driver.hostView.roadService)} · host polling: {String(driver.hostView.hostPolling)} · rest: {String(driver.hostView.restReported)}
        </div>
        <div className="hint">status info: {textForm(driver.hostView.statusInfo)}</div>
        <div className="hint">driver info: {textForm(driver.hostView.driverInfo)}</div>
        <div className="hint">location: {textForm(driver.hostView.location)}</div>
      </fieldset>
    </div>
  );
}

/** Installs the driver on the dev page's host and adds its panel tab. */
export function installDriverModule(host: DevHost): DevDriver {
  // A driver already on the host is taken again, so a second install keeps its state and
  // subscribers instead of starting afresh.
  const driver = host.module<DevDriver>('driver') ?? new DevDriver();
  host.use(driver);
  // The tab closes over this instance, the same one the caller gets back, so changes made from
  // code and from the panel meet in one state.
  registerPanelTab({ id: 'driver', title: 'Driver', render: () => <DriverPanel driver={driver} /> });
  return driver;
}
