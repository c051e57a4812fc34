// What the tools' command lines share: telling whether a module is the one node was started with, and
// the way a long-running tool fails and stops.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** @param {string} url the module's import.meta.url */
export function isMainModule(url) {
  return Boolean(process.argv[1]) && url === pathToFileURL(path.resolve(process.argv[1] ?? '')).href;
}

/**
 * Runs `main` when `url` is the started module; a failure prints its message and sets a failing exit code.
 * @param {string} url @param {() => Promise<void>} main
 */
export function runIfMain(url, main) {
  if (!isMainModule(url)) return;
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}

/** Closes the server on Ctrl-C or a stop signal, then exits. @param {{ close(): Promise<unknown> }} server */
export function closeOnSignals(server) {
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
