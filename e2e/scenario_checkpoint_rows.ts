// The rows of paused checkpoints, one table; each file of them runs some of its rows, so that
// the long ones run side by side.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { openDevPage, screenshotDir, useHarness } from './harness';
import { carBubblePlace } from './paused_runs';
import { onDevHost, pageErrors } from './road_steps';

/** How long a paused checkpoint's page is watched: longer than a turn of the home page's banner (3 s). */
const STILL_MS = 4000;

type Platform = 'android' | 'ios';

const status = (page: Page) => page.getByTestId('scenario-status');
const runState = (page: Page) => status(page).getAttribute('data-state');
const reached = (page: Page) => onDevHost<string[]>(page, `return [...host.state.get('scenarioRunner').reached];`);

/** The phone's screen without its status bar (whose clock goes on with the day), as a picture, kept for a look. */
async function phoneScreen(page: Page, name: string): Promise<Buffer> {
  const shot = await page.getByTestId('app-frame').screenshot();
  mkdirSync(screenshotDir, { recursive: true });
  writeFileSync(resolve(screenshotDir, `${name}.png`), shot);
  return shot;
}

/** Chooses a scenario on the tab, to pause at its checkpoints or to hold each for `holdSeconds`. */
async function choose(page: Page, title: string, o: { pauseAtCheckpoints: boolean; holdSeconds?: number }): Promise<void> {
  await page.getByRole('button', { name: 'Scenario', exact: true }).click();
  await page.getByTestId('scenario-list').getByText(title, { exact: true }).click();
  await page.getByTestId('scenario-pause-at-checkpoints').setChecked(o.pauseAtCheckpoints);
  // The hold is the tab's for a run that does not pause at its checkpoints.
  if (!o.pauseAtCheckpoints) await page.getByTestId('scenario-hold').fill(String(o.holdSeconds ?? 0));
}

/** Plays the chosen run on until it pauses or ends; a failed run throws with its fault. */
async function playOn(page: Page): Promise<string> {
  await page.getByTestId('scenario-run').click();
  await page.waitForFunction(() => ['paused', 'done', 'failed'].includes(document.querySelector('[data-testid="scenario-status"]')?.getAttribute('data-state') ?? ''), undefined, { timeout: 120_000 });
  const state = (await runState(page)) ?? '';
  if (state === 'failed') throw new Error(`${await page.getByTestId('scenario-error').textContent()}`);
  return state;
}

/**
 * The phone's screen once it has taken in what was on its way when the run paused (an update
 * already sent to the app, a transition begun): two pictures in a row the same. A screen that
 * keeps moving is answered as it last stood after 5 s, for the comparison to catch.
 */
async function settledPhoneScreen(page: Page, name: string): Promise<Buffer> {
  const end = Date.now() + 5000;
  let last = await phoneScreen(page, name);
  for (;;) {
    const next = await phoneScreen(page, name);
    if (next.equals(last) || Date.now() > end) return next;
    last = next;
  }
}

/** What the phone shows, a line for each element with a test id: its id, place, size and text. */
function phoneMarks(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const phone = document.querySelector('[data-testid="app-frame"]');
    if (!phone) return [];
    const frames = Array.from(phone.querySelectorAll('iframe')).flatMap((f) => (f.contentDocument ? [f.contentDocument.body] : []));
    return [phone, ...frames].flatMap((root) =>
      Array.from(root.querySelectorAll<HTMLElement>('[data-testid]'))
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => {
          const r = el.getBoundingClientRect();
          const text = (el.innerText ?? '').replace(/\s+/g, ' ').slice(0, 40);
          return `${el.dataset['testid']} @${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}×${Math.round(r.height)} ${text}`;
        }),
    );
  });
}

/**
 * Plays a scenario paused at each checkpoint; at each, pictures the phone once it has settled and
 * again STILL_MS later. Answers the checkpoints whose two pictures differ, each with the marks
 * that changed between them. The last checkpoint ends the run, so nothing holds its page: the
 * phone goes on there as a phone does.
 */
async function checkpointsStandStill(page: Page, title: string, shots: string): Promise<string[]> {
  await choose(page, title, { pauseAtCheckpoints: true });
  const moved: string[] = [];
  for (let n = 1; (await playOn(page)) === 'paused'; n++) {
    const checkpoint = (await reached(page)).at(-1) ?? '';
    const name = `${shots}-${n}-${checkpoint.replace(/[^A-Za-z]+/g, '-')}`;
    const first = await settledPhoneScreen(page, name);
    const marks = await phoneMarks(page);
    await page.waitForTimeout(STILL_MS);
    const later = await phoneScreen(page, `${name}-later`);
    if (!first.equals(later)) {
      const marksLater = await phoneMarks(page);
      const changed = [...marks.filter((m) => !marksLater.includes(m)).map((m) => `- ${m}`), ...marksLater.filter((m) => !marks.includes(m)).map((m) => `+ ${m}`)];
      moved.push(`${checkpoint}${changed.length > 0 ? `: ${changed.join('; ')}` : ' (no mark changed)'}`);
      // Kept apart from the pictures of the next run, for a look at what moved.
      const at = Date.now();
      writeFileSync(resolve(screenshotDir, `moved-${name}-${at}.png`), first);
      writeFileSync(resolve(screenshotDir, `moved-${name}-${at}-later.png`), later);
    }
  }
  return moved;
}

const ROWS: [string, (page: Page, app: Frame, platform: Platform) => Promise<void>][] = [
  [
    "each paused checkpoint of the whole trip shows its page fully entered: the same page a few seconds later",
    async (page, _app, platform) => {
      expect(await checkpointsStandStill(page, 'A whole trip, from pick-up to payment', `checkpoints-${platform}-whole-trip`)).toEqual([]);
      expect(await reached(page)).toHaveLength(8);
    },
  ],
  [
    'the paused home pages of going online and of idling online are fully drawn: the same page a few seconds later',
    async (page, _app, platform) => {
      expect(await checkpointsStandStill(page, 'Go online', `checkpoints-${platform}-go-online`)).toEqual([]);
      expect(await checkpointsStandStill(page, 'Online and idle on the home page', `checkpoints-${platform}-online-idle`)).toEqual([]);
    },
  ],
  ...([
    ['on a fresh page', false],
    ['after the whole trip run to its end and started over', true],
  ] as const).map(([when, wholeFirst]): (typeof ROWS)[number] => [
    `the whole trip paused at its wait ${when} shows the wait clock over the car, held where it stood`,
    async (page, app) => {
      if (wholeFirst) {
        await choose(page, 'A whole trip, from pick-up to payment', { pauseAtCheckpoints: false });
        expect(await playOn(page)).toBe('done');
      }
      await choose(page, 'A whole trip, from pick-up to payment', { pauseAtCheckpoints: true });
      while ((await reached(page)).at(-1) !== 'wait') expect(await playOn(page)).toBe('paused');
      const clock = app.getByTestId('nav-car-bubble-title');
      expect(await clock.textContent({ timeout: 1000 })).toMatch(/^已等待 \d\d:\d\d$/);
      expect(await carBubblePlace(app)).toBe('over the car');
      const shown = await clock.textContent();
      await page.waitForTimeout(STILL_MS);
      expect(await clock.textContent()).toBe(shown);
      expect(await carBubblePlace(app)).toBe('over the car');
    },
  ]),
  [
    'pause pressed while a checkpoint is held pauses there at once, and the run goes on from there',
    async (page) => {
      // A hold far longer than the wait for the pause below.
      await choose(page, 'Go online', { pauseAtCheckpoints: false, holdSeconds: 60 });
      await page.getByTestId('scenario-run').click();
      await expect.poll(() => status(page).getAttribute('data-holding'), { timeout: 60_000 }).toBe('offline');
      await page.getByTestId('scenario-pause').click();
      await expect.poll(() => runState(page), { timeout: 3000 }).toBe('paused');
      expect(await status(page).textContent()).toMatch(/^paused · step 3 of 5/);
      expect(await status(page).getAttribute('data-holding')).toBeNull();
      expect(await onDevHost<boolean>(page, `return (await __devModule('/devhost/world_clock.ts')).worldClock.held;`)).toBe(true);
      expect(await playOn(page)).toBe('done');
      expect(await reached(page)).toEqual(['offline', 'online']);
    },
  ],
];

// What was on its way to the app when a checkpoint's world was held still lands under the hold
// (an offer's route search with its 路线规划中..., the send stage's navigation card coming in and
// the picture of its turn loading after it): the runner holds the page only once the whole of it
// stands still, its marks, its document and its pictures. A failure names the marks that moved
// and keeps both pictures.
/**
 * Runs the table's rows from `from` up to `to` (the rest of the table when not given, so a row
 * added at its end is run by the last file), on the platforms named (both by default).
 */
export function checkpointRows(from: number, to?: number, platforms: readonly Platform[] = ['android', 'ios']): void {
  const h = useHarness();
  const rows = ROWS.slice(from, to);
  if (rows.length === 0) throw new Error(`no checkpoint rows from ${from}: the table has ${ROWS.length}`);
  it.each(rows.flatMap(([name, row]) => platforms.map((platform) => [name, platform, row] as const)))(
    '%s, on %s',
    { timeout: 300_000 },
    async (_, platform, row) => {
      const { page, app } = await openDevPage(h, `platform=${platform}`);
      await row(page, app, platform);
      expect(pageErrors(page)).toEqual([]);
      await page.close();
    },
  );
}
