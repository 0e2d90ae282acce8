import { checkpointRows } from './scenario_checkpoint_rows';

// The wait paused after a whole trip run to its end, a pause pressed while a checkpoint is held,
// and the rows after them, on both platforms.
checkpointRows(3);
