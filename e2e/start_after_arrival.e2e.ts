// At the pick-up the engine brings the car to the end of the leg: the arrival is spoken once and
// the host hears of it once, and the 2D card shows 0 m left. The start button then shows the 3D
// view only: the leg has been driven, so no second start goes to the engine.
import { expect, it } from 'vitest';
import { hostFaults, openDevPage, saveScreenshot, systemReady, useHarness } from './harness';
import { onDevHost, pageErrors, tripAtPickUp } from './road_steps';

const h = useHarness();
const WAIT = 30_000;
const ARRIVAL_PROMPT = '您已到达乘客上车点附近';

type P = Parameters<typeof onDevHost>[0];
const starts = (page: P) => onDevHost<number>(page, `return host.callsOf('navi#startNavigation', 'zav_navi_long_channel').length;`);
const heard = (page: P) =>
  onDevHost<[number, number]>(
    page,
    `return [host.callsOf('playTTS').filter((c) => String(c.text ?? '').includes(${JSON.stringify(ARRIVAL_PROMPT)})).length, host.callsOf('notify').filter((c) => c.name === 'navArriveNotify').length];`,
  );

it.each(['android', 'ios'] as const)('on %s, 开始导航 after the pick-up arrival: the 3D view, one start, one arrival prompt and notice', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await systemReady(app);
  const { trip } = await tripAtPickUp(page, app);
  await expect.poll(() => onDevHost<boolean>(page, `return host.state.get('naviEngine').navigating;`), { timeout: WAIT }).toBe(true);
  // The car reaches the pick-up.
  await onDevHost(page, `await host.state.get('naviEngine').tick(100000);`);
  await expect.poll(() => heard(page), { timeout: WAIT }).toEqual([1, 1]);
  const card2d = trip.getByTestId('nav-induction-2d');
  await card2d.waitFor({ timeout: WAIT });
  await expect.poll(() => card2d.textContent(), { timeout: WAIT }).toContain('剩余 0 米');
  await saveScreenshot(page, `start-after-arrival-2d-${platform}`);
  const before = await starts(page);

  await trip.getByTestId('nav-2d-start').click();
  await trip.getByTestId('nav-3d-card').waitFor({ timeout: WAIT });
  await saveScreenshot(page, `start-after-arrival-3d-${platform}`);
  // What a second start would bring (its search, its arrival at once) has had its time.
  await expect.poll(() => onDevHost<number>(page, `return host.state.get('naviEngine').answersPending;`)).toBe(0);
  expect([await starts(page), await heard(page), await onDevHost<boolean>(page, `return host.state.get('naviEngine').navigating;`)]).toEqual([before, [1, 1], false]);
  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 120_000);
