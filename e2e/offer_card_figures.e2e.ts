import { expect, it } from 'vitest';
import { openDevPage, savePhoneScreenshot, systemReady, useHarness } from './harness';
import { onDevHost } from './road_steps';

const h = useHarness();

// A card whose price and distances are no figures: the card shows "--" over each caption.
const BAD_CARD = { orderPrice: { label: '预估', value: 'NaN', unit: '元' }, pickDistance: { distance: '-5', unit: '公里' }, orderDistance: { distance: '1e308', unit: '公里' } };

it.each([
  ['an assigned', 'android', 'assign', 'assign-order-page'],
  ['an assigned', 'ios', 'assign', 'assign-order-page'],
  ['a grab', 'android', 'grab', 'grab-order-page'],
  ['a grab', 'ios', 'grab', 'grab-order-page'],
])('%s offer whose card figures are NaN, -5 and 1e308 shows "--" over its captions, with a bad-input line each (%s)', async (_kind, platform, offerKind, pageId) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await systemReady(app);
  // The app's bad-input lines reach the dev page's console as warnings: every one is heard
  // there, however much the app logs beside them.
  const badLines: string[] = [];
  page.on('console', (m) => {
    const text = m.text();
    if (m.type() === 'warning' && text.startsWith('[app] [bad input] offer card')) badLines.push(text.slice('[app] '.length));
  });
  await onDevHost(page, `const offers = host.module('offers'); void offers.push(offers.makeOffer('${offerKind}', { cardInfo: ${JSON.stringify(BAD_CARD)} }), { anyway: true }).catch(() => {});`);
  const row = app.locator('[data-route-current="true"]').getByTestId(pageId).getByTestId('card-extra-info');
  await row.waitFor();
  // The card's first frame may come before its figures are read: the row and the lines are waited for.
  await expect.poll(() => row.textContent(), { timeout: 10_000 }).toBe('--预估(元)--距您(公里)--全程(公里)');
  await expect
    .poll(() => badLines, { timeout: 10_000 })
    .toEqual(['[bad input] offer card orderPrice: "NaN" is no figure', '[bad input] offer card pickDistance: "-5" is no figure', '[bad input] offer card orderDistance: "1e308" is no figure']);
  await savePhoneScreenshot(page, `offer-card-bad-figures-${offerKind}-${platform}`);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 60_000);
