/*
 * Checks that the end of a trip does not hang on the host: with the answer to setResult withheld,
 * the bill must still show and the trip's container must still close.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openDevPage, saveScreenshot, systemReady, useHarness } from './harness';
import { driveTripToDestination, pageShown, tripAtPickUp } from './road_steps';

const h = useHarness();

/**
 * The body is pasted into a plain, not async, function, so it must return its value and cannot
 * await.
 */
const onHost = <T>(page: Page, body: string) => page.evaluate<T>(`(() => { const host = window.devHost; ${body} })()`);
const containers = (page: Page) => onHost<(string | null)[]>(page, "return host.state.get('route-stack').containers.map((c) => c.pageInfo?.name ?? null);");

it.each(['android', 'ios'])("a host that never answers a page's result (%s): at the trip's end the bill shows and the trip's container closes", async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await systemReady(app);
  await tripAtPickUp(page, app);
  // Set after the pick-up, so only the drive and the trip's end run with the unanswered call.
  await onHost(page, "host.answerFaults.unanswered.add('setResult');");
  await driveTripToDestination(page, app);
  await expect.poll(() => pageShown(app), { timeout: 15_000 }).toBe('ride bill');
  // The trip page handed its result (never answered), and closed its container at its limit all the same.
  await expect.poll(() => containers(page), { timeout: 10_000 }).not.toContainEqual(expect.stringContaining('waybillInTrip'));
  // Without this the test could pass on a trip page that had not handed over a result at all.
  expect(await onHost<number>(page, "return host.callsOf('setResult', 'com.dorvint.kvfenn/route_call').length;")).toBeGreaterThan(0);
  await saveScreenshot(page, `trip-end-result-silent-${platform}`);
  await onHost(page, "host.answerFaults.unanswered.delete('setResult');");
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 120_000);
