import { checkpointRows } from './scenario_checkpoint_rows';

// A pause pressed while a checkpoint is held, and the rows after it, on both platforms.
checkpointRows(2);
