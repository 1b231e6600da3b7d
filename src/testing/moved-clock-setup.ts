// Every test file of the unit suite runs on the run's moved clock (see moved-clock-global-setup).
import { afterEach, beforeEach, inject } from "vitest";
import { CLOCK_OFFSET_VARIABLE, installMovedClock, isRealClockBack } from "./moved-clock";

const realDate = Date;
const offsetMs = inject("testClockOffsetMs");
installMovedClock(offsetMs);
// A back end that a test starts in a child process runs on the same clock.
process.env[CLOCK_OFFSET_VARIABLE] = String(offsetMs);

// A test that sets its own time with `vi.setSystemTime` may put the real Date back when it is
// done; the next test runs on the moved clock again.
const moveAgain = () => {
  if (isRealClockBack(realDate)) installMovedClock(offsetMs);
};
beforeEach(moveAgain);
afterEach(moveAgain);
