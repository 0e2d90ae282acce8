/**
 * Whether the dev page keeps its changes of the world, as the world store following it says,
 * for the modules below the store (the offers, the orders) that must not drive a trip on a page
 * that keeps none: the store installs itself under one key of the host's state, and this reads it.
 */
import type { DevHost } from '../dev_host';

/** Where the world store keeping a dev host's world stands in the host's state. */
export const WORLD_STORE_STATE = 'worldStore';

/** What a world store tells of whether its page keeps the world. */
interface WorldKeeping {
  /** Why this page keeps none of its changes of the world, while it does not. */
  readonly notKeptHere: string | undefined;
}

/**
 * Why nothing that drives a trip runs on this dev page now (it keeps none of its changes of the
 * world: a trip driven here is lost at the next load, and the world's generator here makes the
 * order ids the page keeping the world makes next), or undefined. A host whose world no store
 * keeps (a test's) drives every trip.
 */
export function tripRefusedHere(host: DevHost): string | undefined {
  const why = (host.state.get(WORLD_STORE_STATE) as WorldKeeping | undefined)?.notKeptHere;
  return why === undefined ? undefined : tripRefusal(why);
}

/** The error code the service answers a request with that would make or move a trip on a page that keeps none of it. */
export const TRIP_REFUSED_CODE = 4091;

/** A door that makes or moves a trip, refused on a dev page that keeps none of its changes of the world. */
export class TripRefused extends Error {}

/** Refuses (throws `TripRefused`) what would make or move a trip on this dev page while it keeps none of its changes. */
export function refuseTripHere(host: DevHost): void {
  const why = tripRefusedHere(host);
  if (why !== undefined) throw new TripRefused(why);
}

/** Why no trip is driven on a page that keeps none of its changes of the world (`why`: the page's own line of it). */
export function tripRefusal(why: string): string {
  return `this page keeps none of its changes, so a trip driven here is lost (${why})`;
}
