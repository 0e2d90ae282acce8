// The pages opened from a trip on the dev host: the detail page by the stage card's
// "更多操作", the others by the addresses the stage screens' buttons open.
import { expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { evalWithModule, openDevPage, saveScreenshot, systemReady, useHarness } from './harness';
import { onDevHost, pushAssignedOffer } from './road_steps';

const h = useHarness();

const CENTER = '/src/ordercenter/zavr_order_center.ts';


/** Changes the running order on the service and lets the app fetch it. */
async function editOrder(page: Page, app: Frame, edit: string): Promise<void> {
  const id = await evalWithModule<string>(app, CENTER, 'return mod.ZAVROrderCenter.shared.getCurrentOrder()?.orderId ?? "";');
  await onDevHost(page, `const o = host.state.get('orderBook').find(${JSON.stringify(id)}); ${edit}`);
  // Answered, and the answer taken as the current order (whose listeners redraw the trip's pages).
  const taken = await evalWithModule<boolean>(
    app,
    CENTER,
    `const center = mod.ZAVROrderCenter.shared;
     return new Promise((r) => center.getOrderInfo({ orderId: ${JSON.stringify(id)}, completion: (order) => r(order !== undefined && center.getCurrentOrder() === order) }));`,
  );
  expect(taken).toBe(true);
}

async function openFromTrip(app: Frame, url: string): Promise<void> {
  await evalWithModule(app, '/src/ui_kit/container_adapter/zav_container_adapter.ts', `void mod.ZAVContainerAdapter.shared.openPage(${JSON.stringify(url)});`);
}

const current = (app: Frame) => app.locator('[data-route-current="true"]');

async function back(app: Frame): Promise<void> {
  await current(app).getByLabel('返回').first().click();
  await current(app).getByTestId('in-trip-page').waitFor({ timeout: 10_000 });
}

it('the detail, cancel and SOS pages open from the running in-trip page', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await systemReady(app);
  await pushAssignedOffer(page);
  await current(app).getByTestId('in-trip-page').waitFor({ timeout: 15_000 });
  const orderId = await evalWithModule<string>(app, CENTER, 'return mod.ZAVROrderCenter.shared.getCurrentOrder()?.orderId ?? "";');

  // Picking up, with both switches offered.
  await editOrder(page, app, `o.continuousOrderSwitchShow = true; o.continuousOrderSwitch = true; o.changeUnWorkAfterOrderFinishSwitchShow = true;`);
  // The stage card's "更多操作" opens the detail page of the order.
  await current(app).getByTestId('more-operation').first().click();
  const detail = current(app).getByTestId('order-detail-page');
  await detail.waitFor({ timeout: 10_000 });
  await expect.poll(() => detail.getByTestId('detail-section').count()).toBe(2);
  await saveScreenshot(page, 'trip-detail-pick');

  // The cancel tool of the card opens the cancel page; "确认取消" opens the reasons.
  await detail.getByTestId('tool-CANCEL_ORDER').click();
  const cancel = current(app).getByTestId('cancel-page');
  await cancel.waitFor({ timeout: 10_000 });
  await saveScreenshot(page, 'trip-cancel-page');
  await cancel.getByTestId('cancel-confirm').click();
  await app.getByTestId('cancel-reason-popup').waitFor();
  await app.getByTestId('cancel-reason-3').click();
  await app.getByTestId('cancel-free-text').fill('乘客要求改约到明天再出发');
  await saveScreenshot(page, 'trip-cancel-reasons');
  await evalWithModule(app, '/src/ui_kit/hover/popup.tsx', 'mod.Popup.dismissAll();');
  await current(app).getByLabel('返回').first().click();
  await current(app).getByTestId('order-detail-page').waitFor({ timeout: 10_000 });
  await back(app);

  // On the way to the destination: a way point to delete and a chain order.
  await editOrder(
    page,
    app,
    `o.orderStatus = 5; o.continuousOrderSwitchShow = false; o.changeUnWorkAfterOrderFinishSwitchShow = false;
     o.travelInfo.passingbyPointList = [{ longitude: 116.40, latitude: 39.91, name: '云杉书店', status: 0 }];
     o.nextOrder = { orderId: 'LINK-1', orderStatus: 1, departure: '松果路18号', destination: '北湖公园东门', passengerPhone: '13600006789', productServiceType: 1 };`,
  );
  await openFromTrip(app, `velmorazavr://kvfenn/waybillInTripOrderDetail?orderId=${orderId}`);
  await detail.waitFor({ timeout: 10_000 });
  await detail.getByTestId('chain-order-detail').waitFor();
  await saveScreenshot(page, 'trip-detail-send-chain');
  await detail.getByTestId('waypoint-delete').click();
  await app.getByTestId('delete-waypoint-popup').waitFor();
  await saveScreenshot(page, 'trip-detail-delete-waypoint');
  await app.getByTestId('waypoint-confirm').click();
  await current(app).getByTestId('in-trip-page').waitFor({ timeout: 10_000 });

  // The SOS page: address, car, the call row and the contact chooser.
  await openFromTrip(app, `velmorazavr://kvfenn/sosInTrip?orderId=${orderId}&driverNavProvider=8`);
  const sos = current(app).getByTestId('sos-page');
  await sos.waitFor({ timeout: 10_000 });
  await expect.poll(() => sos.getByTestId('sos-contacts').count(), { timeout: 10_000 }).toBe(1);
  await saveScreenshot(page, 'trip-sos-page');
  await sos.getByTestId('sos-contacts').click();
  await sos.getByTestId('sos-contact-popup').waitFor();
  await saveScreenshot(page, 'trip-sos-contacts');
  await sos.getByTestId('sos-contact-0').click();
  await expect.poll(() => onDevHost<number>(page, `return host.state.get('tripPages').sosUploads.length;`), { timeout: 10_000 }).toBe(1);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 120_000);
