import { expect, it } from 'vitest';
import { createTestHost } from '../test_api';
import { worldOf } from '../world/world';
import { HEAT_PATHS, heatMapServiceModule } from './heat_service';
import { SUGGESTED_POINTS, heatSpots } from './heat_world';

it('the anchor card names a place of the dev host\'s city, at a suggested pick-up point and anywhere in the heat', async () => {
  const host = createTestHost();
  host.use(heatMapServiceModule());
  const names = worldOf(host).places.map((p) => p.name);
  const points = [...SUGGESTED_POINTS, ...heatSpots().slice(0, 12)];
  for (const p of points) {
    const data = (await host.service.handle('GET', HEAT_PATHS.anchor, { anchorLatitude: p.lat, anchorLongitude: p.lng, driverLatitude: p.lat + 0.01, driverLongitude: p.lng }, {})).data as { recommendAddress: string };
    expect(names.some((n) => data.recommendAddress.startsWith(n)), data.recommendAddress).toBe(true);
  }
});
