import type { Frame, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { hostLogText } from './harness';

/** The page on top of the app's route stack. */
export const currentPage = (app: Frame): Locator => app.locator('[data-route-current="true"]');

/** The errors the dev page caught (openDevPage collects them). */
export const pageErrors = (page: Page): string[] => (page as unknown as { __errors: string[] }).__errors;

/** Runs a scenario from the panel's Scenario tab to its end; a failed one throws with the host log's tail. */
export async function runScenarioTab(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Scenario', exact: true }).click();
  await page.getByTestId('scenario-list').getByText(title, { exact: true }).click();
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
  return onDevHost<T>(page, `const mod = await import('/devhost/app_host.tsx'); ${body}`);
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
