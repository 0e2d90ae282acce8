// The meter on the send stage's slide bar: the fare of the distance driven since the passenger
// boarded, read along the trip's route. It only rises, after a reload of the dev page too (the
// car goes on from where it was), and at the destination it reads the bill's figure; the offer
// card's 全程 is the trip's distance.
import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { bridgedAppFrame, hostFaults, openDevPage, saveScreenshot, systemReady, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors, runFromTab, slideAcross, tripAtPickUp } from './road_steps';

const h = useHarness();

/** Records, in every frame and every page load, each new fare the send stage's slide bar shows, with the page load it showed in. */
const WATCH_METER = `
  const load = String(performance.timeOrigin);
  const kept = JSON.parse(sessionStorage.getItem('meter-seen') || '[]');
  setInterval(() => {
    const bar = document.querySelector('[data-testid="send-slider"]');
    const m = bar && /([\\d.]+)元/.exec(bar.textContent || '');
    const last = kept[kept.length - 1];
    if (!m || (last && last.fare === m[1] && last.load === load)) return;
    kept.push({ fare: m[1], load });
    sessionStorage.setItem('meter-seen', JSON.stringify(kept));
  }, 50);
`;

/** The fares the slide bar showed, oldest first, over every load of the app's page. */
const meterSeen = async (app: Frame): Promise<string[]> =>
  (JSON.parse((await app.evaluate(() => sessionStorage.getItem('meter-seen'))) ?? '[]') as { fare: string }[]).map((s) => s.fare);

const appFrame = bridgedAppFrame;

/** The figures that are lower than the one before them. */
const falls = (figures: string[]) => figures.flatMap((f, i) => (i > 0 && Number(f) < Number(figures[i - 1]) ? [`${figures[i - 1]} → ${f}`] : []));

/** The trip's distance as the offer card prints kilometres: rounded up to the next 100 m. */
const cardKm = (metres: number) => (Math.ceil(metres / 100) / 10).toPrecision(2);

const tripOf = (page: Page, orderId: string) =>
  onDevHost<{ money: string; metres: number; orderDistance: number }>(
    page,
    `const world = host.state.get('orderCenter').world; const o = world.get(${JSON.stringify(orderId)});
     return { money: o.payInfo.money, metres: world.tripMetres(o), orderDistance: host.module('offers').offers.get(${JSON.stringify(orderId)}).offer.orderDistance };`,
  );

it.each(['android', 'ios'])('the whole trip of the README on %s, release build: the meter only rises and reads the bill at the destination; the offer card names the trip’s distance', async (platform) => {
  const { page } = await openDevPage(h, `platform=${platform}`, { initScript: WATCH_METER });
  await Promise.all([page.waitForEvent('load'), page.getByTestId('release-build').check()]);
  const app = await appFrame(page);
  let card = '';
  let orderId = '';
  await runFromTab(page, app, 'A whole trip, from pick-up to payment', `trip-meter-${platform}`, async (checkpoint) => {
    if (checkpoint === 'offer') card = /([\d.]+)\s*全程/.exec(await currentPage(app).innerText())?.[1] ?? '';
    if (checkpoint === 'send') orderId = await onDevHost<string>(page, `return host.state.get('orderCenter').world.running().orderId;`);
  });
  const trip = await tripOf(page, orderId);
  const seen = await meterSeen(app);
  expect(seen.length).toBeGreaterThan(1);
  expect(falls(seen)).toEqual([]);
  expect(seen.at(-1)).toBe(trip.money);
  // The offer was measured along the same streets from the same pick-up as the trip.
  expect(trip.orderDistance).toBe(trip.metres);
  expect(card).toBe(cardKm(trip.metres));
  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 240_000);

it('a reload of the dev page on the way to the destination: the car goes on from where it was, the meter never falls and reads the bill there', async () => {
  const opened = await openDevPage(h, 'platform=android', { initScript: WATCH_METER });
  const page = opened.page;
  let app = opened.app;
  await systemReady(app);
  // To the passenger fast, and on board.
  await onDevHost(page, `const p = host.state.get('location'); p.speedKmh = 1800; p.start(400);`);
  const { stage } = await tripAtPickUp(page, app);
  await expect.poll(() => onDevHost<boolean>(page, `return host.state.get('location').arrived;`), { timeout: 30_000 }).toBe(true);
  for (const [bar, next] of [['order-slider', 'WaitContainer'], ['wait-slider', 'SendContainer']]) {
    await slideAcross(page, stage.getByTestId(bar));
    await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe(next);
  }
  const orderId = await onDevHost<string>(page, `return host.state.get('orderCenter').world.running().orderId;`);
  // The fare of the whole trip by the world's fare rule: what the meter reads at the destination, and the bill.
  const fare = await onDevHost<string>(
    page,
    `const { fareFen } = await __devModule('/devhost/world/world.ts'); const world = host.state.get('orderCenter').world; return (fareFen(world.tripMetres(world.get(${JSON.stringify(orderId)}))) / 100).toFixed(2);`,
  );

  // On to the destination at a pace the meter reads a few times on the way.
  await onDevHost(page, `const p = host.state.get('location'); p.speedKmh = 180; p.start(500);`);
  await expect.poll(async () => (await meterSeen(app)).length, { timeout: 30_000 }).toBeGreaterThan(2);
  const before = await onDevHost<[number, number]>(page, `const p = host.state.get('location'); p.stop(); return p.position;`);
  await saveScreenshot(page, 'trip-meter-before-reload');
  await page.reload();
  app = await appFrame(page);
  // The car is where it stood (the player's own beat may have moved it a little since the page came back).
  const moved = await onDevHost<number>(page, `const { distanceM } = await __devModule('/devhost/host_state/location.ts'); return distanceM(host.state.get('location').position, ${JSON.stringify(before)});`);
  expect(moved).toBeLessThan(40);
  await app.getByText('进入订单', { exact: true }).click({ timeout: 30_000 });
  const resumed = currentPage(app).getByTestId('in-trip-page').getByTestId('in-trip-stage');
  await expect.poll(() => resumed.getAttribute('data-stage'), { timeout: 15_000 }).toBe('SendContainer');
  const seenBefore = (await meterSeen(app)).length;
  await expect.poll(async () => (await meterSeen(app)).length, { timeout: 15_000 }).toBeGreaterThan(seenBefore);
  await expect.poll(() => onDevHost<boolean>(page, `return host.state.get('naviEngine').navigating;`), { timeout: 15_000 }).toBe(true);
  await saveScreenshot(page, 'trip-meter-after-reload');

  await onDevHost(page, `const p = host.state.get('location'); p.speedKmh = 360; p.start(500);`);
  await expect.poll(() => onDevHost<boolean>(page, `return host.state.get('location').arrived;`), { timeout: 60_000 }).toBe(true);
  // The car stands at the destination until the meter's next reading: the whole trip's fare.
  await expect.poll(async () => (await meterSeen(app)).at(-1), { timeout: 15_000 }).toBe(fare);
  await saveScreenshot(page, 'trip-meter-at-destination');
  await slideAcross(page, resumed.getByTestId('send-slider'));
  await app.getByText('确认到达', { exact: true }).click();
  await currentPage(app).getByTestId('confirm-order-page').waitFor({ timeout: 15_000 });

  const seen = await meterSeen(app);
  expect(falls(seen)).toEqual([]);
  expect(seen.at(-1)).toBe(fare);
  expect((await tripOf(page, orderId)).money).toBe(fare);
  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 240_000);
