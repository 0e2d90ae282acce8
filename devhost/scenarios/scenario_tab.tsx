/*
 * Draws the panel tab in which a person chooses a scenario, runs, pauses or steps it, and watches
 * the story it tells. The current runner lives in `host.state`, so the tab, the panel and tests
 * reach the same one, and `chooseScenario` is what replaces it. The tab picks that runner up when
 * it mounts and puts each later choice of its own into React state. Runner, offers, player and
 * driver change in place, outside React, so the components listen to them and force a render,
 * reading the values afresh each time.
 */
import { useEffect, useState } from 'react';
import { textForm } from '../../src/platform';
import type { DevHost } from '../dev_host';
import { registerPanelTab } from '../panel/panel';
import { loadScenarios } from './index';
import { BY_HAND, STATUS_NAMES, ScenarioRunner, describeStart, describeStep, isFinished, notKeptReason, type Scenario } from './scenario';
import type { DevDriver } from '../driver/dev_driver';
import { devOffers } from '../offers/dev_offers';
import { orderCenterHost } from '../order_center/order_center_module';
import { locationPlayer } from '../host_state/location';
import { distanceMetres } from '../world/world';
import { useWorldNotKept } from '../world/world_not_kept_cover';

/** Where the story stands: the driver, the scenario's offer and order, the car and the network. */
function StoryState({ host, runner }: { host: DevHost; runner: ScenarioRunner }) {
  // A host may have no driver module; the driver is then shown as a dash. With one, being logged
  // out hides the work status, and of the work statuses only 0 reads as online.
  const driver = host.module<DevDriver>('driver');
  const offers = devOffers(host);
  // Only the setter is used: raising the counter makes React render again, since the objects read
  // below keep their identity while their contents change.
  const [, force] = useState(0);
  // Each listener taken here is given back in the cleanup, which also runs when the host, offers
  // or driver is replaced. Player and driver can be absent, hence the optional calls on both
  // sides.
  useEffect(() => {
    const again = () => force((n) => n + 1);
    const subs = [offers.changed.listen(again), locationPlayer(host)?.changed.listen(again)];
    const off = driver?.subscribe(again);
    return () => {
      subs.forEach((sub) => sub?.cancel());
      off?.();
    };
  }, [host, offers, driver]);
  // Without an order id the lookups below stay undefined and their spans are left out. They are
  // independent of each other, so an order can show an outcome or status although no trip is found
  // for it.
  const id = runner.orderId;
  const trip = id ? offers.trips.get(id) : undefined;
  const outcome = id ? offers.outcomeOf(id) : undefined;
  const status = id ? orderCenterHost(host).world.get(id)?.['orderStatus'] : undefined;
  const player = locationPlayer(host);
  // The player keeps its position as a pair with the longitude first; `distanceMetres` takes named
  // fields. Swapping the two indexes would still compile and give wrong distances.
  const car = player ? { lng: player.position[0], lat: player.position[1] } : undefined;
  // One decimal, so 1234 m reads "1.2 km" and anything below 50 m reads "0.0 km".
  const km = (m: number) => `${(m / 1000).toFixed(1)} km`;
  return (
    <div className="story" data-testid="scenario-story">
      <span>driver: {driver ? (driver.state.loggedIn ? (driver.state.workStatus === 0 ? 'online' : 'offline') : 'logged out') : '—'}</span>
      <span>network: {host.service.offline ? <strong className="fault">none</strong> : 'on'}</span>
      {id && (
        <span>
          order {id}
          {outcome && <span className="outcome"> {outcome.outcome}</span>}
          {status !== undefined && ` · ${STATUS_NAMES.get(status) ?? `status ${textForm(status)}`}`}
        </span>
      )}
      {trip && (
        <span>
          {trip.from.name} ({trip.from.address}) → {trip.to.name} · {km(trip.metres)} · passenger {trip.passenger.name} 尾号{trip.passenger.phoneTail}
        </span>
      )}
      {trip && car && (
        <span>
          car: {km(distanceMetres(car, trip.from.position))} from the pick-up, {km(distanceMetres(car, trip.to.position))} from the destination
        </span>
      )}
    </div>
  );
}

/**
 * The key under which `chooseScenario` stores the runner and `scenarioRunner` finds it; both must
 * use the same one.
 */
export const RUNNER_STATE = 'scenarioRunner';

/** The runner of the dev page (the last scenario chosen), for the panel and tests. */
export function scenarioRunner(host: DevHost): ScenarioRunner | undefined {
  // The cast is not checked at run time, so nothing but a `ScenarioRunner` may be stored under
  // this key.
  return host.state.get(RUNNER_STATE) as ScenarioRunner | undefined;
}

/** How long a run from the panel stays at each checkpoint it does not pause at: a moment a person can see. */
export const PANEL_HOLD_MS = 1500;

/**
 * Makes the runner of a scenario the dev page's current one. It pauses at and holds its
 * checkpoints as the last one did; a first one holds them as asked (none: a script's run keeps
 * its pace).
 */
export function chooseScenario(host: DevHost, scenario: Scenario, firstHoldMs = 0): ScenarioRunner {
  // Read before the new runner is stored, because its two checkpoint settings are carried over
  // below.
  const current = scenarioRunner(host);
  // The former runner is abandoned before its place is taken: afterwards `scenarioRunner` no
  // longer answers it, so no one could stop it through the host.
  current?.abandon();
  const runner = new ScenarioRunner(host, scenario);
  runner.pauseAtCheckpoints = current?.pauseAtCheckpoints ?? false;
  // `??` keeps a hold of 0, and `firstHoldMs` counts only when there was no runner before. If a
  // script chose first with 0, a later choice from the panel asking for 1500 still holds for 0 ms.
  runner.holdAtCheckpointsMs = current?.holdAtCheckpointsMs ?? firstHoldMs;
  host.state.set(RUNNER_STATE, runner);
  return runner;
}

/**
 * Everything shown is derived from the runner at render time: the state decides which buttons
 * work, the index which steps are marked done or current. The handlers act on the runner, whose
 * `changed` event brings the next render.
 */
function ScenarioTab({ host }: { host: DevHost }) {
  // An entry carries either a scenario or the errors of its file. One without a scenario is listed
  // as a fault and gets no radio, so it cannot be chosen.
  const files = loadScenarios();
  // The initialiser runs once, at mount, so a tab opened again shows the run already under way
  // instead of starting with none.
  const [runner, setRunner] = useState<ScenarioRunner | undefined>(() => scenarioRunner(host));
  const [, force] = useState(0);
  // Depends on the runner, so choosing another one cancels the listener on the former before
  // listening to the new.
  useEffect(() => {
    const sub = runner?.changed.listen(() => force((n) => n + 1));
    return () => sub?.cancel();
  }, [runner]);
  const choose = (name: string) => {
    // Scenarios are told apart by name and the first match wins, so names have to be unique across
    // the files.
    const entry = files.find((f) => f.scenario?.name === name);
    if (entry?.scenario) setRunner(chooseScenario(host, entry.scenario, PANEL_HOLD_MS));
  };
  // A click on the chosen scenario changes no radio: once its run has finished, it is chosen afresh; a run going on is left alone.
  const chooseAgain = (name: string) => {
    // Clicking another scenario's radio fires this too, but `runner` is still the one of the last
    // render, so the names differ and only `onChange` makes a new runner.
    if (runner?.scenario.name === name && isFinished(runner.state)) choose(name);
  };
  const state = runner?.state ?? 'idle';
  const finished = isFinished(state);
  // The status text caps the step number at this total: with 8 steps and the index at 8 after the
  // last one, it says "step 8 of 8", not 9.
  const total = runner?.scenario.steps.length ?? 0;
  // A run on a page that keeps none of its changes would drive a trip no load finds again.
  const notKept = useWorldNotKept(host);
  // Null means run and step are enabled; otherwise the text both disables them and explains why.
  // The first reason that holds wins, so a page that keeps no changes is named only when the run
  // could otherwise go on, a paused one included.
  const runReason = !runner ? 'choose a scenario first' : state === 'running' ? 'running' : finished ? 'finished: choose it again, or reset for a fresh system' : notKept ? notKeptReason(notKept) : null;
  // A pause takes effect after the step in progress, so the state is still "running" once it is
  // asked for; the second reason keeps the button from being pressed again meanwhile.
  const pauseReason = state !== 'running' ? 'not running' : runner?.pausing ? 'pausing after this step' : null;
  return (
    <div className="scenario-tab">
      <fieldset>
        <legend>Scenarios</legend>
        <ol className="scenario-list" data-testid="scenario-list">
          {files.map((f) => (
            <li key={f.file} className={f.scenario?.name === runner?.scenario.name ? 'chosen' : ''}>
              {f.scenario ? (
                <label>
                  <input
                    type="radio"
                    name="scenario"
                    data-testid={`scenario-choose-${f.scenario.name}`}
                    checked={f.scenario.name === runner?.scenario.name}
                    onChange={() => choose(f.scenario!.name)}
                    onClick={() => chooseAgain(f.scenario!.name)}
                  />{' '}
                  <strong>{f.scenario.title}</strong> <span className="hint">{f.file}</span>
                  {f.scenario.description && <div className="hint">{f.scenario.description}</div>}
                </label>
              ) : (
                <span className="fault">
                  {f.file}: {f.errors?.join('; ')}
                </span>
              )}
            </li>
          ))}
        </ol>
      </fieldset>
      <fieldset>
        <legend>Run</legend>
        <div className="row">
          <button data-testid="scenario-run" disabled={runReason !== null} title={runReason ?? undefined} onClick={() => void runner?.run()}>
            {state === 'paused' ? 'resume' : 'run'}
          </button>
          <button data-testid="scenario-pause" disabled={pauseReason !== null} title={pauseReason ?? undefined} onClick={() => runner?.pause()}>
            pause
          </button>
          <button data-testid="scenario-step" disabled={runReason !== null} title={runReason ?? undefined} onClick={() => void runner?.step()}>
            step
          </button>
          <button disabled={!runner} title={runner ? undefined : 'choose a scenario first'} onClick={() => runner && setRunner(chooseScenario(host, runner.scenario, PANEL_HOLD_MS))}>
            start over
          </button>
          <label>
            <input
              type="checkbox"
              data-testid="scenario-pause-at-checkpoints"
              disabled={!runner}
              title={runner ? undefined : 'choose a scenario first'}
              checked={runner?.pauseAtCheckpoints ?? false}
              onChange={(e) => {
                // The setting is written straight to the runner, where `chooseScenario` later
                // finds it to carry over.
                if (runner) runner.pauseAtCheckpoints = e.target.checked;
                // Assigning a field gives React no reason to render, and a controlled checkbox
                // would fall back to its old mark without this.
                force((n) => n + 1);
              }}
            />{' '}
            pause at checkpoints
          </label>
          <label title={runner?.pauseAtCheckpoints ? 'the run pauses at each checkpoint instead' : 'how long each checkpoint\'s page stays before the story goes on'}>
            hold each checkpoint{' '}
            <input
              type="number"
              data-testid="scenario-hold"
              min={0}
              step={0.5}
              style={{ width: 48 }}
              disabled={!runner || runner.pauseAtCheckpoints}
              value={(runner?.holdAtCheckpointsMs ?? PANEL_HOLD_MS) / 1000}
              onChange={(e) => {
                const seconds = Number(e.target.value);
                // The field is in seconds, the runner in whole milliseconds: 1.5 becomes 1500. A
                // negative or non-finite number leaves the runner's hold as it was.
                if (runner && Number.isFinite(seconds) && seconds >= 0) runner.holdAtCheckpointsMs = Math.round(seconds * 1000);
                // Runs for a refused number too, so the field goes back to the value the runner
                // really has.
                force((n) => n + 1);
              }}
            />{' '}
            s
          </label>
          {runReason && runner && (
            <span className="reason" data-testid="scenario-run-reason">
              {runReason}
            </span>
          )}
        </div>
        <div className="progress" aria-label="scenario progress" role="progressbar" aria-valuemin={0} aria-valuemax={total} aria-valuenow={runner?.index ?? 0}>
          <div className={`bar ${state}`} style={{ width: `${Math.round((runner?.progress ?? 0) * 100)}%` }} />
        </div>
        <div data-testid="scenario-status" data-state={state} data-holding={runner?.holding ?? undefined}>
          {runner
            ? state === 'takenOver'
              ? `taken over by hand${runner.takenOverBy && runner.takenOverBy !== BY_HAND ? ` (${runner.takenOverBy})` : ''} · the run stopped before step ${Math.min(runner.index + 1, total)} of ${total}; the phone is yours`
              : runner.holding
                ? `${state} · showing checkpoint “${runner.holding}”`
                : `${state} · step ${Math.min(runner.index + 1, total)} of ${total}${runner.current ? ` · ${describeStep(runner.current)}` : ''}${runner.pausing ? ' · pausing after this step' : ''}`
            : 'no scenario chosen'}
        </div>
        {runner && (
          <div className="hint" data-testid="scenario-start">
            starts from {describeStart(runner.scenario.startsFrom)}
            {runner.prepared.length > 0 && ` · ${runner.prepared.join(' · ')}`}
          </div>
        )}
        {runner && <StoryState host={host} runner={runner} />}
        {runner?.error && (
          <div className="fault" data-testid="scenario-error">
            {runner.error}
          </div>
        )}
        {runner && (
          <ol className="scenario-steps">
            {runner.scenario.steps.map((s, i) => (
              <li key={i} className={i < runner.index ? 'done' : i === runner.index ? 'current' : ''}>
                {s.do === 'checkpoint' ? <strong>◆ {s.name}</strong> : describeStep(s)}
              </li>
            ))}
          </ol>
        )}
        <div className="hint" data-testid="scenario-checkpoints">
          checkpoints reached: {runner?.reached.join(' · ') || '—'}
        </div>
      </fieldset>
    </div>
  );
}

export function installScenarioTab(_host: DevHost): void {
  // The tab draws for the host the panel hands to `render`, not for the one given at installation.
  registerPanelTab({ id: 'scenario', title: 'Scenario', render: (h) => <ScenarioTab host={h} /> });
}
