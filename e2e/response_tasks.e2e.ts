/*
 * Drives the app through the tasks a flagged answer can put in front of the driver, and checks
 * that the held request is still answered in the end. Each test flags the path on the dev page's
 * `aspect` state first, then sends the request from the app's frame, works through what appears,
 * and reads the results back. Outcomes come from two places: the `aspect` state on the page, and
 * `__answers` on the app frame's window, which grows by one entry per callback.
 */
import { expect, it } from 'vitest';
import { evalWithModule, openDevPage, saveScreenshot, useHarness } from './harness';

const h = useHarness();

const FACADE = '/src/plugins/zav_r_fenn_plugins.ts';

/** Sends a request from the app; its callback's data and error code land on the window. */
function sendFromApp(app: import('playwright-core').Frame, path: string) {
  // The request is not awaited, because its callback may run only after the pop-ups are worked
  // through. The list is created once and then appended to, so a second call in the same frame
  // adds to the first call's answers.
  return evalWithModule(
    app,
    FACADE,
    `window.__answers = window.__answers || [];
     void mod.ZavRFennPlugins.get(${JSON.stringify(path)}, { params: { lat: 0.0, lng: '0.0' }, callback: (d, e) => window.__answers.push({ d, code: e ? e.code : null }) });`,
  );
}

it('a flagged answer shows a report pop-up, then the phone-tail pop-up; the re-sent answer reaches the caller', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await app.locator('[data-testid="page-scaffold"]').first().waitFor();
  await page.evaluate(`window.devHost.state.get('aspect').flagNext('dev/aspect/sample', 'reportThenPhoneTail')`);
  await sendFromApp(app, 'dev/aspect/sample');

  await app.getByText('乘客是否已上车').waitFor();
  await saveScreenshot(page, 'aspect-report-popup');
  await app.getByText('乘客已上车').click();

  await app.getByTestId('phone-tail-popup').waitFor();
  await saveScreenshot(page, 'aspect-phone-tail-popup');
  const reports = await page.evaluate(`window.devHost.state.get('aspect').reports`);
  // The exact match also proves that one tap sent one report.
  expect(reports).toEqual([{ method: 'POST', params: { passengerOnBoard: 1 } }]);

  // The mode must be set before the digits go in: no button is pressed here, so filling the field
  // is what sends them off.
  await page.evaluate(`window.devHost.state.get('aspect').phoneTailMode = 'wrong'`);
  await app.getByTestId('tail-input').fill('1234');
  await app.getByText('验证失败,请重新输入').waitFor();
  await saveScreenshot(page, 'aspect-phone-tail-wrong');
  // The tip's own timer takes it away, and its dismissal clears the field for the next try.
  await expect.poll(() => app.getByText('验证失败,请重新输入').count(), { timeout: 10_000 }).toBe(0);
  // Without this wait, the late clearing could wipe out the 5678 typed next.
  await expect.poll(() => app.getByTestId('tail-input').inputValue(), { timeout: 5000 }).toBe('');
  await page.evaluate(`window.devHost.state.get('aspect').phoneTailMode = 'right'`);
  await app.getByTestId('tail-input').fill('5678');
  await app.getByTestId('phone-tail-popup').waitFor({ state: 'detached' });

  await app.waitForFunction(() => ((window as unknown as { __answers?: unknown[] }).__answers ?? []).length > 0);
  const answers = (await app.evaluate(() => (window as unknown as { __answers: { d: { echo: unknown }; code: number | null }[] }).__answers)) as { d: { echo: unknown }; code: number | null }[];
  expect(answers).toHaveLength(1);
  expect(answers[0].code).toBeNull();
  // The echo must keep the types sent: `lat` comes back as the number 0 and `lng` as the string
  // '0.0'.
  expect(answers[0].d.echo).toEqual({ lat: 0.0, lng: '0.0' });
  await saveScreenshot(page, 'aspect-done');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
}, 60_000);

it('the health-code pop-up and the task page show as a driver app', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await app.locator('[data-testid="page-scaffold"]').first().waitFor();
  await page.evaluate(`window.devHost.state.get('aspect').flagNext('dev/aspect/sample', 'healthCode')`);
  await sendFromApp(app, 'dev/aspect/sample');
  await app.getByTestId('health-code').waitFor();
  await app.getByTestId('health-green').click();
  await app.getByTestId('mask-yes').click();
  await app.getByTestId('take-photo').click();
  await app.getByText('已上传').waitFor();
  await saveScreenshot(page, 'aspect-health-code');
  await app.getByTestId('submit').click();
  await app.getByTestId('health-code').waitFor({ state: 'detached' });
  const submissions = await page.evaluate<Record<string, unknown>[]>(`window.devHost.state.get('aspect').submissions`);
  // The 1s match the green code and the mask answer tapped above, and the voucher must be an https
  // address, not local image data.
  expect(submissions.some((s) => s['healthColorStatus'] === 1 && s['wearMask'] === 1 && typeof s['healthVoucher'] === 'string' && s['healthVoucher'].startsWith('https://'))).toBe(true);
  // the re-send of the first request answers before the next one is flagged
  await app.waitForFunction(() => ((window as unknown as { __answers?: unknown[] }).__answers ?? []).length >= 1);

  await page.evaluate(`window.devHost.state.get('aspect').flagNext('dev/aspect/sample', 'dialogPage')`);
  await sendFromApp(app, 'dev/aspect/sample');
  await app.getByText('请核实乘客身份').waitFor();
  await saveScreenshot(page, 'aspect-dialog');
  await app.getByText('去验证').click();
  await app.getByTestId('trip-phone-tail').waitFor();
  await app.getByRole('heading', { name: '验证乘客手机尾号' }).waitFor();
  await saveScreenshot(page, 'aspect-task-page');
  await app.getByTestId('tail-input').fill('4321');
  await app.getByTestId('trip-phone-tail').waitFor({ state: 'detached' });
  // The list still holds the first request's answer, so two entries mean that this one was
  // answered too.
  await app.waitForFunction(() => ((window as unknown as { __answers?: unknown[] }).__answers ?? []).length >= 2);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
}, 60_000);
