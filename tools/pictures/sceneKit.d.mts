export type TimeOfDay = 'dawn' | 'day' | 'dusk' | 'night';
/** A seeded server scene: the same seed and time always draw the same 1080 × 1620 SVG. */
export type SceneBuilder = (o: { seed: number; time: TimeOfDay }) => string;
