import { clockStepRows } from './clock_step_rows';

// The clock set back while the car drives, on both platforms.
clockStepRows(0, 2);
