/**
 * A levelled logger. The shipped build prints nothing through it; development builds and tests
 * print every level.
 */

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

/**
 * Ranks for comparing levels; 'off' has no rank here, so it has to be handled before any look-up.
 */
const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warning: 2, error: 3 };

/** The lowest level printed, or 'off'. */
let threshold: LogLevel | 'off' = import.meta.env?.PROD ? 'off' : 'debug';

/**
 * The threshold belongs to the module, so a change applies at once to every Logger, including
 * those already built.
 */
export function setLogLevel(level: LogLevel | 'off'): void {
  threshold = level;
}

export class Logger {
  constructor(readonly name: string) {}

  private print(level: LogLevel, message: string, extra: unknown[]): void {
    // With the threshold at 'warning' (2), an info message (1) is dropped, while a warning (2) or
    // an error (3) is printed.
    if (threshold === 'off' || ORDER[level] < ORDER[threshold]) return;
    const line = `[${this.name}] ${message}`;
    if (level === 'error') console.error(line, ...extra);
    else if (level === 'warning') console.warn(line, ...extra);
    else console.log(line, ...extra);
  }

  d(message: string, ...extra: unknown[]): void {
    this.print('debug', message, extra);
  }
  i(message: string, ...extra: unknown[]): void {
    this.print('info', message, extra);
  }
  w(message: string, ...extra: unknown[]): void {
    this.print('warning', message, extra);
  }
  e(message: string, ...extra: unknown[]): void {
    this.print('error', message, extra);
  }
}
