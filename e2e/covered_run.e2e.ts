import { expect, it } from 'vitest';
import { saveScreenshot, useHarness } from './harness';
import { onDevHost } from './road_steps';
import { expectTabClean, homeFigures, openTab } from './world_pages';

// A second dev page of the browser, covered because the first holds the world, keeps none of its
// changes: a scenario run there would drive a trip no load finds again, so the Scenario tab offers
// no run and says why, and a run started all the same is refused before anything is changed.

const h = useHarness();

it.each(['android', 'ios'] as const)('on %s, the second tab (covered: the first holds the world) offers no run of the whole trip, says why, and a run started there is refused with nothing changed', async (platform) => {
  const context = await h.browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const first = await openTab(h, context, platform);
    await homeFigures(first.app);
    const second = await openTab(h, context, platform);
    expect(await homeFigures(second.app)).toEqual(['0', '0.00']);
    await second.page.getByTestId('world-not-kept-cover').waitFor({ timeout: 10_000 });

    await second.page.getByRole('button', { name: 'Scenario', exact: true }).click();
    await second.page.getByTestId('scenario-list').getByText('A whole trip, from pick-up to payment', { exact: true }).click();
    const run = second.page.getByTestId('scenario-run');
    await expect.poll(() => run.isDisabled()).toBe(true);
    expect(await second.page.getByTestId('scenario-step').isDisabled()).toBe(true);
    expect(await second.page.getByTestId('scenario-run-reason').textContent()).toMatch(/^no run here: this page keeps none of its changes, so a trip driven here is lost \(another dev page holds this world/);
    await saveScreenshot(second.page, `covered-run-refused-${platform}`);

    // A run started all the same (a script's) is refused before its first step.
    const refused = await onDevHost<[string, number, string]>(second.page, `const r = host.state.get('scenarioRunner'); await r.run(); return [r.state, r.index, r.error];`);
    expect(refused).toEqual(['failed', 0, expect.stringMatching(/^before step 1 \(.*\): no run here: this page keeps none of its changes/)]);
    expect(await onDevHost<number>(second.page, `return [...(await __devModule('/devhost/order_center/order_center_module.ts')).orderWorldIfAny(host).orders.keys()].length;`)).toBe(0);
    expect(await homeFigures(second.app)).toEqual(['0', '0.00']);
    const stored = await first.page.evaluate(() => localStorage.getItem('devhost.world') ?? '');
    expect(stored).not.toContain('"orderId"');
    // The holder's Scenario tab runs as before.
    await first.page.getByRole('button', { name: 'Scenario', exact: true }).click();
    await first.page.getByTestId('scenario-list').getByText('A whole trip, from pick-up to payment', { exact: true }).click();
    expect(await first.page.getByTestId('scenario-run').isDisabled()).toBe(false);
    for (const tab of [first, second]) await expectTabClean(tab);
  } finally {
    await context.close();
  }
}, 180_000);
