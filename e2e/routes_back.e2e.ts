import { expect, it } from 'vitest';
import { openDevPage, openPanelTab, saveScreenshot, useHarness } from './harness';
import { appAnswered, currentPage, hostContainers, logMark, pageErrors } from './road_steps';

const h = useHarness();

// The Hover tab's sample page lies over the home page and has no back of its own: the
// Routes tab's back takes it away and leaves the phone on home, and a back at home keeps it.
it.each(['ios', 'android'])("the Routes tab's back takes the hover sample page away and leaves home on %s", async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  const home = currentPage(app).getByTestId('workbench-page');
  await home.waitFor({ timeout: 30_000 });
  const stack = await hostContainers(page);
  expect(stack).toEqual(['workbench']);
  for (const turn of [1, 2]) {
    await openPanelTab(page, 'hover');
    await page.getByRole('button', { name: 'inputDialog', exact: true }).click();
    await app.getByText('修改联系电话').waitFor();
    await app.getByText('浮层示例').waitFor();
    await openPanelTab(page, 'routes');
    await page.getByTestId('route-covers').waitFor();
    if (turn === 1) await saveScreenshot(page, `routes-back-hover-sample-${platform}`);
    await page.getByTestId('route-back').click();
    await expect.poll(() => app.getByText('浮层示例').count(), { timeout: 5000 }).toBe(0);
    expect(await app.getByText('修改联系电话').count()).toBe(0);
    expect(await page.getByTestId('route-covers').count()).toBe(0);
    await expect.poll(() => page.getByTestId('host-keyboard').count(), { timeout: 5000 }).toBe(0);
    expect(await home.isVisible()).toBe(true);
    expect(await hostContainers(page)).toEqual(stack);
  }
  await saveScreenshot(page, `routes-back-hover-sample-left-${platform}`);
  // At home the back finds nothing of the system's to leave for: the home page stays.
  const mark = await logMark(page);
  await page.getByTestId('route-back').click();
  // The home page has answered the back: a back it let go would close its container right after.
  await appAnswered(page, 'popRoute', mark);
  expect(await hostContainers(page)).toEqual(stack);
  expect(await home.isVisible()).toBe(true);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
});
