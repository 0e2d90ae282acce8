import { clockStepRows } from './clock_step_rows';

// The clock set forward while the car drives, on both platforms.
clockStepRows(2, 4);
