
import { useHarness } from './harness';
import { scenarioRuns } from './scenario_runs';

const h = useHarness();

scenarioRuns('short', () => h);
