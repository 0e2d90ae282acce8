import { expect, it } from 'vitest';
import { evaluateReloading, openDevPage, saveScreenshot, useHarness } from './harness';
import { runScenarioByName as runScenario } from './road_steps';

const h = useHarness();

it('a recording of the assigned offer replays into a fresh system with no difference; a changed one shows its first difference', { timeout: 360_000 }, async () => {
  // The replay paces the host's own messages (its location timer) as recorded: a session
  // recorded while the dev server still compiled the order side's code keeps the host's
  // answers seconds behind a system that loads it at once. Recorded warm, as a driver's is.
  const warm = await openDevPage(h, 'platform=android');
  await runScenario(warm.page, 'assigned-offer');
  await warm.page.close();
  const { page } = await openDevPage(h, 'platform=android');
  await runScenario(page, 'assigned-offer');
  const recording = await page.evaluate(`(async () => {
    const { recordingOf } = await __devModule('/devhost/recording.ts');
    return recordingOf(window.devHost.log.entries, window.devHost.platform);
  })()`);
  const replayInto = async (rec: unknown) => {
    // The replay reloads the page, unless it is refused.
    const refusal = await evaluateReloading(page, `__devModule('/devhost/replay_tab.tsx').then((m) => m.startReplay(${JSON.stringify(rec)}))`);
    if (refusal) throw new Error(`the replay did not start: ${refusal}`);
    await page.getByRole('button', { name: 'Replay', exact: true }).click();
  };
  await replayInto(recording);
  await page.locator('[data-testid="replay-same"], [data-testid="replay-difference"]').first().waitFor({ timeout: 180_000 }).catch(async (e: unknown) => {
    throw new Error(`${String(e)}\n${await page.getByTestId('replay-status').textContent()}`);
  });
  // The whole status when it differs: an assertion's message would cut it short.
  const status = await page.getByTestId('replay-status').textContent();
  if (!/^no difference/.test(status ?? '')) throw new Error(`the replay went another way than the recording: ${status}`);
  await saveScreenshot(page, 'dev-host-replay-same');
  const changed = structuredClone(recording) as { messages: { direction: string; kind: string; method?: string; value: unknown }[] };
  const reply = changed.messages.find((m) => m.direction === 'app→host' && m.kind === 'reply' && m.method === 'envConfigUpdate')!;
  reply.value = 'Changed';
  await replayInto(changed);
  const difference = page.getByTestId('replay-difference');
  await difference.waitFor({ timeout: 120_000 });
  expect(await difference.textContent()).toMatch(/answer to envConfigUpdate.*expected \{value: Changed\}, got \{value: Success\}/);
  await saveScreenshot(page, 'dev-host-replay-difference');
  await page.close();
});
