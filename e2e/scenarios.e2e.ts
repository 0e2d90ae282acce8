import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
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
  .map((file) => ({ file, ...(JSON.parse(readFileSync(resolve(dir, file), 'utf8')) as { name: string; title: string; steps: { do: string; name?: string }[] }) }));

const slug = (text: string) => text.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '').toLowerCase();

/** Runs a scenario from the Scenario tab, pausing at each checkpoint for a screenshot; answers the checkpoints reached. */
async function runFromTab(page: Page, title: string, shotPrefix: string): Promise<string[]> {
  await page.getByRole('button', { name: 'Scenario', exact: true }).click();
  await page.getByTestId('scenario-list').getByText(title, { exact: true }).click();
  await page.getByTestId('scenario-pause-at-checkpoints').check();
  const status = page.getByTestId('scenario-status');
  const shots: string[] = [];
  await page.getByTestId('scenario-run').click();
  for (;;) {
    await page.waitForFunction(
      () => ['paused', 'done', 'failed'].includes(document.querySelector('[data-testid="scenario-status"]')?.getAttribute('data-state') ?? ''),
      undefined,
      { timeout: 90_000 },
    );
    const state = await status.getAttribute('data-state');
    if (state === 'failed') {
      const log = (await hostLogText(page)).split('\n').filter((l) => !l.includes('locationUpdate'));
      throw new Error(`${title}: ${await page.getByTestId('scenario-error').textContent()}\n${log.slice(-60).join('\n')}`);
    }
    const reached = ((await page.getByTestId('scenario-checkpoints').textContent()) ?? '').replace(/^checkpoints reached: /, '').split(' · ');
    const last = reached.at(-1) ?? '';
    if (last && last !== '—' && !shots.includes(last)) {
      shots.push(last);
      await saveScreenshot(page, `${shotPrefix}-${shots.length}-${slug(last)}`);
    }
    if (state === 'done') return shots;
    await page.getByTestId('scenario-run').click();
  }
}

it.each(scenarios.map((s) => [s.name, s] as const))('the scenario %s runs to its end from the Scenario tab, with no unanswered path', async (name, scenario) => {
  const platform = name === 'grab-won' ? 'ios' : 'android';
  const { page } = await openDevPage(h, `platform=${platform}`);
  const reached = await runFromTab(page, scenario.title, `scenario-${name}`);
  expect(reached).toEqual(scenario.steps.filter((s) => s.do === 'checkpoint').map((s) => s.name));
  expect(await hostFaults(page)).toEqual([]);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 180_000);
