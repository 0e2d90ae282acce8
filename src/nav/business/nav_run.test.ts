import { describe, expect, it } from 'vitest';
import { NavRun, type NavRunEnd } from './nav_run';

/** A promise the test lets go of itself. */
function held<T>() {
  let release!: (v: T) => void;
  const promise = new Promise<T>((r) => (release = r));
  return { promise, release };
}

const turn = () => new Promise((r) => setTimeout(r, 0));

describe('a step after an await and what it owes the host', () => {
  it.each([
    // While the run goes on, the step runs at its answer and owes its hand-back itself.
    [undefined, false, false, 'the step', 0],
    // An end drops the step: its hand-back runs at once, and the late answer adds nothing.
    ['stop', false, false, 'nothing', 1],
    ['newer start', false, false, 'nothing', 1],
    ['dispose', false, false, 'nothing', 1],
    // The arrival keeps a step of the guidance before it, until a newer run begins.
    ['arrival', true, false, 'the step', 0],
    ['arrival', true, true, 'nothing', 1],
    ['arrival', false, false, 'nothing', 1],
  ] as [NavRunEnd | undefined, boolean, boolean, string, number][])(
    'ended by %s (through the arrival: %s, superseded: %s) before the answer: %s runs, the hand-back runs %i time(s)',
    async (end, throughArrival, superseded, ran, handBacks) => {
      const lines: string[] = [];
      const run = new NavRun(1, (l) => lines.push(l));
      const answer = held<string>();
      const steps: string[] = [];
      let handedBack = 0;
      const after = run.after(answer.promise, 'a prompt', (v) => steps.push(v), { throughArrival, handBack: () => handedBack++ });
      if (end) run.end(end);
      if (superseded) run.supersede();
      expect(handedBack).toBe(handBacks);
      answer.release('the step');
      await after;
      await turn();
      expect(steps.length ? steps[0] : 'nothing').toBe(ran);
      expect(handedBack).toBe(handBacks);
    },
  );

  it('a step whose answer came first owes its hand-back itself: a later end does not run it', async () => {
    const run = new NavRun(1, () => undefined);
    const answer = held<void>();
    const speech = held<void>();
    let handedBack = 0;
    const after = run.after(answer.promise, 'a prompt', () => speech.promise, { handBack: () => handedBack++ });
    answer.release();
    await turn();
    run.end('stop');
    speech.release();
    await after;
    expect(handedBack).toBe(0);
  });

  it.each([
    // Any end but the arrival lets the run go at once.
    [['stop'], true],
    [['dispose'], true],
    // The arrival keeps the guidance before it through its own stop, until the controller goes.
    [['arrival'], false],
    [['arrival', 'stop'], false],
    [['arrival', 'dispose'], true],
    [['arrival', 'hand over'], true],
  ] as [NavRunEnd[], boolean][])('ended by %j, the run is let go: %s', (ends, letGo) => {
    const run = new NavRun(1, () => undefined);
    let heard = 0;
    run.onLetGo(() => heard++);
    for (const end of ends) run.end(end);
    expect([run.letGo, heard, run.check('a prompt', { throughArrival: true })]).toEqual([letGo, letGo ? 1 : 0, !letGo]);
    run.supersede();
    expect([run.letGo, heard]).toEqual([true, 1]);
    // A follower that comes later hears it at once.
    run.onLetGo(() => heard++);
    expect(heard).toBe(2);
  });

  it('a failing hand-back is logged and the run still ends', () => {
    const lines: string[] = [];
    const run = new NavRun(1, (l) => lines.push(l));
    void run.after(new Promise(() => undefined), 'a prompt', () => undefined, {
      handBack: () => {
        throw new Error('no channel');
      },
    });
    expect(run.end('stop')).toBe(true);
    expect(lines.some((l) => l.includes('failed') && l.includes('no channel'))).toBe(true);
  });
});
