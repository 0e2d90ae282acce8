/**
 * The host's place search page "zavPoiSearch": when the system opens it, the stand-in
 * "finds" a place of the world, answers "poiSearchUpdate" with it and closes the page,
 * as the driver picking the first result would.
 */
import type { DevHost, DevHostModule } from '../dev_host';
import { routeStackOf } from '../route_stack';
import { worldOf } from '../world/world';
import { worldClock } from '../world_clock';

export const POI_SEARCH_STATE = 'poiSearch';

export interface PoiSearchState {
  /** How long the driver "searches" before the pick (milliseconds). */
  delayMs: number;
  /** Leave the page open without a pick (the driver goes back by hand). */
  held: boolean;
  /** The picks sent so far, with the parameters of the page they answered. */
  readonly picks: { query: string; payload: Record<string, unknown> }[];
}

export function poiSearchOf(host: DevHost): PoiSearchState {
  let s = host.state.get(POI_SEARCH_STATE) as PoiSearchState | undefined;
  if (!s) {
    s = { delayMs: 300, held: false, picks: [] };
    host.state.set(POI_SEARCH_STATE, s);
  }
  return s;
}

/** The payload of a picked place, as the host's search page sends it. */
export function placePayload(host: DevHost, n: number): Record<string, unknown> {
  const places = worldOf(host).places;
  const p = places[(n * 7 + 3) % places.length];
  return { id: p.id, displayName: p.name, address: p.address, coordinate: { lat: p.position.lat, lng: p.position.lng } };
}

export const poiSearchModule = (): DevHostModule => ({
  name: POI_SEARCH_STATE,
  install(host: DevHost) {
    const s = poiSearchOf(host);
    const stack = routeStackOf(host);
    if (!stack) return;
    const seen = new Set<string>();
    stack.subscribe(() => {
      for (const c of stack.containers) {
        // The host's own page, whichever container the host gave it.
        if (seen.has(c.id) || !c.url.includes('zavPoiSearch')) continue;
        seen.add(c.id);
        if (s.held) continue;
        // The person on the host's search page picks after a moment of the world's time: a held world waits.
        worldClock.setTimeout(() => {
          if (!stack.container(c.id)) return;
          const payload = placePayload(host, s.picks.length);
          s.picks.push({ query: JSON.stringify(c.pageInfo?.data ?? c.url.split('?')[1] ?? ''), payload });
          void host
            .callApp('poiSearchUpdate', payload)
            .catch(() => undefined)
            .finally(() => void stack.close(c.id));
        }, s.delayMs);
      }
    });
  },
});
