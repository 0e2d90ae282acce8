/*
 * Shows the navigation engine's live state and lets a developer disturb it by hand. The engine
 * owns that state: the tab reads it afresh on each render and keeps only its input texts and the
 * last push result in React. Data comes back through `engine.changed`, which triggers a render,
 * while the controls write straight to the engine, the route service or the location player. Those
 * objects are mutated in place, so handlers that set the hung calls, the held route choice or the
 * speed also force a render themselves.
 */
import { useEffect, useState } from 'react';
import type { DevHost } from '../dev_host';
import { locationPlayer } from '../host_state/location';
import type { NaviEngine } from './navi_engine';
import { naviServiceOf } from './navi_service';
import { FaultSwitch } from '../panel/fault_switch';

/** The engine calls the panel can make the engine hang on. */
const HANG_METHODS = ['navi#isNavigating', 'navi#stopNavigation', 'navi#changeWayPoints'];

/** The dev host's navigation engine on the panel: what it navigates, a scripted deviation, and calls it hangs on. */
export function NaviTab({ host, engine }: { host: DevHost; engine: NaviEngine }) {
  // The count itself is never read. Adding one gives React a new value each time, so it does not
  // skip the render.
  const [, force] = useState(0);
  // Metres from the car's place at the moment of the click, not from the route's start: with 1500
  // m travelled and 200 here, `deviateAt` becomes 1700. An emptied field counts as 0.
  const [ahead, setAhead] = useState(200);
  const [orderId, setOrderId] = useState('');
  // Stays empty, and so undrawn, until a push resolves; a push that resolves without an id reads
  // "not pushed".
  const [pushed, setPushed] = useState('');
  useEffect(() => {
    // The updater form matters because this listener outlives the render that made it and would
    // otherwise keep adding to an old count.
    const sub = engine.changed.listen(() => force((n) => n + 1));
    // Runs on unmount and when `engine` changes, so a replaced engine no longer redraws this tab.
    return () => sub.cancel();
  }, [engine]);
  // Length is shown in kilometres and time in whole minutes: 12500 gives "12.50 km" and 1530 gives
  // "26 min".
  const route = engine.route;
  // The player is asked for only once the host has location state; until then the speed row is
  // left out.
  const player = host.state.has('location') ? locationPlayer(host) : undefined;
  const service = naviServiceOf(host);
  // While the engine navigates, that status wins over "arrived". The car's position prints its
  // second element first, so [121.5, 31.2] reads "31.20000, 121.50000".
  return (
    <div className="tab" data-testid="devhost-navi-tab">
      <fieldset>
        <legend>navigation engine</legend>
        <div className="hint">
          views {engine.viewIds.length ? engine.viewIds.map((id) => `#${id}`).join(', ') : '—'} · {engine.navigating ? `navigating ${engine.naviId ?? ''}` : engine.arrived ? 'arrived' : 'idle'}
          {engine.ttsPlaying ? ' · app voice playing' : ''}
        </div>
        <div className="hint">
          {route
            ? `route ${route.routeId} · ${(route.totalLength / 1000).toFixed(2)} km · ${Math.round(route.totalTime / 60)} min · left ${engine.remaining} m · backups ${engine.backups.length}`
            : 'no route'}
        </div>
        <div className="hint">
          car {engine.carPosition ? `${engine.carPosition[1].toFixed(5)}, ${engine.carPosition[0].toFixed(5)}` : '—'} · {engine.carLocked ? 'locked' : 'overview'} · speed {engine.speedKmh} km/h
          (location player) · deviations {engine.deviations}
        </div>
        <div className="row">
          <label>
            leave the route in <input type="number" min={0} step={50} value={ahead} onChange={(e) => setAhead(Number(e.target.value) || 0)} style={{ width: 70 }} /> m
          </label>
          <button disabled={!engine.navigating} title={engine.navigating ? '' : 'no navigation is running'} onClick={() => (engine.deviateAt = engine.travelled + ahead)}>
            script deviation
          </button>
          <button
            disabled={!engine.navigating}
            title={
              engine.navigating
                ? 'the engine stops guiding and drops a route search still out; it has no call that tells the app, which hears it when it next asks whether the engine navigates'
                : 'no navigation is running'
            }
            onClick={() => engine.stop()}
          >
            stop
          </button>
        </div>
        <div className="row">
          <label>
            order <input value={orderId} placeholder="order id" onChange={(e) => setOrderId(e.target.value)} style={{ width: 120 }} />
          </label>
          <button
            disabled={!engine.navigating || orderId === ''}
            title={engine.navigating ? 'the service pushes a route the passenger chose' : 'no navigation is running'}
            onClick={() => void engine.pushPassengerRoute(orderId).then((id) => setPushed(id ? `pushed route ${id}` : 'not pushed'))}
          >
            passenger picks a route
          </button>
          {pushed && <span className="hint">{pushed}</span>}
        </div>
        <div className="row" title="a hung engine: the call does nothing and is never answered">
          <span className="hint">never answers</span>
          {HANG_METHODS.map((method) => (
            <label key={method}>
              <input
                type="checkbox"
                data-testid={`navi-unanswered-${method}`}
                checked={engine.unanswered.has(method)}
                onChange={(e) => {
                  // This edits the engine's own set, so the choice outlives the tab.
                  if (e.target.checked) engine.unanswered.add(method);
                  else engine.unanswered.delete(method);
                  // Without this render the controlled checkbox would fall back to its earlier
                  // state, since React does not see a set change in place.
                  force((n) => n + 1);
                }}
              />{' '}
              {method}
            </label>
          ))}
        </div>
        {service && (
          <FaultSwitch
            testId="navi-service-holds-route-choice"
            title="the route service takes the route choice and never answers it; the host gives the request up at its time limit"
            on={service.holdsRouteChoice}
            set={(on) => ((service.holdsRouteChoice = on), force((n) => n + 1))}
          >
            the route service holds the route choice (/trail/routing)
          </FaultSwitch>
        )}
        {player && (
          <div className="row">
            <span className="hint">speed</span>
            {[36, 90, 360].map((kmh) => (
              <button key={kmh} onClick={() => ((player.speedKmh = kmh), force((n) => n + 1))}>
                {kmh} km/h
              </button>
            ))}
          </div>
        )}
      </fieldset>
    </div>
  );
}
