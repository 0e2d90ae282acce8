import { checkpointRows } from './scenario_checkpoint_rows';

// The paused home pages of going online and of idling online, and the wait paused on a fresh
// page, on both platforms.
checkpointRows(1, 3);
