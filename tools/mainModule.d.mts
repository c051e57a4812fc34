/**
 * Types the helpers that start a command-line tool and stop its server.
 */
export function isMainModule(url: string): boolean;
export function runIfMain(url: string, main: () => Promise<void>): void;
export function closeOnSignals(server: { close(): Promise<unknown> }): void;
