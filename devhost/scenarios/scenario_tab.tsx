import { useEffect, useState } from 'react';
import type { DevHost } from '../dev_host';
import { registerPanelTab } from '../panel/panel';
import { loadScenarios } from './index';
import { ScenarioRunner, describeStep, type Scenario } from './scenario';

export const RUNNER_STATE = 'scenarioRunner';

/** The runner of the dev page (the last scenario chosen), for the panel and tests. */
export function scenarioRunner(host: DevHost): ScenarioRunner | undefined {
  return host.state.get(RUNNER_STATE) as ScenarioRunner | undefined;
}

/** Makes the runner of a scenario the dev page's current one. */
export function chooseScenario(host: DevHost, scenario: Scenario): ScenarioRunner {
  const current = scenarioRunner(host);
  current?.pause();
  const runner = new ScenarioRunner(host, scenario);
  host.state.set(RUNNER_STATE, runner);
  return runner;
}

function ScenarioTab({ host }: { host: DevHost }) {
  const files = loadScenarios();
  const [runner, setRunner] = useState<ScenarioRunner | undefined>(() => scenarioRunner(host));
  const [, force] = useState(0);
  useEffect(() => {
    const sub = runner?.changed.listen(() => force((n) => n + 1));
    return () => sub?.cancel();
  }, [runner]);
  const choose = (name: string) => {
    const entry = files.find((f) => f.scenario?.name === name);
    if (entry?.scenario) setRunner(chooseScenario(host, entry.scenario));
  };
  const state = runner?.state ?? 'idle';
  const finished = state === 'done' || state === 'failed';
  const total = runner?.scenario.steps.length ?? 0;
  const runReason = !runner ? 'choose a scenario first' : state === 'running' ? 'running' : finished ? 'finished: choose it again, or reset for a fresh system' : null;
  const pauseReason = state === 'running' ? null : 'not running';
  return (
    <div className="scenario-tab">
      <fieldset>
        <legend>Scenarios</legend>
        <ol className="scenario-list" data-testid="scenario-list">
          {files.map((f) => (
            <li key={f.file} className={f.scenario?.name === runner?.scenario.name ? 'chosen' : ''}>
              {f.scenario ? (
                <label>
                  <input type="radio" name="scenario" checked={f.scenario.name === runner?.scenario.name} onChange={() => choose(f.scenario!.name)} />{' '}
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
          <button disabled={!runner} title={runner ? undefined : 'choose a scenario first'} onClick={() => runner && setRunner(chooseScenario(host, runner.scenario))}>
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
                if (runner) runner.pauseAtCheckpoints = e.target.checked;
                force((n) => n + 1);
              }}
            />{' '}
            pause at checkpoints
          </label>
          {runReason && runner && <span className="reason">{runReason}</span>}
        </div>
        <div className="progress" aria-label="scenario progress" role="progressbar" aria-valuemin={0} aria-valuemax={total} aria-valuenow={runner?.index ?? 0}>
          <div className={`bar ${state}`} style={{ width: `${Math.round((runner?.progress ?? 0) * 100)}%` }} />
        </div>
        <div data-testid="scenario-status" data-state={state}>
          {runner
            ? `${state} · step ${Math.min(runner.index + 1, total)} of ${total}${runner.current ? ` · ${describeStep(runner.current)}` : ''}`
            : 'no scenario chosen'}
        </div>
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
  registerPanelTab({ id: 'scenario', title: 'Scenario', render: (h) => <ScenarioTab host={h} /> });
}
