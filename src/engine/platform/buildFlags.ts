/**
 * Set by the bundler: true in debug and test builds, false in release builds. Node runs have no
 * bundler, so the name is absent there unless a test puts `globalThis.__DEBUG__` before importing.
 */
declare const __DEBUG__: boolean | undefined;

export const IS_DEBUG_BUILD: boolean = typeof __DEBUG__ !== 'undefined' && __DEBUG__ === true;
