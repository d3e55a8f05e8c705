/**
 * The app's one log. Everything that would write to the console (the SQLite
 * engine's own warnings among it) goes through here, so tests can hold the
 * lines back and show them only when a test fails.
 */

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type LogSink = (level: LogLevel, message: string) => void;

const consoleSink: LogSink = (level, message) => {
  console[level](message);
};

let sink: LogSink = consoleSink;

/** Sends every later line to `next` instead of the console; answers a function that puts the console back. */
export function setLogSink(next: LogSink): () => void {
  sink = next;
  return () => {
    if (sink === next) sink = consoleSink;
  };
}

function text(parts: readonly unknown[]): string {
  return parts.map((part) => (part instanceof Error ? (part.stack ?? part.message) : String(part))).join(' ');
}

export const log = {
  debug: (...parts: unknown[]): void => sink('debug', text(parts)),
  info: (...parts: unknown[]): void => sink('info', text(parts)),
  warn: (...parts: unknown[]): void => sink('warn', text(parts)),
  error: (...parts: unknown[]): void => sink('error', text(parts)),
};
