import type { FaultRule, FaultTarget } from './LevelFaults.d.mts';

export interface LevelServerArgs {
  contentDir?: string;
  contentBase?: string;
  faults: Array<[FaultTarget, FaultRule]>;
  /** Make the generated media in the background from the start (default true). */
  warm: boolean;
}
export const LEVEL_FLAGS_HELP: string;
export function parseLevelServerArgs(argv: string[]): LevelServerArgs;
