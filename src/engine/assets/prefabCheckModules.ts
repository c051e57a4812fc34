/**
 * The game's component modules, loaded before the prefab check so their classes are registered. This is
 * the one place to extend: add `() => import('../../game/<area>/<Component>')` for each module whose
 * components a prefab names. Loaded lazily, so the engine itself never depends on the game.
 */
export const gameComponentModules: ReadonlyArray<() => Promise<unknown>> = [];
