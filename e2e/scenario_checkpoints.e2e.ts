import { checkpointRows } from './scenario_checkpoint_rows';

// The whole trip's paused checkpoints, on Android (iOS has a file of its own: the row is long).
checkpointRows(0, 1, ['android']);
