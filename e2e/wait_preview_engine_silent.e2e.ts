// The wait stage with the remote switch of its route preview on and an engine that never answers
// the search: the cover over the page goes at the search's limit, the system back is the page's
// own again, and the wait clock and the boarding slide are the driver's.
import { describe, expect, it } from 'vitest';
import { openDevPage, savePhoneScreenshot, systemReady, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors, slideAcross, tripAtPickUp } from './road_steps';

const h = useHarness();

describe.each(['android', 'ios'])('on %s', (platform) => {
  it('the preview search the engine never answers ends at its limit: the cover and its hold on the back go, the wait clock counts and the boarding slide takes the driver on', async () => {
    const { page, app } = await openDevPage(h, `platform=${platform}`);
    const consoleErrors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 20_000 });
    await systemReady(app);
    await onDevHost(
      page,
      `const c = await __devModule('/devhost/host_state/config.ts');
       await c.editConfig(host, 'lumo', { ...c.hostConfig(host).values.lumo, waitingSearchRouteEnable: true });
       host.answerFaults.unanswered.add('navi#searchRoute');`,
    );
    const { stage } = await tripAtPickUp(page, app);
    await slideAcross(page, stage.getByTestId('order-slider'));
    await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('WaitContainer');
    const arrived = Date.now();
    const loading = app.getByTestId('hover-loading');
    await expect.poll(() => loading.count(), { timeout: 5000 }).toBeGreaterThan(0);
    await savePhoneScreenshot(page, `wait-preview-silent-covered-${platform}`);
    // While the search is out the cover refuses the system back: the wait page stays.
    await onDevHost(page, `await host.state.get('route-stack').back();`);
    expect(await stage.getAttribute('data-stage')).toBe('WaitContainer');

    // The search's 15 s limit: the cover goes and the wait clock counts.
    await expect.poll(() => loading.count(), { timeout: 25_000 }).toBe(0);
    const bubble = currentPage(app).getByTestId('nav-car-bubble-layer');
    await expect.poll(async () => /已等待 \d\d:\d\d/.test((await bubble.textContent().catch(() => '')) ?? ''), { timeout: 10_000 }).toBe(true);
    // The clock counts the wait since the arrival, the seconds under the cover too.
    const shown = /已等待 (\d\d):(\d\d)/.exec((await bubble.textContent()) ?? '')!;
    expect(Number(shown[1]) * 60 + Number(shown[2])).toBeGreaterThanOrEqual(Math.floor((Date.now() - arrived) / 1000) - 1);
    await savePhoneScreenshot(page, `wait-preview-silent-clock-${platform}`);

    // The boarding slide takes the driver on.
    await onDevHost(page, `host.answerFaults.unanswered.delete('navi#searchRoute');`);
    await slideAcross(page, stage.getByTestId('wait-slider'));
    await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 15_000 }).toBe('SendContainer');
    await savePhoneScreenshot(page, `wait-preview-silent-boarded-${platform}`);
    expect(pageErrors(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await page.close();
  }, 120_000);
});
