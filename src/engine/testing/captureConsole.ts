import { adapters } from '../adapters/adapters';
import { CaptureConsole } from '../adapters/CaptureConsole';

/** Sends the console to a fresh capture and gives it, for a test to read what was written. */
export function captureConsole(): CaptureConsole {
  const out = new CaptureConsole();
  adapters.console = out;
  return out;
}
