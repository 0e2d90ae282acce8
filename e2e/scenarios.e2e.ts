import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { hostFaults, hostLogText, openDevPage, saveScreenshot, startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const dir = resolve(import.meta.dirname, '../devhost/scenarios');
const scenarios = readdirSync(dir)
  .filter((f) => f.endsWith('.json'))
  .sort()
  .map((file) => ({ file, ...(JSON.parse(readFileSync(resolve(dir, file), 'utf8')) as { name: string; title: string }) }));

const slug = (text: string) => text.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '').toLowerCase();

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
async function pageShown(app: Frame): Promise<string> {
  return app.evaluate((marks) => {
    const top = Array.from(document.querySelectorAll('[data-route-current="true"]')).find((el) => !el.parentElement?.closest('[data-route]'));
    if (!top) return 'no page';
    return marks.find(([, selector]) => top.querySelector(selector))?.[0] ?? 'another page';
  }, PAGE_MARKS);
}

/**
 * Runs a scenario from the Scenario tab, pausing at each checkpoint for a screenshot;
 * answers the checkpoints reached, each with the page the phone showed there.
 */
async function runFromTab(page: Page, app: Frame, title: string, shotPrefix: string): Promise<{ checkpoint: string; shown: string }[]> {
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
    }
    if (state === 'done') return shots;
    await page.getByTestId('scenario-run').click();
  }
}

/** The checkpoints of the scenario the dev page's runner plays, with its repeats played out. */
const checkpointsOf = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    ((window as unknown as { devHost: { state: Map<string, { scenario: { steps: { do: string; name?: string }[] } }> } }).devHost.state.get('scenarioRunner')?.scenario.steps ?? [])
      .filter((s) => s.do === 'checkpoint')
      .map((s) => s.name ?? ''),
  );

/** The pages the phone must show at the checkpoints of a scenario, where the scenario walks a road of pages. */
const ROADS: Record<string, string[]> = {
  'whole-trip': ['home', 'offer', 'pick-up', 'wait', 'send', 'ride bill', 'order finished', 'home'],
};

it.each(scenarios.map((s) => [s.name, s] as const))('the scenario %s runs to its end from the Scenario tab, with no unanswered path', async (name, scenario) => {
  const platform = name === 'grab-won' ? 'ios' : 'android';
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  const reached = await runFromTab(page, app, scenario.title, `scenario-${name}`);
  expect(reached.map((r) => r.checkpoint)).toEqual(await checkpointsOf(page));
  if (ROADS[name]) expect(reached.map((r) => r.shown)).toEqual(ROADS[name]);
  expect(await hostFaults(page)).toEqual([]);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 240_000);
