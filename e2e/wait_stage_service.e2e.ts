// The wait stage against the service as a phone's host and a real service answer it: a
// boarding request held back past its time limit fails, and the wait clock counts from the
// arrival the service recorded, across a restart of the app and a reload of the dev page.
import type { Frame, Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { hostFaults, openDevPage, saveScreenshot, systemReady, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors, restartFromHostTab, slideAcross, tripAtPickUp } from './road_steps';

const h = useHarness();

/** An assigned offer taken and 到达上车点 slid: the in-trip page at its wait stage. */
async function tripAtWait(page: Page, app: Frame): Promise<Locator> {
  await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 20_000 });
  await systemReady(app);
  const { stage } = await tripAtPickUp(page, app);
  await slideAcross(page, stage.getByTestId('order-slider'));
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('WaitContainer');
  return stage;
}

/** The waited seconds the car bubble shows ("已等待 mm:ss"), once it shows them. */
async function waitedSeconds(app: Frame): Promise<number> {
  const bubble = currentPage(app).getByTestId('nav-car-bubble-layer');
  await expect.poll(async () => /已等待 \d\d:\d\d/.test((await bubble.textContent().catch(() => '')) ?? ''), { timeout: 15_000 }).toBe(true);
  const [, m, s] = /已等待 (\d\d):(\d\d)/.exec((await bubble.textContent()) ?? '')!;
  return Number(m) * 60 + Number(s);
}

it('a boarding answer held back past the request\'s 5 s fails it: the overlay goes, the slide bar comes back and boards again', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  const stage = await tripAtWait(page, app);
  await onDevHost(page, `host.service.script('/v1/travel/passengerBoardingCar', { data: {} }, { delayMs: 120000 });`);

  const bar = stage.getByTestId('wait-slider');
  await slideAcross(page, bar);
  const loading = app.getByTestId('hover-loading');
  await expect.poll(() => loading.count(), { timeout: 3000 }).toBeGreaterThan(0);
  await expect.poll(() => app.getByText('加载中', { exact: true }).count()).toBeGreaterThan(0);
  await saveScreenshot(page, 'wait-boarding-held-back');

  // The overlay stays while the request is out and goes once the host has given up on it (the
  // held-back answer comes only after two minutes). The overlay is looked at before the request,
  // so an overlay gone while the request was still out is seen as such.
  const answeredBy = () => onDevHost<unknown>(page, `return host.service.requestsTo('/v1/travel/passengerBoardingCar')[0]?.answeredBy ?? null;`);
  let goneWhileOut = false;
  await expect
    .poll(
      async () => {
        const shown = (await loading.count()) > 0;
        const by = await answeredBy();
        if (by === null && !shown) goneWhileOut = true;
        return shown ? 'shown' : by;
      },
      { timeout: 60_000 },
    )
    .toBe('timeout');
  expect(goneWhileOut).toBe(false);
  await app.getByText('请求超时', { exact: true }).waitFor({ timeout: 3000 });
  await expect.poll(() => bar.getAttribute('data-position')).toBe('0');
  expect(await stage.getAttribute('data-stage')).toBe('WaitContainer');
  await saveScreenshot(page, 'wait-boarding-timed-out');
  const sent = await onDevHost<{ timeout: unknown; by: unknown }[]>(
    page,
    `return host.service.requestsTo('/v1/travel/passengerBoardingCar').map((r) => ({ timeout: r.setting.timeout, by: r.answeredBy }));`,
  );
  expect(sent).toEqual([{ timeout: 5, by: 'timeout' }]);

  // The bar takes the next slide, which the service answers at once.
  await slideAcross(page, bar);
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('SendContainer');
  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 120_000);

it('the wait clock goes on from the arrival the service recorded, after a restart of the app and a reload of the dev page', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await tripAtWait(page, app);
  const arrived = await onDevHost<number>(page, `return host.state.get('orderCenter').world.running()?.arrivePassengerLocationTime ?? 0;`);
  expect(Math.abs(arrived - Date.now() / 1000)).toBeLessThan(10);
  expect(await waitedSeconds(app)).toBeLessThan(5);
  // The page's own clock has counted 6 s of waiting: the restarted pages must show at least as much.
  await expect.poll(() => waitedSeconds(app), { timeout: 20_000, interval: 250 }).toBeGreaterThanOrEqual(6);

  // Each time the clock shows the seconds since the arrival, not since the page came back.
  const resumeAndRead = async (frame: Frame, shot: string) => {
    await frame.getByText('进入订单', { exact: true }).click();
    const stage = currentPage(frame).getByTestId('in-trip-page').getByTestId('in-trip-stage');
    await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 15_000 }).toBe('WaitContainer');
    const waited = await waitedSeconds(frame);
    const since = Date.now() / 1000 - arrived;
    expect(waited).toBeGreaterThanOrEqual(6);
    expect(Math.abs(waited - since)).toBeLessThan(3);
    await saveScreenshot(page, shot);
  };
  await restartFromHostTab(page, app);
  await resumeAndRead(app, 'wait-clock-after-restart');

  await page.reload();
  const handle = await page.waitForSelector('iframe[data-testid="app-frame"]');
  const reloaded = (await handle.contentFrame())!;
  await reloaded.getByText('检测到您有需要完成服务的订单').waitFor({ timeout: 30_000 });
  await resumeAndRead(reloaded, 'wait-clock-after-reload');

  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 180_000);
