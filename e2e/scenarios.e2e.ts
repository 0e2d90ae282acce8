
/*
 * Registers the short scenarios through the shared runner, then steps one whole trip by hand with
 * pausing at checkpoints switched on. Each pass of the stepping loop presses step, waits for the
 * runner to settle, and notes the page at a checkpoint twice: at once and after a reading pause.
 * Both lists must equal the same road of pages, so a page that moves on during the pause fails the
 * test.
 */
import { expect, it } from 'vitest';
import { hostFaults, hostLogText, openDevPage, saveScreenshot, useHarness } from './harness';
import { checkpointsOf, pageErrors, pageShown } from './road_steps';
import { ROADS, scenarioRuns } from './scenario_runs';

const h = useHarness();

// The harness goes in as a function, so it is read when a test runs and not while the tests are
// registered.
scenarioRuns('short', () => h);

/** How long a person stays on each step before pressing step again. */
const READING_MS = 1500;

it("the whole trip stepped through at a reading pace, pausing at its checkpoints: each checkpoint's page is shown and stays while the person reads it", async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await page.getByRole('button', { name: 'Scenario', exact: true }).click();
  await page.getByTestId('scenario-list').getByText('A whole trip, from pick-up to payment', { exact: true }).click();
  await page.getByTestId('scenario-pause-at-checkpoints').check();
  // Returns a separate snapshot at each call, which lets the loop compare the state before a press
  // with the state after it.
  const runner = () =>
    page.evaluate(() => {
      const r = (window as unknown as { devHost: { state: Map<string, { index: number; state: string; error: string | null; reached: string[] }> } }).devHost.state.get('scenarioRunner')!;
      return { index: r.index, state: r.state, error: r.error, reached: [...r.reached] };
    });
  const seen: { checkpoint: string; shown: string; read: string }[] = [];
  for (let steps = 0; ; steps++) {
    // Bounds the loop: a run that is not done after 100 presses fails here.
    expect(steps).toBeLessThan(100);
    const before = await runner();
    await page.getByTestId('scenario-step').click();
    // A press has settled when the runner has stopped running and its index has moved. A failed
    // step may leave the index where it was, so the failed state is enough by itself.
    await expect.poll(async () => ((r) => r.state !== 'running' && (r.index !== before.index || r.state === 'failed'))(await runner()), { timeout: 60_000 }).toBe(true);
    const now = await runner();
    if (now.state === 'failed') {
      await saveScreenshot(page, 'scenario-whole-trip-reading-failed');
      throw new Error(`${now.error}\n${(await hostLogText(page)).split('\n').slice(-40).join('\n')}`);
    }
    // A step that reaches a checkpoint makes the list longer: going from 2 names to 3, the third
    // is the one to record. Otherwise this is null and nothing is recorded.
    const checkpoint = now.reached.length > before.reached.length ? now.reached.at(-1)! : null;
    const shown = checkpoint ? await pageShown(app) : '';
    await page.waitForTimeout(READING_MS);
    if (checkpoint) {
      // What the phone shows once the person has read it: the run held it.
      seen.push({ checkpoint, shown, read: await pageShown(app) });
      await saveScreenshot(page, `scenario-whole-trip-reading-${seen.length}-${checkpoint.replace(/[^A-Za-z]+/g, '-')}`);
    }
    // Tested after the recording, so a checkpoint reached by the last step still counts.
    if (now.state === 'done') break;
  }
  expect(seen.map((s) => s.checkpoint)).toEqual(await checkpointsOf(page));
  expect(seen.map((s) => s.shown)).toEqual(ROADS['whole-trip']);
  expect(seen.map((s) => s.read)).toEqual(ROADS['whole-trip']);
  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 300_000);
