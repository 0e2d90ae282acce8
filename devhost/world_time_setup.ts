import { readPassedTimeFrom } from './world_clock';

// Most unit tests pass the world's time by the wall clock alone (fake Date, or none faked), as
// the world went before it kept its own time: for them time passed is read off the wall. A test
// whose fake timers fake the page's clock of time passed too reads that, as the page does, and
// sees a step of the wall clock stall nothing.
// The unit set-up writes down which `performance.now` is a case's fake one when fake timers are put in.
const fakePassed = () => (globalThis as { __fakePerformanceNow?: (() => number) | null }).__fakePerformanceNow;
readPassedTimeFrom(() => {
  const fake = fakePassed();
  return fake != null && globalThis.performance.now === fake ? { ms: fake(), source: fake } : { ms: Date.now(), source: 'wall', goesBack: true };
});
