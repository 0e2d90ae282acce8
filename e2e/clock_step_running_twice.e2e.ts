import { clockStepRows } from './clock_step_rows';

// The clock set both ways in one drive, and the rows after them.
clockStepRows(4);
