/*
 * Checks the heat map service through its routes: the address on the anchor card, and the handling
 * of followed guide reports. Each test installs the module on a fresh host, since the routes exist
 * only after `host.use`.
 */
import { expect, it } from 'vitest';
import { createTestHost } from '../test_api';
import { worldOf } from '../world/world';
import { HEAT_PATHS, heatMapServiceModule, heatServiceOf } from './heat_service';
import { SUGGESTED_POINTS, heatSpots } from './heat_world';

it('the anchor card names a place of the dev host\'s city, at a suggested pick-up point and anywhere in the heat', async () => {
  const host = createTestHost();
  host.use(heatMapServiceModule());
  const names = worldOf(host).places.map((p) => p.name);
  // Suggested points and plain heat spots take different branches of the address: place name plus
  // entrance, or place name plus a "nearby" suffix.
  const points = [...SUGGESTED_POINTS, ...heatSpots().slice(0, 12)];
  for (const p of points) {
    const data = (await host.service.handle('GET', HEAT_PATHS.anchor, { anchorLatitude: p.lat, anchorLongitude: p.lng, driverLatitude: p.lat + 0.01, driverLongitude: p.lng }, {})).data as { recommendAddress: string };
    // Only the start is compared, because a suffix follows the place name.
    expect(names.some((n) => data.recommendAddress.startsWith(n)), data.recommendAddress).toBe(true);
  }
});

it('the report of a guide push followed is answered as the service does: its push id noted, one without an id refused', async () => {
  const host = createTestHost();
  host.use(heatMapServiceModule());
  expect(await host.service.handle('POST', HEAT_PATHS.guideAccepted, { pushMsgId: 'push-1' }, {})).toEqual({ data: {} });
  expect((await host.service.handle('POST', HEAT_PATHS.guideAccepted, {}, {})).error?.code).toBe(400);
  // The refused report left no entry behind.
  expect(heatServiceOf(host).guidesAccepted).toEqual(['push-1']);
});
