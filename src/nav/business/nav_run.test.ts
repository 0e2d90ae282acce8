import { afterEach, describe, expect, it, vi } from 'vitest';
import { StampedValue } from '../../platform';
import { Location } from '../../map';
import { ZAVLocation } from '../../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { ZAVNavCoordinate } from './model/nav_models';
import { NavRun, restartPlace, type NavRunEnd } from './nav_run';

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

describe('where a leg started again starts', () => {
  const legStart = new ZAVNavCoordinate(31.2304, 121.4737);
  const fixAt = { latitude: 31.235, longitude: 121.48 };
  const car = new Location('gps', 31.234, 121.479, 5);
  afterEach(() => vi.useRealTimers());
  it.each([
    // The phone's fix is where the car is now: told after the engine's place, or with none from the engine.
    ['the phone has a fix and the engine no place', fixAt, undefined, 'fix first', [31.235, 121.48]],
    ['the fix came after the engine last placed the car', fixAt, car, 'car first', [31.235, 121.48]],
    // A fix kept from long ago lies behind the car: the engine's place told since is where the car is.
    ['the fix is older than the engine\'s place of the car', fixAt, car, 'fix first', [31.234, 121.479]],
    // Without a fix, the engine's last place of the car.
    ['the phone has no fix', undefined, car, 'fix first', [31.234, 121.479]],
    ['the fix is at 0, 0', { latitude: 0, longitude: 0 }, car, 'car first', [31.234, 121.479]],
    // An engine place that is no place does not outweigh an older fix.
    ["the engine's newer place is at 0, 0", fixAt, new Location('gps', 0, 0, 5), 'fix first', [31.235, 121.48]],
    // Knowing neither, the leg's own start.
    ['neither is known', undefined, undefined, 'fix first', [31.2304, 121.4737]],
  ] as const)('%s', (_n, fix, engineCar, order, at) => {
    vi.useFakeTimers();
    const engine = new StampedValue<Location | undefined>(undefined);
    const tellFix = () => (ZAVLocationAdapter.shared.locationNotifier.value = fix ? ZAVLocation.fromJson({ ...fix, time: 1 }) : null);
    const tellCar = () => (engine.value = engineCar);
    for (const tell of order === 'fix first' ? [tellFix, tellCar] : [tellCar, tellFix]) {
      tell();
      vi.advanceTimersByTime(60_000);
    }
    const place = restartPlace(legStart, engine);
    expect([place.lat, place.lon]).toEqual(at);
  });
});
