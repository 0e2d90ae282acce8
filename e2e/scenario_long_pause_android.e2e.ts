/*
 * Runs the rows of `longPauseRows` for Android alone.
 */
import { longPauseRows } from './long_pause_rows';

longPauseRows('android');
