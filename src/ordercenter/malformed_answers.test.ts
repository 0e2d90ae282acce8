/*
 * Runs order-center calls against scripted service answers whose members have the wrong kind, and
 * checks what the caller hears. One table pairs each call with its service path, and that path is
 * the key into the tables of bad data. Each test first fetches order M1 so that there is a current
 * order, then scripts the answer for the path and makes the call. Tolerable answers must end in a
 * null error; the others must give one coded error, leave the order unchanged and send no further
 * notices.
 */
import { settle, waitFor } from '../../devhost/test_api';
import { startOrderScene, tripOrderMap } from './test_support';
import { debugConsoleLines, type JsonMap } from '../platform';
import { ZAVError } from '../plugins/channel_manager/zav_error';
import { ZAVROrderStatus } from './model/order_enums';
import { ChangeOrderDestinationParams, OrderLocationParams, OrderReportDestinationLocationParams } from './model/order_params';
import { ANSWER_DECODE_FAILED_CODE } from './requests/order_center_request';
import { REQUEST_FAILED_CODE } from './util/plugin_util';
import type { ZAVROrderCenter } from './zavr_order_center';

/**
 * Brings calls with different signatures to one shape: done receives only the error, which is null
 * when the step was taken.
 */
type Run = (center: ZAVROrderCenter, done: (error: unknown) => void) => void;

const steps: [string, string, Run][] = [
  ['arrival at the pick-up point', '/v1/travel/arrivePassengerLocation', (c, done) => c.arrivePassengerLocation(1, 2, 0, 10, 0, done)],
  ['passenger on board', '/v1/travel/passengerBoardingCar', (c, done) => c.passengerBoardingCar('M1', new OrderLocationParams(), done)],
  ['arrival at the destination', '/v1/travel/arriveDestination', (c, done) => c.arriveDestination(new OrderLocationParams(), done)],
  ['fee confirmation', '/v1/order/confirmOrderInfo', (c, done) => c.confirmOrderFee({ totalFee: 1 }, (_a, e) => done(e))],
  ['cash payment', '/taxi/order/payedOffline', (c, done) => c.orderPayOffline((_a, e) => done(e))],
  ['driver cancellation', '/v1/order/riderCancelOrder', (c, done) => c.riderCancelCurrentOrder('M1', '乘客要求', 1, done)],
  ['linked order start', '/v1/travel/meeting/passenger', (c, done) => c.beginLinkedOrder(done)],
  ['linked order rejection', '/v1/order/linked/reject', (c, done) => c.rejectCurrentLinkOrder(done)],
  ['destination change', '/v1/kuai/navigation/destination/change', (c, done) => c.changeDestinaion(new ChangeOrderDestinationParams({ name: 'x', latitude: 1, longitude: 2 }), done)],
  ['destination report', '/v1/order/reportDestination', (c, done) => c.reportDestination(new OrderReportDestinationLocationParams({ destinationName: 'x' }), done)],
  ['order fetch', '/v1/order/getOrderInfo', (c, done) => c.getOrderInfo({ completion: (_o, e) => done(e) })],
];

/** Answers that no decoder or request road may take: an error that is no map, a data record of wrong types. */
const malformed: [string, JsonMap, number][] = [
  ['an error that is not a map', { error: 'boom', data: {} }, REQUEST_FAILED_CODE],
  ['a task list that is not a list', { generalTask: 'tasks', data: {} }, REQUEST_FAILED_CODE],
];

/**
 * Looked up by path, so a step without an entry gets no extra case. Here travelInfo is text where
 * a record is expected, which fails in decoding and so carries a different code from the malformed
 * answers.
 */
const wrongData: Record<string, [JsonMap, number]> = {
  '/v1/order/getOrderInfo': [{ data: { orderId: 'M1', orderType: 1, orderStatus: 4, travelInfo: 'here' } }, ANSWER_DECODE_FAILED_CODE],
};

/** Answers with members the driver can do without of another kind: the step is taken, not reported failed. */
const takenData: Record<string, JsonMap> = {
  '/v1/order/riderCancelOrder': { data: { liabCode: '7', code: '1', remarks: {} } },
  '/taxi/order/payedOffline': { data: { window: 'alert' } },
  '/v1/order/confirmOrderInfo': { data: { window: { type: 1, title: 3 } } },
};

/**
 * Each step gives one row per malformed answer, plus one where wrongData has its path: 11 steps ×
 * 2 + 1 = 23 cases.
 */
const cases = steps.flatMap(([name, path, run]) => {
  const rows: [string, string, JsonMap, number, Run][] = malformed.map(([what, answer, code]) => [`${name}: ${what}`, path, answer, code, run]);
  const data = wrongData[path];
  if (data) rows.push([`${name}: data of the wrong types`, path, data[0], data[1], run]);
  return rows;
});

describe('answers with a member of another kind', () => {
  // Only steps with an entry in takenData run here, which leaves fee confirmation, cash payment
  // and driver cancellation.
  it.each(steps.filter(([, path]) => takenData[path] !== undefined))('%s is taken: the caller hears no error', async (_name, path, run) => {
    const scene = startOrderScene();
    scene.oc.world.add(tripOrderMap('M1', ZAVROrderStatus.InProcessing));
    let fetched = false;
    scene.center.getOrderInfo({ orderId: 'M1', completion: () => (fetched = true) });
    await waitFor(() => fetched);
    scene.host.service.script(path, takenData[path]);
    const errors: unknown[] = [];
    run(scene.center, (e) => errors.push(e));
    await waitFor(() => errors.length > 0);
    expect(errors).toEqual([null]);
  });
});

describe('malformed answers', () => {
  it.each(cases)('%s gives the caller an error and leaves the current order as it was', async (_name, path, answer, code, run) => {
    const scene = startOrderScene();
    const map = tripOrderMap('M1', ZAVROrderStatus.InProcessing);
    // Gives the two linked-order steps an order to act on.
    map['nextOrder'] = { orderId: 'M2', orderStatus: 2, productServiceType: 1 };
    scene.oc.world.add(map);
    let fetched = false;
    scene.center.getOrderInfo({ orderId: 'M1', completion: () => (fetched = true) });
    await waitFor(() => fetched);
    // Lets the notices of the first fetch finish, so that they are not counted against the call
    // under test.
    await settle(10);
    // Kept as text, so a later change to the same order object cannot alter the snapshot.
    const before = JSON.stringify(scene.center.getCurrentOrder()!.toJson());
    const notices = scene.oc.notices.length;

    // Scripted only after the first fetch, because the order fetch case uses the same path and
    // would otherwise spoil its own setup.
    scene.host.service.script(path, answer);
    const errors: unknown[] = [];
    run(scene.center, (e) => errors.push(e));
    await waitFor(() => errors.length > 0);
    // Leaves time for a second callback or a late notice to appear before the counts are checked.
    await settle(10);

    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(ZAVError);
    expect((errors[0] as ZAVError).code).toBe(code);
    expect(JSON.stringify(scene.center.getCurrentOrder()!.toJson())).toBe(before);
    expect(scene.oc.notices.length).toBe(notices);
    // One console line must hold both the path without its leading slash, such as
    // v1/order/getOrderInfo, and one of the two failure wordings.
    expect(debugConsoleLines().some((l) => l.includes(path.slice(1)) && (l.includes('failed') || l.includes('decode error')))).toBe(true);
  });
});
