import { captureConsole } from '../../../engine/testing/captureConsole';
import type { CaptureConsole } from '../../../engine/adapters/CaptureConsole';
import { resetAll } from '../../../engine/platform/resettable';
import { Clock, setClock } from '../../../engine/time/Clock';

/** A fresh process: every singleton reset, on a stepped clock of its own. */
export function freshRunOnClock(): Clock {
  resetAll();
  const clock = new Clock();
  setClock(clock);
  return clock;
}

/** A fresh process whose console lines are kept for the test to read. */
export function freshRunCapturingConsole(): CaptureConsole {
  resetAll();
  return captureConsole();
}
