import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { hostLogText, openDevPage, type Harness } from './harness';
import { onDevHost } from './road_steps';

/** Opens the dev page as a release build of the host on a platform, catching the console's errors too. */
export async function openRelease(h: Harness, platform: 'android' | 'ios', o: { clock?: boolean } = {}): Promise<{ page: Page; app: Frame; consoleErrors: string[] }> {
  const { page, app } = await openDevPage(h, `platform=${platform}`, { initScript: "try { localStorage.setItem('devpage.hostBuild', 'release') } catch {}", clock: o.clock });
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  expect(await page.getByTestId('release-build').isChecked()).toBe(true);
  return { page, app, consoleErrors };
}

/** The whole trip chosen on the Scenario tab, to pause at each checkpoint. */
export async function choosePaused(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Scenario', exact: true }).click();
  await page.getByTestId('scenario-list').getByText('A whole trip, from pick-up to payment', { exact: true }).click();
  await page.getByTestId('scenario-pause-at-checkpoints').check();
}

export const runnerState = (page: Page) => page.getByTestId('scenario-status').getAttribute('data-state');

/** Plays the chosen run from the tab (paused at checkpoints) until it pauses at `checkpoint`. */
export async function resumeTo(page: Page, checkpoint: string): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await page.getByTestId('scenario-run').click();
    await page.waitForFunction(() => ['paused', 'done', 'failed'].includes(document.querySelector('[data-testid="scenario-status"]')?.getAttribute('data-state') ?? ''), undefined, { timeout: 120_000 });
    const state = await runnerState(page);
    if (state === 'failed') throw new Error(`${await page.getByTestId('scenario-error').textContent()}\n${await navigationTrail(page)}`);
    const reached = await onDevHost<string[]>(page, `return host.state.get('scenarioRunner').reached;`);
    if (reached.at(-1) === checkpoint) return;
    if (state === 'done') throw new Error(`the run ended without pausing at “${checkpoint}”`);
  }
  throw new Error(`not paused at “${checkpoint}”`);
}


/**
 * Where the wait bubble stands against the car on the map, or why it cannot be seen over it: the
 * bubble's layer inside the phone's screen with the car under the middle of its lower edge, as the
 * page places it from the car's point on the screen. Answers "over the car" when it is.
 */
export function carBubblePlace(app: Frame): Promise<string> {
  return app.evaluate(() => {
    const bubble = document.querySelector('[data-testid="nav-car-bubble"]');
    const car = document.querySelector('[data-car="1"]');
    if (!bubble) return 'no bubble';
    if (!car) return 'no car on the map';
    const b = bubble.getBoundingClientRect();
    const c = car.getBoundingClientRect();
    const onScreen = b.left >= 0 && b.top >= 0 && b.right <= innerWidth && b.bottom <= innerHeight;
    const carX = c.left + c.width / 2;
    const carY = c.top + c.height / 2;
    const over = carX > b.left && carX < b.right && carY > b.bottom && carY - b.bottom < 60;
    return onScreen && over ? 'over the car' : `the bubble at ${Math.round(b.left)},${Math.round(b.top)} (${Math.round(b.width)}×${Math.round(b.height)}), the car at ${Math.round(carX)},${Math.round(carY)}`;
  });
}

/** The seconds the wait clock over the car reads (已等待 MM:SS), or null while it reads none. */
export async function waitClockSeconds(app: Frame): Promise<number | null> {
  const text = (await app.locator('[data-testid="nav-car-bubble-title"]').first().textContent({ timeout: 1000 }).catch(() => null)) ?? '';
  const m = /^已等待 (\d+):(\d\d)$/.exec(text.trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** The last lines of the host's log that speak of the navigation, to show with a run's failure what the engine and the app did. */
async function navigationTrail(page: Page): Promise<string> {
  const lines = (await hostLogText(page).catch((e: unknown) => `(no host log: ${String(e)})`)).split('\n');
  return lines.filter((line) => /navi|Nav|TTS|arriv/.test(line)).slice(-40).join('\n');
}
