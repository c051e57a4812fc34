/**
 * What an adapter slot holds until a runtime fills it: calling any of its methods fails, naming the slot,
 * so a missing install shows at its first use instead of as a silent fake.
 */
export function notInstalled<T extends object>(slot: string): T {
  const fail = (): never => {
    throw new Error(
      `no ${slot} is installed: the browser entry installs the page's (useBrowserAdapters), ` +
        'Node runs install theirs (useNodeAdapters)',
    );
  };
  return new Proxy({} as T, {
    // Symbol reads come from printing and inspecting, not from using the adapter.
    get: (_target, prop) => (typeof prop === 'symbol' ? undefined : fail),
  });
}
