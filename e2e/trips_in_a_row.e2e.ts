
/*
 * Registers the shared five-trip scenario in container mode on its own harness.
 */
import { fiveTripsInARow } from './five_trips_kit';
import { useHarness } from './harness';

const h = useHarness();

fiveTripsInARow('container mode', () => h);
