// A script run in the dev page (a browser test, a person at the console, as the README shows)
// reaches the dev host's modules by their source paths through `__devModule`: it must get the
// instances the page runs, with their state, on the dev server's pages as on the built ones.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { openDevPage, useHarness } from './harness';
import { resumeTo } from './paused_runs';
import { onDevHost, pageErrors } from './road_steps';

const h = useHarness();

/** Pauses the whole trip at its first checkpoint: the run holds the world. */
async function pauseARun(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Scenario', exact: true }).click();
  await page.getByTestId('scenario-list').getByText('A whole trip, from pick-up to payment', { exact: true }).click();
  await page.getByTestId('scenario-pause-at-checkpoints').check();
  await resumeTo(page, 'home, online');
}

// [the module, what a script reads of it, while a run is paused]: each reads true on the page's own instance.
const ROWS: [string, string][] = [
  ['/devhost/dev_host.ts', `return host instanceof (await __devModule('/devhost/dev_host.ts')).DevHost;`],
  ['/devhost/world_clock.ts', `return (await __devModule('/devhost/world_clock.ts')).worldClock.held;`],
  [
    '/devhost/world/world_store.ts',
    `const { worldStoreOf } = await __devModule('/devhost/world/world_store.ts');
     const { pageStorage } = await __devModule('/devhost/world/page_storage.ts');
     return worldStoreOf(host)?.storage === pageStorage('local');`,
  ],
];

it.each(ROWS.flatMap(([path, read]) => (['android', 'ios'] as const).map((platform) => [path, platform, read] as const)))(
  '%s, as a script reaches it on %s, is the instance the page runs: a paused run is seen in it',
  async (_, platform, read) => {
    const { page } = await openDevPage(h, `platform=${platform}`);
    await pauseARun(page);
    expect(await onDevHost<boolean>(page, read)).toBe(true);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  },
  120_000,
);
