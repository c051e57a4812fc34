/*
 * Types the fault step, whose result may fit no answer type.
 */
import type { FaultRule } from './LevelFaults.d.mts';
import type { Endpoint } from './levelRequests.d.mts';

export function misshapeData(endpoint: Endpoint, data: Record<string, unknown>, rule: FaultRule): unknown;
