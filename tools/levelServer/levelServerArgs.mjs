// The level server's command-line flags, shared by its own command and by tools/serve.mjs --levels.
import { parseFaultArg } from './LevelFaults.mjs';

/** @typedef {import('./levelServerArgs.d.mts').LevelServerArgs} LevelServerArgs */

export const LEVEL_FLAGS_HELP =
  '--content DIR (serve that tree as it is), --content-base URL, --fault TARGET=MODE[,options], --no-warm';

/**
 * @param {string[]} argv flags of the level server only
 * @returns {LevelServerArgs}
 */
export function parseLevelServerArgs(argv) {
  /** @type {LevelServerArgs} */
  const out = { faults: [], warm: true };
  for (let i = 0; i < argv.length; i++) {
    const name = /** @type {string} */ (argv[i]);
    if (name === '--no-warm') {
      out.warm = false;
      continue;
    }
    const value = argv[i + 1];
    if (name !== '--content' && name !== '--content-base' && name !== '--fault') {
      throw new Error(`level server: unknown argument ${name} (use ${LEVEL_FLAGS_HELP})`);
    }
    if (value === undefined || value.startsWith('--')) throw new Error(`level server: ${name} needs a value`);
    i++;
    if (name === '--content') out.contentDir = value;
    else if (name === '--fault') out.faults.push(parseFaultArg(value));
    else {
      let url;
      try {
        url = new URL(value);
      } catch {
        throw new Error(`level server: --content-base ${value} is not an address`);
      }
      if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.search || url.hash || value.endsWith('/')) {
        throw new Error(`level server: --content-base ${value} must be an http(s) address without a trailing "/"`);
      }
      out.contentBase = value;
    }
  }
  return out;
}
