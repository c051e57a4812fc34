import { consoleText } from './ConsoleSink';
import type { ConsoleLevel, ConsoleSink } from './ConsoleSink';

export interface ConsoleLine {
  level: ConsoleLevel;
  text: string;
  values: unknown[];
}

/** Node's console: keeps every line for tests, and passes it on when given somewhere to echo to. */
export class CaptureConsole implements ConsoleSink {
  readonly lines: ConsoleLine[] = [];

  constructor(private readonly _echo: ConsoleSink | null = null) {}

  log(...values: unknown[]): void {
    this._write('log', values);
  }

  warn(...values: unknown[]): void {
    this._write('warn', values);
  }

  error(...values: unknown[]): void {
    this._write('error', values);
  }

  /** The line texts, of one level or of all. */
  texts(level?: ConsoleLevel): string[] {
    return this.lines.filter((l) => level === undefined || l.level === level).map((l) => l.text);
  }

  clear(): void {
    this.lines.length = 0;
  }

  private _write(level: ConsoleLevel, values: unknown[]): void {
    this.lines.push({ level, text: consoleText(values), values });
    this._echo?.[level](...values);
  }
}
