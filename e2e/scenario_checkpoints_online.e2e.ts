import { checkpointRows } from './scenario_checkpoint_rows';

// The paused home pages of going online and idling online, on both platforms.
checkpointRows(1, 2);
