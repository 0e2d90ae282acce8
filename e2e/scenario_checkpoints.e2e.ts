import { checkpointRows } from './scenario_checkpoint_rows';

// The whole trip's paused checkpoints, on both platforms.
checkpointRows(0, 1);
