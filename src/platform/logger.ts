/**
 * The one logger of the app. Code logs through a tagged logger ("[sync]", "[auth]"); where the
 * lines go is decided here, so tests can collect them and nothing else writes to the console.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  level: LogLevel;
  tag: string;
  message: string;
  /** Extra values (an error, a few ids); never secrets or personal data. */
  details: readonly unknown[];
}

export type LogSink = (entry: LogEntry) => void;

export interface Logger {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

const rank: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

/* eslint-disable no-console -- the console is where the default sink writes */
export const consoleSink: LogSink = ({ level, tag, message, details }) => {
  const line = `[${tag}] ${message}`;
  if (level === 'error') console.error(line, ...details);
  else if (level === 'warn') console.warn(line, ...details);
  else if (level === 'info') console.info(line, ...details);
  else console.debug(line, ...details);
};
/* eslint-enable no-console */

let sink: LogSink = consoleSink;
let threshold: LogLevel = import.meta.env?.DEV ? 'debug' : 'info';

/** Replaces where log lines go; returns the previous sink so a test can put it back. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** Lines below this level are dropped. */
export function setLogLevel(level: LogLevel): void {
  threshold = level;
}

export function createLogger(tag: string): Logger {
  const write =
    (level: LogLevel) =>
    (message: string, ...details: unknown[]) => {
      if (rank[level] < rank[threshold]) return;
      try {
        sink({ level, tag, message, details });
      } catch {
        // A broken sink must never break the caller.
      }
    };
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') };
}

/** A sink that keeps the lines, for tests. */
export function memorySink(): LogSink & { entries: LogEntry[] } {
  const entries: LogEntry[] = [];
  const collect = ((entry: LogEntry) => void entries.push(entry)) as LogSink & {
    entries: LogEntry[];
  };
  collect.entries = entries;
  return collect;
}
