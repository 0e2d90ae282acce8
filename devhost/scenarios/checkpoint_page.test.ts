// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createTestHost } from '../test_api';
import { PhoneScreen } from './phone';
import { ScenarioRunner, type Step } from './scenario';
import { worldClock } from '../world_clock';

/**
 * A phone's document as a browser lays it out: every element takes room on the screen, and
 * an element answers its own animations, or with `subtree` those of everything in it too.
 */
const animations = new WeakMap<Element, Animation[]>();

beforeEach(() => {
  // The test ids looked for here need no escaping; the test's document has no CSS.escape.
  if (typeof CSS === 'undefined') vi.stubGlobal('CSS', { escape: (s: string) => s });
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, width: 10, height: 10, top: 0, left: 0, right: 10, bottom: 10, toJSON: () => ({}) });
  Element.prototype.getAnimations = function (this: Element, options?: GetAnimationsOptions) {
    const own = animations.get(this) ?? [];
    return options?.subtree ? [this, ...Array.from(this.querySelectorAll('*'))].flatMap((el) => animations.get(el) ?? []) : own;
  };
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** An animation of an element, running until it is told to end; `endless` ones never end. */
function animate(el: Element, endless = false): { end(): void } {
  const a = { playState: 'running', pending: false, effect: { getComputedTiming: () => ({ endTime: endless ? Infinity : 500 }) } };
  animations.set(el, [...(animations.get(el) ?? []), a as unknown as Animation]);
  return { end: () => void (a.playState = 'finished') };
}

/** The app's top page, with the checkpoint's mark on it. */
function topPage(): HTMLElement {
  document.body.innerHTML = '<div data-route="1" data-route-current="true" data-route-name="waybillInTrip"><div data-testid="order-slider">slide</div></div>';
  return document.querySelector<HTMLElement>('[data-route]')!;
}

/** Adds an element into the page. */
function add(into: HTMLElement, html: string): HTMLElement {
  into.insertAdjacentHTML('beforeend', html);
  return into.lastElementChild as HTMLElement;
}

it.each<[string, Partial<Extract<Step, { do: 'checkpoint' }>>, (page: HTMLElement) => { comesIn?: () => void; ends: () => void }]>([
  [
    'a card sliding in inside the page, beside an endless ripple',
    {},
    (page) => {
      animate(add(page, '<div class="ripple"></div>'), true);
      const card = animate(add(page, '<div class="card"></div>'));
      return { ends: card.end };
    },
  ],
  [
    'a picture on the screen still loading, shown only once it has loaded',
    {},
    (page) => {
      const img = add(page, '<img src="icon.png" style="opacity: 0">') as HTMLImageElement;
      let complete = false;
      Object.defineProperty(img, 'complete', { get: () => complete });
      return { ends: () => void (complete = true) };
    },
  ],
  [
    'a card that comes in as the mark named gone goes',
    { gone: 'departure-only' },
    (page) => {
      const before = add(page, '<div data-testid="departure-only">起点</div>');
      let card: { end(): void } | undefined;
      return {
        comesIn: () => {
          before.remove();
          card = animate(add(page, '<div class="card"></div>'));
        },
        ends: () => card?.end(),
      };
    },
  ],
  [
    'a route still planning, its loading over the page, with a list of marks named gone',
    { gone: ['departure-only', 'hover-loading'] },
    () => {
      const loading = add(document.body, '<div data-testid="hover-loading">路线规划中...</div>');
      return { ends: () => loading.remove() };
    },
  ],
  [
    "its mark drawn before its place is known (a bubble over the car at the map's corner), off the screen until it is placed",
    {},
    (page) => {
      const mark = page.querySelector<HTMLElement>('[data-testid="order-slider"]')!;
      let at = { x: -60, y: -93 };
      mark.getBoundingClientRect = () => ({ x: at.x, y: at.y, left: at.x, top: at.y, width: 50, height: 40, right: at.x + 50, bottom: at.y + 40, toJSON: () => ({}) });
      return { ends: () => void (at = { x: 128, y: 161 }) };
    },
  ],
])('a checkpoint is not reached while its page is still coming in: %s', async (_, checkpoint, arrange) => {
  vi.useFakeTimers();
  const entrance = arrange(topPage());
  const screen = new PhoneScreen(() => document, () => null);
  screen.window = () => null;
  const runner = new ScenarioRunner(createTestHost(), { name: 't', title: 'T', steps: [{ do: 'checkpoint', name: 'pick-up', shows: 'order-slider', ...checkpoint }, { do: 'wait', ms: 1 }] }, screen);
  runner.pauseAtCheckpoints = true;
  void runner.run();
  await vi.advanceTimersByTimeAsync(300);
  entrance.comesIn?.();
  await vi.advanceTimersByTimeAsync(2000);
  expect([runner.state, runner.reached, runner.error]).toEqual(['running', [], null]);
  entrance.ends();
  await vi.advanceTimersByTimeAsync(300);
  expect([runner.state, runner.reached, runner.error]).toEqual(['paused', ['pick-up'], null]);
  // The paused run lets go of the phone it watches.
  runner.abandon();
});

it("a checkpoint's page changed by what lands once the world is held is let go and looked at again, and the run pauses on the page it wants, held", async () => {
  vi.useFakeTimers();
  const page = topPage();
  const screen = new PhoneScreen(() => document, () => null);
  screen.window = () => null;
  const runner = new ScenarioRunner(createTestHost(), { name: 't', title: 'T', steps: [{ do: 'checkpoint', name: 'pick-up', shows: 'order-slider', gone: 'hover-loading' }, { do: 'wait', ms: 1 }] }, screen);
  runner.pauseAtCheckpoints = true;
  // An answer on its way to the app when the world is first held: it starts a route search whose
  // loading a held engine never takes down.
  let loading: HTMLElement | undefined;
  const hold = worldClock.hold.bind(worldClock);
  const spy = vi.spyOn(worldClock, 'hold').mockImplementation(() => {
    loading ??= add(page, '<div data-testid="hover-loading">路线规划中...</div>');
    return hold();
  });
  void runner.run();
  await vi.advanceTimersByTimeAsync(2000);
  expect([runner.state, runner.reached, runner.holdsWorld, worldClock.held]).toEqual(['running', [], false, false]);
  // Let go, the engine answers and the loading goes: the page stands as the checkpoint wants.
  loading?.remove();
  await vi.advanceTimersByTimeAsync(600);
  expect([runner.state, runner.reached, runner.error, runner.holdsWorld, worldClock.held]).toEqual(['paused', ['pick-up'], null, true, true]);
  expect(spy.mock.calls.length).toBeGreaterThanOrEqual(2);
  runner.abandon();
  worldClock.letGoAll();
});

it("a checkpoint's page that still takes in, once the world is held, what was on its way (the turn card coming in, its picture loading) is looked at under the hold until it stands, and the hold stays", async () => {
  vi.useFakeTimers();
  const page = topPage();
  const screen = new PhoneScreen(() => document, () => null);
  screen.window = () => null;
  const runner = new ScenarioRunner(createTestHost(), { name: 't', title: 'T', steps: [{ do: 'checkpoint', name: 'send', shows: 'order-slider' }, { do: 'wait', ms: 1 }] }, screen);
  runner.pauseAtCheckpoints = true;
  // The navigation's start was on its way when the world was held: its card comes in a moment
  // later, the picture of its turn gets its address after that, and takes a while to decode.
  let decodeDone: () => void = () => undefined;
  let done = false;
  let picture: HTMLImageElement | undefined;
  const hold = worldClock.hold.bind(worldClock);
  const spy = vi.spyOn(worldClock, 'hold').mockImplementation(() => {
    if (!picture) {
      setTimeout(() => {
        picture = add(add(page, '<div data-testid="nav-3d-card"></div>'), '<img alt="">') as HTMLImageElement;
        const decoded = new Promise<void>((resolve) => (decodeDone = resolve)).then(() => void (done = true));
        picture.decode = () => decoded;
        // A picture with no address has nothing to load; one with an address has loaded once decoded.
        Object.defineProperty(picture, 'complete', { get: () => !picture?.getAttribute('src') || done });
      }, 60);
      setTimeout(() => picture?.setAttribute('src', 'blob:turn-right'), 150);
    }
    return hold();
  });
  void runner.run();
  await vi.advanceTimersByTimeAsync(1000);
  expect([runner.state, runner.reached, runner.holdsWorld, worldClock.held]).toEqual(['running', [], true, true]);
  decodeDone();
  await vi.advanceTimersByTimeAsync(200);
  expect([runner.state, runner.reached, runner.error, runner.holdsWorld, picture?.getAttribute('src')]).toEqual(['paused', ['send'], null, true, 'blob:turn-right']);
  // The world was held once, and never let go meanwhile.
  expect(spy.mock.calls.length).toBe(1);
  runner.abandon();
  worldClock.letGoAll();
});
