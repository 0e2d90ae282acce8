import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openDevPage, type Harness } from './harness';
import { onDevHost } from './road_steps';

/** Opens the dev page as a release build of the host on a platform, catching the console's errors too. */
export async function openRelease(h: Harness, platform: 'android' | 'ios'): Promise<{ page: Page; app: Frame; consoleErrors: string[] }> {
  const { page, app } = await openDevPage(h, `platform=${platform}`, { initScript: "try { localStorage.setItem('devpage.hostBuild', 'release') } catch {}" });
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  expect(await page.getByTestId('release-build').isChecked()).toBe(true);
  return { page, app, consoleErrors };
}

export const runnerState = (page: Page) => page.getByTestId('scenario-status').getAttribute('data-state');

/** Plays the chosen run from the tab (paused at checkpoints) until it pauses at `checkpoint`. */
export async function resumeTo(page: Page, checkpoint: string): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await page.getByTestId('scenario-run').click();
    await page.waitForFunction(() => ['paused', 'done', 'failed'].includes(document.querySelector('[data-testid="scenario-status"]')?.getAttribute('data-state') ?? ''), undefined, { timeout: 120_000 });
    const state = await runnerState(page);
    if (state === 'failed') throw new Error(`${await page.getByTestId('scenario-error').textContent()}`);
    const reached = await onDevHost<string[]>(page, `return host.state.get('scenarioRunner').reached;`);
    if (reached.at(-1) === checkpoint) return;
    if (state === 'done') throw new Error(`the run ended without pausing at “${checkpoint}”`);
  }
  throw new Error(`not paused at “${checkpoint}”`);
}

