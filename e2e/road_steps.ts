import type { Frame, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { bridgedAppFrame, hostLogText, openPanelTab, saveScreenshot } from './harness';

/** The page on top of the app's route stack. */
export const currentPage = (app: Frame): Locator => app.locator('[data-route-current="true"]');

const slug = (text: string) => text.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '').toLowerCase();

/** The errors the dev page caught (openDevPage collects them). */
export const pageErrors = (page: Page): string[] => (page as unknown as { __errors: string[] }).__errors;

/** Runs a scenario from the panel's Scenario tab to its end; a failed one throws with the host log's tail. */
export async function runScenarioTab(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Scenario', exact: true }).click();
  await page.getByTestId('scenario-list').getByText(title, { exact: true }).click();
  // A test keeps its pace: no moment at each checkpoint for a person to look.
  await page.getByTestId('scenario-hold').fill('0');
  await page.getByTestId('scenario-run').click();
  await page.waitForFunction(
    () => ['done', 'failed'].includes(document.querySelector('[data-testid="scenario-status"]')?.getAttribute('data-state') ?? ''),
    undefined,
    { timeout: 90_000 },
  );
  if ((await page.getByTestId('scenario-status').getAttribute('data-state')) === 'failed') {
    throw new Error(`${title}: ${await page.getByTestId('scenario-error').textContent()}\n${(await hostLogText(page)).split('\n').slice(-40).join('\n')}`);
  }
}

/** Drags a slide bar with the mouse from its knob to its right end, as a finger would. */
export async function slideAcross(page: Page, bar: Locator): Promise<void> {
  // A bar that has just come in may still be moving with its stage: take it once it stands still.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await bar.boundingBox());
        const still = now === last && now !== 'null';
        last = now;
        return still;
      },
      { timeout: 10_000, interval: 100 },
    )
    .toBe(true);
  const b = await bar.boundingBox();
  if (!b) throw new Error('slide bar is not on screen');
  const y = b.y + b.height / 2;
  await page.mouse.move(b.x + 30, y);
  await page.mouse.down();
  await page.mouse.move(b.x + b.width - 4, y, { steps: 25 });
  await page.mouse.up();
}

/** Runs a script on the host's side of the dev page, with the dev host as `host`. */
export function onDevHost<T>(page: Page, body: string): Promise<T> {
  return page.evaluate<T>(`(async () => { const host = window.devHost; ${body} })()`);
}

/** Runs a script on the dev page (the host's side) with the app-host module imported as `mod`. */
export function onAppHost<T>(page: Page, body: string): Promise<T> {
  return onDevHost<T>(page, `const mod = await __devModule('/devhost/app_host.tsx'); ${body}`);
}

/** Restarts the app alone from the Host calls tab and waits for the new process's resume dialog. */
export async function restartFromHostTab(page: Page, app: Frame): Promise<void> {
  const started = await app.evaluate(() => performance.timeOrigin);
  await openPanelTab(page, 'host');
  await page.getByTestId('restart-app').click();
  await expect.poll(() => app.evaluate(() => performance.timeOrigin).catch(() => started), { timeout: 20_000 }).not.toBe(started);
  await app.getByText('检测到您有需要完成服务的订单').waitFor({ timeout: 8000 });
}

/** Starts the system again as a release build (the panel's box) and gives its app frame. */
export async function releaseBuild(page: Page): Promise<Frame> {
  await Promise.all([page.waitForEvent('load'), page.getByTestId('release-build').check()]);
  return bridgedAppFrame(page);
}

/** The panel pushes an assigned offer, even to a driver who is not online. */
export async function pushAssignedOffer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Offers', exact: true }).click();
  await page.getByTestId('offer-push-anyway').check();
  await page.getByTestId('offer-push-assign').click();
}

/** An assigned offer pushed and taken: the in-trip page at its pick-up stage. */
export async function tripAtPickUp(page: Page, app: Frame): Promise<{ trip: Locator; stage: Locator }> {
  await pushAssignedOffer(page);
  const trip = currentPage(app).getByTestId('in-trip-page');
  const stage = trip.getByTestId('in-trip-stage');
  await stage.waitFor({ timeout: 15_000 });
  await expect.poll(() => stage.getAttribute('data-stage')).toBe('PickContainer');
  return { trip, stage };
}

/**
 * Drives the in-trip page from its pick-up stage to the destination as the driver does:
 * the arrival and boarding slide bars, then the arrival bar of the send stage, confirmed
 * in the early-arrival dialog (a trip of a test is always shorter than a minute).
 */
export async function driveTripToDestination(page: Page, app: Frame): Promise<void> {
  const stage = currentPage(app).getByTestId('in-trip-stage');
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 15_000 }).toBe('PickContainer');
  const pick = stage.getByTestId('order-slider');
  await pick.waitFor({ timeout: 10_000 });
  await slideAcross(page, pick);
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('WaitContainer');
  const wait = stage.getByTestId('wait-slider');
  await wait.waitFor({ timeout: 10_000 });
  await slideAcross(page, wait);
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('SendContainer');
  const send = stage.getByTestId('send-slider');
  await send.waitFor({ timeout: 10_000 });
  await slideAcross(page, send);
  const arrive = app.getByText('确认到达', { exact: true });
  await arrive.waitFor({ timeout: 5000 });
  await arrive.click();
}

/** What the phone shows: the marks of the main road's pages found on the app's top page. */
const PAGE_MARKS: [string, string][] = [
  ['home', '[data-testid="workbench-page"]'],
  ['offer', '[data-testid="assign-card"], [data-testid="grab-card"]'],
  ['pick-up', '[data-stage="PickContainer"]'],
  ['wait', '[data-stage="WaitContainer"]'],
  ['send', '[data-stage="SendContainer"]'],
  ['ride bill', '[data-testid="confirm-order-page"]'],
  ['order finished', '[data-testid="order-finish-page"]'],
];

/** The main road's page the app's top page is, or what else it is. */
export async function pageShown(app: Frame): Promise<string> {
  return app.evaluate((marks) => {
    const top = Array.from(document.querySelectorAll('[data-route-current="true"]')).find((el) => !el.parentElement?.closest('[data-route]'));
    if (!top) return 'no page';
    return marks.find(([, selector]) => top.querySelector(selector))?.[0] ?? 'another page';
  }, PAGE_MARKS);
}

/**
 * Runs a scenario from the Scenario tab, pausing at each checkpoint for a screenshot;
 * answers the checkpoints reached, each with the page the phone showed there. With
 * `until`, the run is left paused at that checkpoint, where the test takes over.
 */
export async function runFromTab(
  page: Page,
  app: Frame,
  title: string,
  shotPrefix: string,
  onCheckpoint?: (name: string) => Promise<void>,
  o: { until?: string } = {},
): Promise<{ checkpoint: string; shown: string }[]> {
  await page.getByRole('button', { name: 'Scenario', exact: true }).click();
  await page.getByTestId('scenario-list').getByText(title, { exact: true }).click();
  await page.getByTestId('scenario-pause-at-checkpoints').check();
  const status = page.getByTestId('scenario-status');
  const shots: { checkpoint: string; shown: string }[] = [];
  await page.getByTestId('scenario-run').click();
  for (;;) {
    await page.waitForFunction(
      () => ['paused', 'done', 'failed'].includes(document.querySelector('[data-testid="scenario-status"]')?.getAttribute('data-state') ?? ''),
      undefined,
      { timeout: 120_000 },
    );
    const state = await status.getAttribute('data-state');
    if (state === 'failed') {
      await saveScreenshot(page, `${shotPrefix}-failed`);
      const log = (await hostLogText(page)).split('\n').filter((l) => !l.includes('locationUpdate'));
      throw new Error(`${title}: ${await page.getByTestId('scenario-error').textContent()}\n${log.slice(-60).join('\n')}`);
    }
    const reached = await page.evaluate(() => (window as unknown as { devHost: { state: Map<string, { reached: string[] }> } }).devHost.state.get('scenarioRunner')?.reached ?? []);
    const last = reached.at(-1);
    if (last && !shots.some((s) => s.checkpoint === last)) {
      shots.push({ checkpoint: last, shown: await pageShown(app) });
      await saveScreenshot(page, `${shotPrefix}-${shots.length}-${slug(last)}`);
      await onCheckpoint?.(last);
    }
    if (state === 'done' || (o.until !== undefined && last === o.until)) return shots;
    await page.getByTestId('scenario-run').click();
  }
}

/** The checkpoints of the scenario the dev page's runner plays, with its repeats played out. */
export const checkpointsOf = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    ((window as unknown as { devHost: { state: Map<string, { scenario: { steps: { do: string; name?: string }[] } }> } }).devHost.state.get('scenarioRunner')?.scenario.steps ?? [])
      .filter((s) => s.do === 'checkpoint')
      .map((s) => s.name ?? ''),
  );

/** The host's container stack, bottom first, each by its page's name (the last part of its URI). */
export const hostContainers = (page: Page): Promise<string[]> =>
  onDevHost<string[]>(page, `return host.module('route-stack').containers.map((c) => (c.pageInfo?.name ?? c.url).split('/').pop());`);

/** Runs a scenario file by name on the dev page through the runner (the Scenario tab's own), to its end. */
export async function runScenarioByName(page: Page, name: string): Promise<void> {
  const error = await page.evaluate(`(async () => {
    const { loadScenarios } = await __devModule('/devhost/scenarios/index.ts');
    const { chooseScenario } = await __devModule('/devhost/scenarios/scenario_tab.tsx');
    const entry = loadScenarios().find((f) => f.scenario && f.scenario.name === ${JSON.stringify(name)});
    const runner = chooseScenario(window.devHost, entry.scenario);
    await runner.run();
    return runner.state === 'done' ? null : runner.error;
  })()`);
  expect(error).toBeNull();
}

/**
 * Waits until the boxes of what `selector` finds in the frame have stood still over several
 * frames: a fling, a spring-back or a slide that has come to rest, however long a busy
 * machine takes to play it.
 */
export async function standsStill(frame: Frame, selector: string, timeoutMs = 10_000): Promise<void> {
  await frame.evaluate(
    ([sel, timeout]) =>
      new Promise<void>((done, fail) => {
        const until = performance.now() + timeout;
        let last = '';
        let still = 0;
        const look = () => {
          const boxes = Array.from(document.querySelectorAll(sel), (e) => {
            const r = e.getBoundingClientRect();
            return `${r.x},${r.y},${r.width},${r.height},${e.scrollLeft},${e.scrollTop}`;
          }).join(';');
          still = boxes !== '' && boxes === last ? still + 1 : 0;
          last = boxes;
          if (still >= 5) done();
          else if (performance.now() > until) fail(new Error(`${sel} kept moving (or never came) for ${timeout} ms`));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    [selector, timeoutMs] as const,
  );
}

/** The sequence number of the dev host log's newest entry: what a later wait counts from. */
export const logMark = (page: Page): Promise<number> => onDevHost<number>(page, `return host.log.entries.at(-1)?.seq ?? 0;`);

/** Waits until the app has answered a host call of `method` made after `mark` (the host logs the answer). */
export async function appAnswered(page: Page, method: string, mark: number, timeoutMs = 10_000): Promise<void> {
  const answered = `return host.log.entries.some((e) => e.seq > ${mark} && e.direction === 'app→host' && e.kind === 'reply' && e.method === ${JSON.stringify(method)});`;
  await expect.poll(() => onDevHost<boolean>(page, answered), { timeout: timeoutMs }).toBe(true);
}
