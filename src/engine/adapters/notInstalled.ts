const HOW = "the browser entry installs the page's (useBrowserAdapters), Node runs install theirs (useNodeAdapters)";

function notInstalledError(thing: string, how: string): Error {
  return new Error(`no ${thing} is installed: ${how}`);
}

/**
 * What an adapter slot holds until a runtime fills it: calling any of its methods fails, naming the slot,
 * so a missing install shows at its first use instead of as a silent fake.
 */
export function notInstalled<T extends object>(slot: string): T {
  const fail = (): never => {
    throw notInstalledError(slot, HOW);
  };
  return new Proxy({} as T, {
    // Symbol reads come from printing and inspecting, not from using the adapter.
    get: (_target, prop) => (typeof prop === 'symbol' ? undefined : fail),
  });
}

/** The same for a factory slot (elements, surfaces, loaders): making one fails, naming what is missing. */
export function notInstalledFactory(thing: string, how = HOW): () => never {
  return () => {
    throw notInstalledError(thing, how);
  };
}
