/*
 * Checks the seeded city: its generator, fares, days, distances and street routes, and that a
 * host's offers carry figures of the same world. Each draw moves a world's generator on, so two
 * worlds compare equal only at the same seed and after the same draws. That is why the tests build
 * worlds of their own instead of sharing one.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../test_api';
import { devOffers } from '../offers/dev_offers';
import { CITY, CITY_CENTRE, World, distanceMetres, fareFen, fareLines, routeMetres, startOfDay, travelSeconds } from './world';

describe('the world', () => {
  it('is the same at the same seed and differs at another', () => {
    const [a, b, c] = [new World(7), new World(7), new World(8)];
    expect(a.places.map((p) => p.name)).toEqual(b.places.map((p) => p.name));
    expect(a.trip()).toEqual(b.trip());
    expect(a.places.map((p) => p.name)).not.toEqual(c.places.map((p) => p.name));
  });

  // At 23,456 m the distance fee is 5394.88 fen, rounded to 5395 and listed as 53.95元; with the
  // 13.00元 start fee the sum is 6695 fen.
  it.each([0, 850, 7_400, 23_456])('lists the fees of a fare of %i m, which add up to it', (metres) => {
    const lines = fareLines(metres);
    expect(lines.map((l) => l.name)).toEqual(['起步价', `里程费(${(metres / 1000).toFixed(1)}公里)`]);
    // `parseFloat` stops at the 元, and rounding removes the float error of the step back to fen
    // before the exact comparison.
    const fen = lines.reduce((sum, l) => sum + Math.round(parseFloat(l.value) * 100), 0);
    expect(fen).toBe(fareFen(metres));
  });

  it('starts a day at the phone\'s midnight', () => {
    expect(startOfDay(new Date(2027, 2, 5, 23, 59, 59).getTime())).toBe(new Date(2027, 2, 5).getTime());
    expect(startOfDay(new Date(2027, 2, 6, 0, 0, 0).getTime())).toBe(new Date(2027, 2, 6).getTime());
  });

  it('goes on from a generator state as the world it came from would, and refuses one of another seed', () => {
    const a = new World(5);
    a.trip();
    // Taken after one trip, so `b`, which has made none, must give the second trip of `a` next.
    const state = a.generatorState();
    const b = new World(5);
    expect(b.restoreGenerator(state)).toBe(true);
    expect(b.trip()).toEqual(a.trip());
    const c = new World(6);
    // The second state has the right seed, so it is its `random` that gets it refused; the check
    // below shows that no refusal moved the generator.
    expect([c.restoreGenerator(state), c.restoreGenerator({ seed: 6, random: 'x', passengers: 1 }), c.restoreGenerator(null)]).toEqual([false, false, false]);
    expect(c.generatorState()).toEqual(new World(6).generatorState());
  });

  it('lies around the city centre, with unique place names', () => {
    const w = new World(3);
    expect(w.home.position).toEqual(CITY_CENTRE);
    // The far corners lie three blocks each way from the centre, about 3.8 km off.
    for (const p of w.places) expect(distanceMetres(CITY_CENTRE, p.position)).toBeLessThan(5000);
    expect(new Set(w.places.map((p) => p.name)).size).toBe(w.places.length);
  });

  // Each point is one grid step from the centre.
  it.each([
    ['one block east', { lat: 39.915526, lng: 116.414374 }, 896],
    ['one block north', { lat: 39.923626, lng: 116.403874 }, 901],
  ])('measures great-circle distance (%s)', (_, to, metres) => {
    expect(distanceMetres(CITY_CENTRE, to)).toBeGreaterThan(metres - 5);
    expect(distanceMetres(CITY_CENTRE, to)).toBeLessThan(metres + 5);
  });

  it('routes along the streets: every leg runs along a road or an avenue', () => {
    const w = new World(1);
    const from = w.places[0].position;
    const to = w.places.at(-1)!.position;
    const route = w.route(from, to);
    expect(route[0]).toEqual(from);
    expect(route.at(-1)).toEqual(to);
    for (let i = 1; i < route.length; i++) {
      // Exact equality holds because crossings on one street get their shared coordinate from the
      // same rounded sum.
      const sameRoad = route[i].lat === route[i - 1].lat;
      const sameAvenue = route[i].lng === route[i - 1].lng;
      expect(sameRoad || sameAvenue).toBe(true);
    }
    expect(routeMetres(route)).toBeGreaterThanOrEqual(distanceMetres(from, to));
  });

  it('makes trips that start near the car, with invented passengers and a time at the city speed', () => {
    const w = new World(5);
    for (let i = 0; i < 20; i++) {
      const trip = w.trip(CITY_CENTRE);
      // Places between 300 m and 2600 m of the car exist here, so the fallback to any place is not
      // used.
      expect(distanceMetres(CITY_CENTRE, trip.from.position)).toBeLessThan(2600);
      expect(trip.from).not.toBe(trip.to);
      expect(trip.seconds).toBe(travelSeconds(trip.metres));
      expect(trip.passenger.phone).toMatch(/^170\d{8}$/);
      expect(trip.passenger.phone.endsWith(trip.passenger.phoneTail)).toBe(true);
    }
  });

  it('gives the offers their places and distances from the car', () => {
    const host = createTestHost();
    const offers = devOffers(host);
    const offer = offers.makeOffer('assign');
    const trip = offers.trips.get(String(offer['orderId']))!;
    expect([offer['departure'], offer['destination'], offer['srcyLatitude'], offer['destxLongitude']]).toEqual([
      trip.from.name,
      trip.to.name,
      trip.from.position.lat,
      trip.to.position.lng,
    ]);
    expect(offer['orderDistance']).toBe(trip.metres);
    // The way to the pick-up is along the streets: at least the straight distance, at most the blocks' two sides.
    const home = new World().home.position;
    // A new world will do whatever the host's seed: the home position and the street grid don't
    // depend on it.
    expect(offer['distance']).toBe(new World().roadMetres(home, trip.from.position));
    expect(offer['distance']).toBeGreaterThanOrEqual(Math.round(distanceMetres(home, trip.from.position)));
    // The two sides of a right angle add up to at most √2 times the straight line; the ceiling and
    // the extra metre leave room for rounding.
    expect(offer['distance']).toBeLessThanOrEqual(Math.ceil(distanceMetres(home, trip.from.position) * Math.SQRT2) + 1);
    expect(CITY.cityName).toMatch(/市$/);
  });
});
