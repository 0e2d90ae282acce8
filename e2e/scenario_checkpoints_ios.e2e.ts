import { checkpointRows } from './scenario_checkpoint_rows';

// The whole trip's paused checkpoints, on iOS.
checkpointRows(0, 1, ['ios']);
