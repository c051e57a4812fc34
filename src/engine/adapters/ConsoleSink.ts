export type ConsoleLevel = 'log' | 'warn' | 'error';

/** The engine console, apart from the game's own log. */
export interface ConsoleSink {
  log(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

/** One line as a console shows it: texts as they are, errors by stack, other values as JSON. */
export function consoleText(values: readonly unknown[]): string {
  return values.map(valueText).join(' ');
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The call stack at the caller, without this function's own frame. */
export function stackText(): string {
  const lines = (new Error().stack ?? '').split('\n');
  return lines.slice(2).join('\n');
}
