/*
 * Drives a car point by point along routes and checks that the fare read on the way and the bill
 * at the arrival tell the same story. A test builds its own host, `boarded` puts an order in its
 * world with the passenger in the car, `report` reads the meter at a position, and `bill` confirms
 * the arrival and reads the fare. The order world keeps the state between these requests, so they
 * are awaited one after another in driving order. Fares are compared as the two-decimal strings
 * the service answers.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../test_api';
import { finishServiceOf } from '../tripfinish/finish_service';
import { distanceMetres, fareFen, routeMetres, worldOf, type LatLng } from '../world/world';
import { orderCenterHost } from './order_center_module';
import { OrderWorld } from './order_world';
import { pointAlong, routeUpTo } from './trip_route';

type Host = ReturnType<typeof createTestHost>;

/** Points every `step` metres along a route, its last point included: where the car is at each report. */
function drive(route: LatLng[], step: number): LatLng[] {
  // The start is put in by hand because the loop adds only the points after a leg's start, so
  // corners are not doubled. The route must hold at least one point.
  const out: LatLng[] = [route[0]];
  for (let i = 1; i < route.length; i++) {
    const [a, b] = [route[i - 1], route[i]];
    // Rounding up keeps the gaps no longer than `step`: a leg of 100 m at 40 m makes three pieces
    // of about 33 m. The minimum of 1 keeps a leg of no length from dividing by zero, and still
    // puts out its end.
    const n = Math.max(1, Math.ceil(distanceMetres(a, b) / step));
    for (let k = 1; k <= n; k++) out.push({ lat: a.lat + ((b.lat - a.lat) * k) / n, lng: a.lng + ((b.lng - a.lng) * k) / n });
  }
  return out;
}

/** An order of the world's streets from one place to another, the passenger on board at the departure. */
async function boarded(host: Host, orderId: string, from: string, to: string): Promise<{ from: LatLng; to: LatLng }> {
  const city = worldOf(host);
  const [a, b] = [city.place(from)!.position, city.place(to)!.position];
  // The order goes straight into the world at status 4, so the earlier steps of a trip are not
  // driven. The boarding itself goes through the service, with the car exactly at the departure.
  orderCenterHost(host).world.add({ orderId, orderType: 1, orderStatus: 4, travelInfo: { departureLat: a.lat, departureLong: a.lng, destinationLat: b.lat, destinationLong: b.lng } });
  await host.service.handle('POST', '/v1/travel/passengerBoardingCar', { orderId, latitude: a.lat, longitude: a.lng }, {});
  return { from: a, to: b };
}

/** The meter and the remaining distance the service answers with the car at `at`. */
async function report(host: Host, orderId: string, at: LatLng): Promise<{ money: string; distance: string }> {
  const answer = await host.service.handle('POST', '/v2/travel/getRealTimeOrderInfo', { latitude: at.lat, longitude: at.lng, orderUploadInfo: [{ orderId }] }, {});
  return answer.data as { money: string; distance: string };
}

/** The driver confirms the arrival (from `at` when given, as the app sends where the car stands); answers the bill's fare. */
async function bill(host: Host, orderId: string, at?: LatLng): Promise<string> {
  // Without `at` the two position keys are left out altogether, not sent as undefined.
  await host.service.handle('POST', '/v1/travel/arriveDestination', { orderId, ...(at ? { latitude: at.lat, longitude: at.lng } : {}) }, {});
  // Read from the order after the arrival has been handled, as the fare is taken from the
  // `payInfo` the order then holds.
  return (orderCenterHost(host).world.get(orderId)!['payInfo'] as { money: string }).money;
}

/** The steps between figures that go down (`-1`) or up (`1`), as "before → after". */
const steps = (figures: string[], way: 1 | -1) => figures.flatMap((f, i) => (i > 0 && Math.sign(Number(f) - Number(figures[i - 1])) === way ? [`${figures[i - 1]} → ${f}`] : []));
const falls = (figures: string[]) => steps(figures, -1);
const rises = (figures: string[]) => steps(figures, 1);

describe('the meter of a trip on the stand-in service', () => {
  it.each([
    ['east then north across the centre', 'p22', 'p44'],
    ['west then south', 'p55', 'p11'],
    ['along one road', 'p20', 'p26'],
    ['from a corner of the city to the other', 'p00', 'p66'],
  ])('a car driven %s reads a meter that only rises, a remaining distance that only shrinks, and the bill at the destination', async (_what, from, to) => {
    const host = createTestHost();
    const trip = await boarded(host, 'M1', from, to);
    const readings: { money: string; distance: string }[] = [];
    // One report at a time: sent together, the positions would no longer be sure to reach the
    // meter in driving order.
    for (const at of drive(worldOf(host).route(trip.from, trip.to), 40)) readings.push(await report(host, 'M1', at));
    const money = readings.map((r) => r.money);
    expect(falls(money)).toEqual([]);
    expect(rises(readings.map((r) => r.distance))).toEqual([]);
    // At the departure nothing has been driven yet, so the first reading is the fare of 0 m.
    // `fareFen` counts in hundredths: 1300 would read "13.00".
    expect(money[0]).toBe((fareFen(0) / 100).toFixed(2));
    expect(readings.at(-1)).toMatchObject({ money: await bill(host, 'M1'), distance: '0.0' });
  });

  it('goes on from its figure after the world is kept and taken back, and a report from behind the car or without a position takes nothing back', async () => {
    const host = createTestHost();
    const trip = await boarded(host, 'M2', 'p22', 'p44');
    const route = drive(worldOf(host).route(trip.from, trip.to), 40);
    const half = Math.floor(route.length / 2);
    for (const at of route.slice(0, half)) await report(host, 'M2', at);
    // The same point as the loop's last one, reported once more to get the figure to compare with.
    const before = (await report(host, 'M2', route[half - 1])).money;

    // The dev page is loaded again: its service takes the kept world back.
    const again = createTestHost();
    // The trip through JSON leaves only what can be kept as text, and makes sure the two hosts
    // share no objects.
    orderCenterHost(again).world.restore(JSON.parse(JSON.stringify(orderCenterHost(host).world.snapshot())));
    expect((await report(again, 'M2', route[half - 1])).money).toBe(before);
    // A point near the start, far behind the car: the figure must hold, not drop to the fare of
    // that place.
    expect((await report(again, 'M2', route[2])).money).toBe(before);
    // Latitude and longitude 0 stand for a report without a position.
    expect((await report(again, 'M2', { lat: 0, lng: 0 })).money).toBe(before);
    // Starting the list with the figure from before the restore makes a drop at the first new
    // report show up as well.
    const rest: string[] = [before];
    for (const at of route.slice(half)) rest.push((await report(again, 'M2', at)).money);
    expect(falls(rest)).toEqual([]);
    expect(rest.at(-1)).toBe(await bill(again, 'M2'));
  });

  it('a kept trip whose route or driven distance is not what the service keeps: that part is left out and named, and the meter measures the trip anew', async () => {
    const host = createTestHost();
    const trip = await boarded(host, 'M5', 'p22', 'p44');
    const route = drive(worldOf(host).route(trip.from, trip.to), 40);
    for (const at of route.slice(0, 10)) await report(host, 'M5', at);
    const kept = JSON.parse(JSON.stringify(orderCenterHost(host).world.snapshot())) as { orders: Record<string, unknown>[] };
    // Spoils both kept parts in different ways: a route of one point whose longitude is a word, a
    // negative `along`, and a `metres` that is no number.
    Object.assign(kept.orders[0], { tripRoute: [[39.9, 'east']], tripDriven: { along: -5, metres: 'far' } });
    const again = createTestHost();
    // `restore` answers the names of the parts it left out; the order itself stays, as the reports
    // below go on with it.
    expect(orderCenterHost(again).world.restore(kept)).toEqual(['the route of the trip M5', 'how far the trip M5 was driven']);
    const readings: string[] = [];
    // Only readings after the restore are compared with each other, since the measuring starts
    // anew there.
    for (const at of route.slice(10)) readings.push((await report(again, 'M5', at)).money);
    expect(falls(readings)).toEqual([]);
    expect(readings.at(-1)).toBe(await bill(again, 'M5'));
  });

  // [how the car went on past a destination that lies off the street, a block's corner away]:
  // once it is farther off the route than what is left of the route, the meter reads the whole.
  it.each<[string, (corner: LatLng) => LatLng[]]>([
    ['on north along the avenue', (c) => [1, 2, 3, 4, 5].map((k) => ({ lat: c.lat + k * 0.0005, lng: c.lng }))],
    ['on east along the road, past the destination', (c) => [1, 2, 3, 4].map((k) => ({ lat: c.lat, lng: c.lng + k * 0.0007 }))],
  ])('a car driven past the destination %s: the meter, the bill and its breakdown read the whole route', async (_what, past) => {
    const host = createTestHost();
    finishServiceOf(host);
    const city = worldOf(host);
    const [a, corner] = [city.place('p22')!.position, city.place('p44')!.position];
    // About 22 m north of the corner and farther east, so the last leg of the route leaves the
    // street.
    const b = { lat: corner.lat + 0.0002, lng: corner.lng + 0.0012 };
    const world = orderCenterHost(host).world;
    world.add({ orderId: 'O1', orderType: 1, orderStatus: 4, travelInfo: { departureLat: a.lat, departureLong: a.lng, destinationLat: b.lat, destinationLong: b.lng } });
    await host.service.handle('POST', '/v1/travel/passengerBoardingCar', { orderId: 'O1', latitude: a.lat, longitude: a.lng }, {});
    const route = city.route(a, b);
    // Holds the setup in place: the drive below drops the route's last point and relies on the one
    // before it being the corner.
    expect(route.at(-2)).toEqual(corner);
    const readings: string[] = [];
    // The car drives to the corner and then on its own way, without a report at the destination
    // itself.
    for (const at of [...drive(route.slice(0, -1), 40), ...past(corner)]) readings.push((await report(host, 'O1', at)).money);
    const whole = (fareFen(world.tripMetres(world.get('O1')!)) / 100).toFixed(2);
    expect(falls(readings)).toEqual([]);
    expect(readings.at(-1)).toBe(whole);
    expect(await bill(host, 'O1', past(corner).at(-1))).toBe(whole);
    // Asked again after the bill: confirming the arrival past the end must not have changed the
    // trip's distance.
    expect(world.tripMetres(world.get('O1')!)).toBe(Math.round(routeMetres(route)));
  });

  it('a destination changed on the way: the meter goes on from its figure and reads the bill at the new end', async () => {
    const host = createTestHost();
    const city = worldOf(host);
    const trip = await boarded(host, 'M3', 'p22', 'p26');
    // Three blocks east, then the passenger wants to go back west and north.
    const out = drive(city.route(trip.from, trip.to), 40);
    const driven = out.slice(0, Math.floor(out.length / 2));
    const readings: string[] = [];
    for (const at of driven) readings.push((await report(host, 'M3', at)).money);
    const to = city.place('p51')!.position;
    await host.service.handle('POST', '/v1/kuai/navigation/destination/change', { orderId: 'M3', name: 'x', latitude: to.lat, longitude: to.lng, poiId: 'p51' }, {});
    // The new way begins where the car stands, so its first report repeats the last position and
    // adds no distance.
    for (const at of drive(city.route(driven.at(-1)!, to), 40)) readings.push((await report(host, 'M3', at)).money);
    expect(falls(readings)).toEqual([]);
    expect(readings.at(-1)).toBe(await bill(host, 'M3'));
    // The bill is the distance driven: more than the streets from where the passenger boarded to the new end.
    expect(Number(readings.at(-1))).toBeGreaterThan(fareFen(city.roadMetres(trip.from, to)) / 100);
  });

  it('reads the same in a town of other streets: the kept distance at the end, a share of it on the way', async () => {
    const host = createTestHost();
    // A town whose every trip is 10 km, driven in a straight line.
    const world = new OrderWorld(() => 10_000);
    world.install(host.service);
    // The points lie roughly 1.7 km apart in a straight line, yet the trip counts as 10 km.
    // Halfway along, at 116.41, the meter must therefore read the fare of 5 km.
    const [a, b] = [{ lat: 39.9, lng: 116.4 }, { lat: 39.9, lng: 116.42 }];
    world.add({ orderId: 'M4', orderStatus: 4, travelInfo: { departureLat: a.lat, departureLong: a.lng, destinationLat: b.lat, destinationLong: b.lng } });
    await host.service.handle('POST', '/v1/travel/passengerBoardingCar', { orderId: 'M4', latitude: a.lat, longitude: a.lng }, {});
    expect((await report(host, 'M4', { lat: 39.9, lng: 116.41 })).money).toBe((fareFen(5_000) / 100).toFixed(2));
    expect((await report(host, 'M4', b)).money).toBe((fareFen(10_000) / 100).toFixed(2));
  });

  it.each([
    { ended: '400 m short, the car standing where the meter read last', short: 400, reports: true, arrivalOn: 0 },
    { ended: 'about 2 km short', short: 2000, reports: true, arrivalOn: 0 },
    { ended: '400 m short, confirmed 30 m on, before the meter read there', short: 400, reports: true, arrivalOn: 30 },
    { ended: '400 m short, the meter never read on the way', short: 400, reports: false, arrivalOn: 0 },
  ])('a trip ended $ended: the bill is what the meter reads where the arrival is confirmed, and its breakdown the distance driven', async ({ short, reports, arrivalOn }) => {
    const host = createTestHost();
    finishServiceOf(host);
    const trip = await boarded(host, 'S1', 'p00', 'p66');
    const route = worldOf(host).route(trip.from, trip.to);
    const stop = routeMetres(route) - short;
    const readings: string[] = [];
    if (reports) for (const at of drive(routeUpTo(route, stop), 40)) readings.push((await report(host, 'S1', at)).money);
    // What the meter shows with the car where the arrival is confirmed: the twin of the trip, driven there.
    const arrival = pointAlong(route, stop + arrivalOn);
    // A second host with the same order gets a single report at the arrival, so the figure to
    // compare with is found without moving the meter of the trip under test.
    const twin = createTestHost();
    await boarded(twin, 'S1', 'p00', 'p66');
    const there = (await report(twin, 'S1', arrival)).money;
    const world = orderCenterHost(host).world;
    // Must be read before the bill, because confirming an early arrival changes what `tripMetres`
    // answers from the planned distance to the driven one.
    const planned = world.tripMetres(world.get('S1')!);
    const fare = await bill(host, 'S1', arrival);
    // The car standing where the meter read last: the bill is the slide bar's last fare.
    if (reports && arrivalOn === 0) expect(fare).toBe(readings.at(-1));
    expect(fare).toBe(there);
    expect(Number(fare)).toBeLessThan(fareFen(planned) / 100);
    // The breakdown prices the way driven: its distance is the meter's, and nothing is taken off.
    const metres = world.tripMetres(world.get('S1')!);
    // With 400 m short and the arrival 30 m on, the distance must be the planned one less 370 m,
    // give or take 2 m for rounding.
    expect(Math.abs(planned - short + arrivalOn - metres)).toBeLessThanOrEqual(2);
    const breakdown = (await host.service.handle('POST', '/gateway/price/driver-bill', { waybillId: 'S1' }, {})).data as { priceShowList: { name: string; value: string }[] };
    const lines = breakdown.priceShowList.map((l) => l.name);
    // The whole list is compared, so an added line such as a deduction fails too. The distance is
    // shown in kilometres with one decimal: 7640 m reads 7.6.
    expect(lines).toEqual(['起步价', `里程费(${(metres / 1000).toFixed(1)}公里)`, '平台服务费']);
  });

  it('an arrival confirmed with no place: the bill is the meter\'s last reading, or the planned fare of a trip the meter never read', async () => {
    const host = createTestHost();
    const trip = await boarded(host, 'S2', 'p00', 'p66');
    const route = worldOf(host).route(trip.from, trip.to);
    let last = '';
    for (const at of drive(routeUpTo(route, routeMetres(route) - 400), 40)) last = (await report(host, 'S2', at)).money;
    expect(await bill(host, 'S2')).toBe(last);
    // A second order on the same host that goes from boarding straight to the bill, so there is no
    // reading to fall back on.
    await boarded(host, 'S3', 'p00', 'p66');
    const world = orderCenterHost(host).world;
    const planned = world.tripMetres(world.get('S3')!);
    expect(await bill(host, 'S3')).toBe((fareFen(planned) / 100).toFixed(2));
  });
});
