import { adapters } from '../../../engine/adapters/adapters';
import { CaptureConsole } from '../../../engine/adapters/CaptureConsole';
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
  const out = new CaptureConsole();
  adapters.console = out;
  return out;
}
