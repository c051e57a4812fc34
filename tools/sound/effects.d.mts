/**
 * Types for the effect renderers, called by name, and their peaks.
 */
export const EFFECT_PEAK_DB: number;
export const DEAL_PEAK_DB: number;
export const EFFECTS: Record<string, () => Float32Array>;
export function effectPeakDb(name: string): number;
