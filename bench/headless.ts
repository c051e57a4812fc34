import { keepNodeAdapters } from '../src/engine/adapters/nodeAdapters';
import { benchDropResolution } from './dropResolution';
import { benchTeamRebuild } from './teamRebuild';

/** The headless costs of the board on 8 × 8, printed against the 16.7 ms frame budget. */
export async function runHeadlessBenches(): Promise<void> {
  // A Node entry, as the tests are: the headless adapters and fakes, also after each stage's reset.
  keepNodeAdapters();
  const rows = [benchTeamRebuild(), await benchDropResolution()];
  console.log('Headless board costs on 8 x 8 (Node, stepped clock):');
  for (const r of rows) {
    console.log(
      `  ${r.name.padEnd(16)} runs ${String(r.runs).padStart(5)}  median ${r.medianMs.toFixed(3)} ms  p95 ${r.p95Ms.toFixed(3)} ms  max ${r.maxMs.toFixed(3)} ms  median / 16.7 ms = ${(r.ratio * 100).toFixed(2)}%`,
    );
  }
}
