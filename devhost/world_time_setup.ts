import { readPassedTimeFrom } from './world_clock';

// Most unit tests pass the world's time by the wall clock alone (fake Date, or none faked), as
// the world went before it kept its own time: for them time passed is read off the wall. A test
// whose fake timers fake the page's clock of time passed too reads that, as the page does, and
// sees a step of the wall clock stall nothing.
// The page's own clock, taken once per worker (the set-up of the worker's first file takes it):
// a file may leave its fake timers in place when the next file's set-up runs.
const realPassed = ((globalThis as { __realPerformanceNow?: () => number }).__realPerformanceNow ??= globalThis.performance.now);
readPassedTimeFrom(() => (globalThis.performance.now !== realPassed ? { ms: globalThis.performance.now(), source: globalThis.performance.now } : { ms: Date.now(), source: 'wall', goesBack: true }));
