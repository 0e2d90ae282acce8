// The in-trip order detail page with its call dialogs open: the dim layer and the dialogs lie
// above everything the page draws, its sticky section headers too.
import { expect, it } from 'vitest';
import type { Frame, Locator } from 'playwright-core';
import { openDevPage, savePhoneScreenshot, systemReady, useHarness } from './harness';
import { currentPage, pageErrors, pushAssignedOffer } from './road_steps';

const h = useHarness();

/** What the driver touches at the middle of a view: inside a hover entry, or the view's own page. */
async function topmostAt(app: Frame, target: Locator): Promise<{ entry: string | null; text: string }> {
  const b = (await target.boundingBox())!;
  const frameBox = (await (await app.frameElement()).boundingBox())!;
  return app.evaluate(
    ([x, y]) => {
      const el = document.elementFromPoint(x, y);
      return { entry: el?.closest('[data-hover-entry]')?.getAttribute('data-hover-entry') ?? null, text: el?.textContent?.slice(0, 40) ?? '' };
    },
    [b.x - frameBox.x + b.width / 2, b.y - frameBox.y + b.height / 2] as const,
  );
}

it('the call dialogs of the order detail page dim its sticky section header', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await systemReady(app);
  await pushAssignedOffer(page);
  await currentPage(app).getByTestId('in-trip-page').waitFor({ timeout: 15_000 });
  await currentPage(app).getByTestId('more-operation').first().click();
  const detail = currentPage(app).getByTestId('order-detail-page');
  await detail.waitFor({ timeout: 10_000 });
  const header = detail.locator('[data-sticky-header]').filter({ hasText: '正在接乘客' });
  await header.waitFor({ timeout: 10_000 });
  expect((await topmostAt(app, header)).entry).toBeNull();

  await detail.getByTestId('tool-PHONE').click();
  const entries = app.locator('[data-hover-entry]');
  await expect.poll(() => entries.count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await savePhoneScreenshot(page, 'trip-detail-call-first-dialog');
  // The header lies under the dim layer: a touch there lands on the hover entry.
  expect((await topmostAt(app, header)).entry).not.toBeNull();

  // Through the first dialog to the one that follows it.
  const first = await entries.last().getAttribute('data-hover-entry');
  const button = entries.last().getByRole('button').last();
  const title = await button.textContent();
  await button.click();
  await expect.poll(async () => (await entries.count()) > 0 && (await entries.last().getAttribute('data-hover-entry')) !== first, { timeout: 10_000 }).toBe(true);
  await savePhoneScreenshot(page, 'trip-detail-call-second-dialog');
  expect((await topmostAt(app, header)).entry, `after ${title ?? ''}`).not.toBeNull();
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 120_000);
