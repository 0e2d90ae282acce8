// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevHost } from '../dev_host';
import { orderCenterHost } from '../order_center/order_center_module';
import { createTestHost, settle } from '../test_api';
import { offerAppAnswers } from './app_answers';
import { devOffers, type DevOffers } from './dev_offers';
import { OffersPanel, layOutOfferLinesHidden } from './offers_panel';
import { keptPage, memoryTextStore } from '../world/kept_page_fixture';

// Comparing the HTML before and after can't tell a panel added and removed from one never added.
// The observer can: its records hold the added nodes even once they have left the page.
it('lays the offer lines out hidden, every place on a line, and leaves the page as it found it', () => {
  document.body.innerHTML = '<div id="panel">the panel</div>';
  const before = document.body.innerHTML;
  const watch = new MutationObserver(() => {});
  watch.observe(document.body, { childList: true });
  layOutOfferLinesHidden(document, ['西二旗', '中关村', '望京']);
  // takeRecords reads the queued records at once, without waiting for the observer's callback,
  // which does nothing here. It has to come before disconnect, which drops records not yet taken.
  const added = watch.takeRecords().flatMap((r) => [...r.addedNodes]);
  watch.disconnect();
  expect(document.body.innerHTML).toBe(before);
  const panel = added[0] as HTMLElement;
  expect(panel.className).toBe('offers-panel');
  expect(panel.getAttribute('aria-hidden')).toBe('true');
  expect(panel.style.visibility).toBe('hidden');
  // Three places make two lines: the first and second pair up, then the third is left over and
  // wraps round to the first, so each place is on a line.
  expect([...panel.querySelectorAll('ol > li')].map((li) => li.textContent)).toEqual([
    'warm-up · ASSIGN · real-time · 西二旗 → 中关村 assigned',
    'warm-up · ASSIGN · real-time · 望京 → 西二旗 assigned',
  ]);
  // No places, nothing to lay out.
  watch.observe(document.body, { childList: true });
  // With an empty list nothing may be added even for a moment, so the records themselves must be
  // empty, not just the HTML unchanged.
  layOutOfferLinesHidden(document, []);
  expect(watch.takeRecords()).toEqual([]);
  watch.disconnect();
  expect(document.body.innerHTML).toBe(before);
});

/** An assigned offer the app showed (its card fetched, its showing reported), on a host with the order center. */
async function shownOffer() {
  // The order center is set up before the offer is registered, and the card is fetched before the
  // app's report is taken. The host, its world and its offers are returned together so a test can
  // cancel the order and snapshot both stores.
  const host = createTestHost();
  const world = orderCenterHost(host).world;
  const offers = devOffers(host);
  const offer = offers.makeOffer('assign');
  const id = String(offer['orderId']);
  offers.register(offer);
  await host.service.handle('GET', 'v1/order/getOrderCardInfo', { orderId: id }, {});
  offerAppAnswers(host).take({ method: 'statistics', args: { event: 'MV', custom: { orderId: id, scene_type: 'showSuccess', isFenn: '1' } } });
  return { host, world, offers, id };
}

/** The line of an offer on the Offers tab, as the panel shows it. */
async function offerLine(host: DevHost, offers: DevOffers, id: string, text: RegExp): Promise<string> {
  // Renders the panel afresh, waits until the line matches the given text, then cuts everything
  // through the destination and the space after it: "西二旗 → 中关村 assigned" becomes "assigned".
  // Unmounting lets a test call this again without two panels on the page.
  const view = render(<OffersPanel host={host} offers={offers} />);
  const line = () => view.container.querySelector(`[data-order-id="${id}"]`)?.textContent ?? '';
  await waitFor(() => expect(line()).toMatch(text));
  const shown = line().replace(/^.* → \S+ /, '');
  view.unmount();
  return shown;
}

describe("an offer's line on the Offers tab reads the offer as the service has it", () => {
  afterEach(cleanup);

  it.each([
    ['by the passenger while its card showed', (s: Awaited<ReturnType<typeof shownOffer>>) => s.world.setStatus(s.id, 20), 'cancelled (the passenger cancelled) · shown by the app'],
    ['by the driver', (s: Awaited<ReturnType<typeof shownOffer>>) => void s.host.service.handle('POST', '/v1/order/riderCancelOrder', { orderId: s.id }, {}), 'cancelled (the driver cancelled) · shown by the app'],
  ])('an offer cancelled %s, and after a reload', async (_, cancel, expected) => {
    // The line is read once before the cancel, so the later text is known to come from the cancel
    // and not from how the offer was set up.
    const s = await shownOffer();
    expect(await offerLine(s.host, s.offers, s.id, /assigned/)).toBe('assigned · shown by the app');
    cancel(s);
    // The driver's cancel is a service call nobody awaits, so the pending work has to settle
    // before the line is read.
    await settle();
    expect(await offerLine(s.host, s.offers, s.id, /cancelled/)).toBe(expected);
    // The dev page is loaded again: its service takes the kept world back, and the app has reported nothing yet.
    const again = createTestHost();
    // The round trip through JSON leaves only what survives as text, and shares no objects with
    // the first host. The world is restored before the offers.
    orderCenterHost(again).world.restore(JSON.parse(JSON.stringify(s.world.snapshot())));
    const offers = devOffers(again);
    expect(offers.restore(JSON.parse(JSON.stringify(s.offers.snapshot())))).toEqual([]);
    // No app report is taken on the new host, so this answer can only come from the offers'
    // snapshot.
    expect(offers.appAnswerOf(s.id)).toEqual({ scene: 'showSuccess', refused: false });
    expect(await offerLine(again, offers, s.id, /cancelled/)).toBe(expected);
  });

  // The counterpart of the cancelled cases: a reload by itself must not turn a shown offer into a
  // cancelled one.
  it('an offer shown and not cancelled keeps its line after a reload', async () => {
    const s = await shownOffer();
    const again = createTestHost();
    orderCenterHost(again).world.restore(JSON.parse(JSON.stringify(s.world.snapshot())));
    const offers = devOffers(again);
    offers.restore(JSON.parse(JSON.stringify(s.offers.snapshot())));
    expect(await offerLine(again, offers, s.id, /assigned/)).toBe('assigned · shown by the app');
  });
});

describe('a dev page that keeps none of its changes of the world drives no trip', () => {
  afterEach(cleanup);

  it.each([false, true])('the Offers tab of the covered page (push anyway: %s) pushes nothing and offers nothing pending, and says why; the holder pushes', async (anyway) => {
    // Both pages use one storage, and their order matters: the page made first holds the world,
    // and the second finds it held.
    const storage = memoryTextStore();
    const holder = keptPage(storage);
    const covered = keptPage(storage);
    try {
      expect(covered.store.notKeptHere).toMatch(/^another dev page holds this world/);
      // Runs with anyway both false and true, as the flag must not get a push past this refusal.
      await expect(covered.offers.push(covered.offers.makeOffer('assign'), { anyway })).rejects.toThrow(/^not pushed: this page keeps none of its changes, so a trip driven here is lost \(another dev page holds this world/);
      expect(() => covered.offers.addPending(covered.offers.makeOffer('grab'))).toThrow(/^not offered: this page keeps none of its changes/);
      // Both refusals must come before any effect: no push counted and no offer left in the map.
      expect([covered.pushed(), covered.offers.offers.size]).toEqual([0, 0]);

      const view = render(<OffersPanel host={covered.host} offers={covered.offers} />);
      if (anyway) fireEvent.click(view.getByTestId('offer-push-anyway'));
      const buttons = [...view.container.querySelectorAll('button')].filter((b) => b.dataset['testid']?.startsWith('offer-push-') || b.textContent?.startsWith('pending grab'));
      // every() is true for an empty list, so without this check the next one would pass even if
      // no button had been found.
      expect(buttons.length).toBeGreaterThan(1);
      expect(buttons.every((b) => b.disabled)).toBe(true);
      expect(view.getByTestId('offer-push-reason').textContent).toMatch(/^no offer here: this page keeps none of its changes, so a trip driven here is lost/);

      // The holder's push goes to its app.
      void holder.offers.push(holder.offers.makeOffer('assign'), { anyway }).catch(() => undefined);
      // The push is not awaited; only its arrival is polled for. Its rejection, if one comes, is
      // swallowed above so that it can't fail the run as an unhandled one.
      await vi.waitFor(() => expect(holder.pushed()).toBe(1));
    } finally {
      // Both stores are stopped even when an expectation has thrown.
      for (const p of [covered, holder]) p.store.stop();
    }
  });
});
